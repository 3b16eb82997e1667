import type { ComponentChildren } from "preact";
import type { ProductModel } from "../biz_model/product_model";
import { ServiceKey } from "../dependency_container/service_key";
import type { IAPItem } from "../module_purchase/model/iap_item";
import type { PaymentPlatform } from "../module_purchase/model/payment_platform";
import type { PurchasedItem } from "../module_purchase/model/purchased_item";

/** The purchase page: each lookup gives a new page, which callers push bottom to top
 * (`NavigatorKits.pushB2T(service.page, { opacityValues: [0.5, 1.0] })`). */
export interface OpenPurchasePageService {
  readonly page: () => ComponentChildren;
}
export const OpenPurchasePageService = new ServiceKey<OpenPurchasePageService>("OpenPurchasePageService");

/** The store-billing wrapper: the store connection, product queries, purchases and their bookkeeping. */
export interface PurchasedReceiptService {
  initState(): Promise<void>;
  endConnection(): Promise<void>;
  getSubItems(ids: readonly string[]): Promise<IAPItem[]>;
  getItems(ids: readonly string[]): Promise<IAPItem[]>;
  purchase(
    item: IAPItem,
    autoRenew: boolean,
    payload: string,
    key: string,
  ): Promise<PurchasedItem | undefined>;
  consumeProduct(purchaseToken: string): Promise<boolean>;
  consumeAllItems(): Promise<boolean>;
  finishTransaction(transactionId: string): Promise<boolean>;
  getReceipt(): Promise<PurchasedItem | undefined>;
  restore(): Promise<PurchasedItem[]>;
}
export const PurchasedReceiptService = new ServiceKey<PurchasedReceiptService>("PurchasedReceiptService");

/** Runs payments and holds the store's records of the products. */
export interface TransactionService {
  /** True while a purchase runs; a second `payProduct` meanwhile does nothing. */
  readonly busy: boolean;
  /** The store records loaded so far. */
  readonly iapItems: readonly IAPItem[];
  /** Loads the product list ahead of the purchase page (after each configuration load). */
  preloadGoods(): Promise<(ProductModel | undefined)[]>;
  /** Loads the store's records of the products; false without a store (domestic Android). */
  loadIapItems(goods: readonly (ProductModel | undefined)[] | undefined): Promise<boolean>;
  /** The store record of a product, if loaded. */
  getIapItem(product: ProductModel | undefined): IAPItem | undefined;
  /** Opens the store connection (the purchase page, at its start). */
  initGoogleIAP(): void;
  /** Closes the store connection (the purchase page, at its end). */
  endConnection(): Promise<void>;
  /**
   * Buys the product; completes when done and tells the outcome through toasts and "isBuySuccess".
   * No `paymentPlatform` means the store's in-app purchase.
   */
  payProduct(
    product: ProductModel,
    goods: readonly (ProductModel | undefined)[],
    options?: { iapItem?: IAPItem; paymentPlatform?: PaymentPlatform },
  ): Promise<void>;
  /** iOS: asks the store for the purchase history and shows "恢复购买记录". */
  restore(): void;
  /** The membership refresh after a purchase: now, and again a few seconds later. */
  updateAccountInfo(): void;
}
export const TransactionService = new ServiceKey<TransactionService>("TransactionService");

/** Which purchase actions are offered, and the currency and period texts they show. */
export interface PurchaseActionControlService {
  /** The China area on Android: WeChat Pay and Alipay instead of a store. */
  readonly isAndroidDomestic: boolean;
  /** "¥" on domestic Android, otherwise "$". */
  readonly defaultUnit: string;
  /** The currency unit to show with prices. */
  productUnit(): string;
  /** The period text of a product ("连续包周", "年卡", ...); "" for no product or an unknown period. */
  periodUnit(product: ProductModel | undefined, isSubscription: boolean): string;
  isLoadedSubCache(): Promise<boolean>;
}
export const PurchaseActionControlService = new ServiceKey<PurchaseActionControlService>(
  "PurchaseActionControlService",
);
