import { ServiceKey } from "../dependency_container/service_key";

/** Opens the purchase page. */
export interface OpenPurchasePageService {}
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
