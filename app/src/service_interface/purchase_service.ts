import type { ComponentChildren } from "preact";
import { ServiceKey } from "../dependency_container/service_key";

/** The purchase page: each lookup gives a new page, which callers push bottom to top
 * (`NavigatorKits.pushB2T(service.page, { opacityValues: [0.5, 1.0] })`). */
export interface OpenPurchasePageService {
  readonly page: () => ComponentChildren;
}
export const OpenPurchasePageService = new ServiceKey<OpenPurchasePageService>("OpenPurchasePageService");

/** Reports in-app purchase receipts. */
export interface PurchasedReceiptService {}
export const PurchasedReceiptService = new ServiceKey<PurchasedReceiptService>("PurchasedReceiptService");

/** Runs payments and preloads the store's products. */
export interface TransactionService {
  /** Loads the store's products ahead of the purchase page (after each configuration load). */
  preloadGoods(): Promise<void>;
}
export const TransactionService = new ServiceKey<TransactionService>("TransactionService");

/** Which purchase actions are offered. */
export interface PurchaseActionControlService {}
export const PurchaseActionControlService = new ServiceKey<PurchaseActionControlService>(
  "PurchaseActionControlService",
);
