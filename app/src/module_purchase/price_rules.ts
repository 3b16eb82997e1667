import type { ProductModel } from "../biz_model/product_model";
import type { IAPItem } from "./model/iap_item";

/** Days of one period, for the per-day price. */
const periodDays: Readonly<Record<string, number>> = { years: 365, months: 30, weeks: 7 };

/** Shown when the weekly and yearly per-day prices cannot be compared. */
export const defaultSavingsPercentage = 60;

/** The prices the purchase page shows, from the server's products and the store's records. */
export const PriceRules = {
  /** The store record's price when there is one, else the server's price as sent; "" without either. */
  productPriceText(product: ProductModel | undefined, iapItem: IAPItem | undefined): string {
    if (iapItem?.price !== undefined) return iapItem.price;
    return product?.price === undefined ? "" : String(product.price);
  },

  /** Price per day of one period; undefined for an unknown period or a price that is not a number. */
  perDayPrice(product: ProductModel | undefined, priceText: string): number | undefined {
    const days = Object.hasOwn(periodDays, product?.vipPeriodUnit ?? "")
      ? periodDays[product?.vipPeriodUnit ?? ""]
      : undefined;
    if (days === undefined || priceText.trim() === "") return undefined;
    const price = Number(priceText);
    return Number.isFinite(price) ? price / days : undefined;
  },

  /** Unit plus the per-day price with two decimals ("¥" and 0.994 give "¥0.99"). */
  perDayText(unit: string, perDay: number): string {
    return `${unit}${perDay.toFixed(2)}`;
  },

  /**
   * How much less a day costs on `product` (the first yearly product when none is named) than on the first
   * weekly one, in whole percent: each row's claim is its own. When either is missing, or the weekly day
   * price is not above zero (nothing to save on), the default.
   */
  savingsPercentage(
    goods: readonly (ProductModel | undefined)[],
    priceTextOf: (product: ProductModel) => string,
    product?: ProductModel,
  ): number {
    const weekly = goods.find((p) => p?.vipPeriodUnit === "weeks");
    const compared = product ?? goods.find((p) => p?.vipPeriodUnit === "years");
    if (!weekly || !compared) return defaultSavingsPercentage;
    const week = PriceRules.perDayPrice(weekly, priceTextOf(weekly));
    const year = PriceRules.perDayPrice(compared, priceTextOf(compared));
    if (week === undefined || year === undefined || week <= 0) return defaultSavingsPercentage;
    return Math.round(((week - year) / week) * 100);
  },
};
