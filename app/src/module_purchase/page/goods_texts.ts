import type { ProductModel } from "../../biz_model/product_model";
import { TextUtils } from "../../module_common/i18n_impl";
import type { TransactionService } from "../../service_interface/purchase_service";
import { PriceRules } from "../price_rules";

/** The price texts of the purchase page, from the server's products and the store's records. */
export class GoodsTexts {
  constructor(
    private readonly transactions: TransactionService,
    /** The currency unit shown with every price. */
    readonly unit: string,
  ) {}

  priceText(product: ProductModel): string {
    return PriceRules.productPriceText(product, this.transactions.getIapItem(product));
  }

  private perDay(product: ProductModel): string | undefined {
    const perDay = PriceRules.perDayPrice(product, this.priceText(product));
    return perDay === undefined ? undefined : PriceRules.perDayText(this.unit, perDay);
  }

  /** The selected row's per-day line in the list layout; undefined when the product has no per-day price. */
  listPerDayLine(product: ProductModel, goods: readonly (ProductModel | undefined)[]): string | undefined {
    const perDay = this.perDay(product);
    if (perDay === undefined) return undefined;
    if (product.vipPeriodUnit === "weeks")
      return TextUtils.i18n("pro_page_subscription_weekly_price_description", { "weekly_price/7": perDay });
    const savings = PriceRules.savingsPercentage(goods, (p) => this.priceText(p), product);
    return TextUtils.i18n("pro_page_subscription_yearly_price_description", {
      "yearly_price/365": perDay,
      percentage_savings1: `${savings}%`,
    });
  }

  /** The single layout's per-day line. */
  singlePerDayLine(product: ProductModel): string | undefined {
    const perDay = this.perDay(product);
    if (perDay === undefined) return undefined;
    return TextUtils.i18n("pro_page_subscription_weekly_price_description", {
      "weekly_price/7": perDay,
      percentage_savings1: "60%",
    });
  }
}
