/** A store record as the billing bridge hands it over: the keys of the app's store records. */
export type StoreRecordJson = Readonly<Record<string, unknown>>;

/** The answer of an Android acknowledge or consume. */
export interface StoreBillingResult {
  readonly responseCode: number;
  readonly debugMessage?: string;
}

/** A failure the store reports (the person cancelled, the store is unavailable, ...), with its details. */
export class StoreBillingError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: Readonly<Record<string, unknown>> = {},
  ) {
    super(message);
    this.name = "StoreBillingError";
  }
}

/** Codes of `StoreBillingError`. */
export const StoreErrorCode = {
  userCancelled: "E_USER_CANCELLED",
  unavailable: "E_SERVICE_ERROR",
  notPrepared: "E_NOT_PREPARED",
  network: "E_NETWORK_ERROR",
  unknown: "E_UNKNOWN",
} as const;

/** Google Play or the App Store, as the host offers them. */
export interface StoreBillingBridge {
  initConnection(): Promise<boolean>;
  endConnection(): Promise<boolean>;
  getSubscriptions(productIds: readonly string[]): Promise<StoreRecordJson[]>;
  getProducts(productIds: readonly string[]): Promise<StoreRecordJson[]>;
  /** Buys a one-time product; the payload travels with the purchase (iOS: with the key). */
  requestPurchase(productId: string, developerPayload: string, key: string): Promise<StoreRecordJson>;
  requestSubscription(productId: string, developerPayload: string, key: string): Promise<StoreRecordJson>;
  acknowledgePurchaseAndroid(purchaseToken: string): Promise<StoreBillingResult | undefined>;
  consumePurchaseAndroid(purchaseToken: string): Promise<StoreBillingResult | undefined>;
  consumeAllItems(): Promise<boolean>;
  finishTransaction(transactionId: string): Promise<boolean>;
  /** The current App Store transaction with its receipt; undefined when there is none. */
  getReceipt(): Promise<StoreRecordJson | undefined>;
  getPurchaseHistory(): Promise<StoreRecordJson[]>;
}

const unavailable = () =>
  Promise.reject(new StoreBillingError(StoreErrorCode.unavailable, "store billing unavailable"));

class MissingStoreBilling implements StoreBillingBridge {
  initConnection = unavailable;
  endConnection = () => Promise.resolve(true);
  getSubscriptions = unavailable;
  getProducts = unavailable;
  requestPurchase = unavailable;
  requestSubscription = unavailable;
  acknowledgePurchaseAndroid = unavailable;
  consumePurchaseAndroid = unavailable;
  consumeAllItems = () => Promise.resolve(false);
  finishTransaction = () => Promise.resolve(false);
  getReceipt = () => Promise.resolve(undefined);
  getPurchaseHistory = unavailable;
}

/** Where the host installs its store billing; without one every store call fails as unavailable. */
export class StoreBilling {
  private static current: StoreBillingBridge = new MissingStoreBilling();

  static get instance(): StoreBillingBridge {
    return StoreBilling.current;
  }

  static install(bridge: StoreBillingBridge): void {
    StoreBilling.current = bridge;
  }

  static resetForTests(): void {
    StoreBilling.current = new MissingStoreBilling();
  }
}
