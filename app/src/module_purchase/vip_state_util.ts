import type { ProductModel } from "../biz_model/product_model";
import { Platform } from "../platform/platform";
import type { PurchaseActionControlService } from "../service_interface/purchase_service";
import { PurchaseKeys } from "./purchase_keys";
import { PurchasePorts } from "./purchase_ports";
import { VipTransactionManager } from "./vip_transaction_manager";

/** Period text keys by the product's period unit: [subscription, one-time purchase]. */
const periodKeys: Readonly<Record<string, readonly [string, string]>> = {
  years: ["pro_page_subscription_yearly", "pro_page_onetime_purchase_year"],
  months: ["pro_page_subscription_monthly", "pro_page_onetime_purchase_month"],
  weeks: ["pro_page_subscription_weekly", "pro_page_onetime_purchase_week"],
};

/** Currency unit, period texts and the domestic-Android test for the purchase page. */
export class VIPStateUtil implements PurchaseActionControlService {
  private static _shared?: VIPStateUtil;
  static get shared(): VIPStateUtil {
    VIPStateUtil._shared ??= new VIPStateUtil();
    return VIPStateUtil._shared;
  }

  static resetForTests(): void {
    VIPStateUtil._shared = undefined;
  }

  /** The China area on Android: paid through WeChat or Alipay, with no store. */
  get isAndroidDomestic(): boolean {
    return PurchasePorts.isChinaArea() && Platform.isAndroid;
  }

  get defaultUnit(): string {
    return this.isAndroidDomestic ? "¥" : "$";
  }

  /**
   * The currency unit of the store's first record: its localized price without digits, separators and
   * spaces ("HK$ 12.00" gives "HK$"). When that leaves nothing, the record's currency code, else no unit:
   * a price is never shown in a currency the store did not give. Without store records, the default unit.
   */
  productUnit(): string {
    const first = VipTransactionManager.shared.iapItems[0];
    if (!first) return this.defaultUnit;
    const unit = (first.localizedPrice ?? "").replaceAll(",", ".").replace(/[.\s0-9]/g, "");
    return unit === "" ? (first.currency ?? "").trim() : unit;
  }

  /** The period text of a product; the empty text for no product or an unknown unit. */
  periodUnit(product: ProductModel | undefined, isSubscription: boolean): string {
    if (!product) return "";
    const keys = Object.hasOwn(periodKeys, product.vipPeriodUnit ?? "")
      ? periodKeys[product.vipPeriodUnit ?? ""]
      : undefined;
    if (!keys) return "";
    return PurchasePorts.i18n(isSubscription ? keys[0] : keys[1]);
  }

  isLoadedSubCache(): Promise<boolean> {
    return PurchasePorts.store().exists(PurchaseKeys.loginOldSubPageCache);
  }
}
