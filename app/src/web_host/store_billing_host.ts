/*
 * Answers the app's store calls by combining three sources: the sandbox server for products,
 * settlement and history, a host sheet for the buyer's consent, and browser storage for recent
 * purchases and the account name. A product query has to come first, because buying looks the
 * product up in the map that the query filled. A purchase then runs from sheet to sandbox to a
 * record shaped for the platform, which is stored before it is returned. Android purchase tokens
 * stay in memory until they are acknowledged or consumed.
 */
import {
  type StoreBillingBridge,
  StoreBillingError,
  type StoreBillingResult,
  StoreErrorCode,
  type StoreRecordJson,
} from "../platform/store_billing/store_billing";
import { HostOptions } from "./host_options";
import { readHostRecord, writeHostRecord } from "./host_storage";
import { showHostSheet } from "./sheets/host_sheet";
import { postSandbox, type SandboxBase } from "./sheets/sandbox_client";

const PURCHASES_KEY = "velloq-host:store-purchases";
const STORE_ACCOUNT_KEY = "velloq-host:store-account";
const MAX_KEPT = 20;
// Android's billing response codes.
const OK = 0;
const ITEM_NOT_OWNED = 8;
// The states the stores report for a completed purchase.
const ANDROID_PURCHASED = 1;
const IOS_PURCHASED = 1;

const storeLook = {
  ios: { brand: "App Store", color: "#0a84ff" },
  android: { brand: "Google Play", color: "#01875f" },
} as const;

/**
 * Storage may hold anything, so a value that is not an array counts as no purchases, and null or
 * primitive entries are dropped. The order is kept as stored, oldest first, which getReceipt
 * relies on.
 */
function keptPurchases(): StoreRecordJson[] {
  const kept = readHostRecord(PURCHASES_KEY);
  return Array.isArray(kept)
    ? kept.filter((p): p is StoreRecordJson => typeof p === "object" && p !== null)
    : [];
}

/**
 * The store account this browser is signed in to: the `storeAccount` host option (the same account on
 * another device), else one made up for this browser and kept.
 */
function storeAccount(): string {
  // An empty option is treated like a missing one and falls through to the kept account.
  const named = HostOptions.shared.get("storeAccount");
  if (named) return named;
  const kept = readHostRecord(STORE_ACCOUNT_KEY);
  if (typeof kept === "string" && kept !== "") return kept;
  // getRandomValues, unlike randomUUID, exists on plain-http pages too.
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  // Padding keeps each byte two digits wide (10 becomes "0a"), so 12 bytes give 24 hex digits
  // after the prefix.
  const made = `sandbox-${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
  writeHostRecord(STORE_ACCOUNT_KEY, made);
  return made;
}

/**
 * Google Play or the App Store in a browser (by the `platform` host option): product records from the
 * stand-in server's store, and a purchase sheet of the store's own that settles through its sandbox.
 */
export class BrowserStoreBilling implements StoreBillingBridge {
  /**
   * Filled by query and read by buy. A later query for the same id replaces the earlier record, so
   * the sheet shows the latest title and price.
   */
  private readonly products = new Map<string, StoreRecordJson>();
  /**
   * Android tokens handed out by this instance and not yet settled.
   */
  private readonly tokens = new Set<string>();

  constructor(private readonly sandboxBase: SandboxBase) {}

  private get platform() {
    // Read from the options on each access instead of being fixed at construction.
    return HostOptions.shared.platform;
  }

  async initConnection(): Promise<boolean> {
    return true;
  }

  async endConnection(): Promise<boolean> {
    return true;
  }

  getSubscriptions(productIds: readonly string[]): Promise<StoreRecordJson[]> {
    return this.query(productIds, "subs");
  }

  getProducts(productIds: readonly string[]): Promise<StoreRecordJson[]> {
    return this.query(productIds, "inapp");
  }

  private async query(productIds: readonly string[], type: "subs" | "inapp"): Promise<StoreRecordJson[]> {
    let data: Record<string, unknown>;
    try {
      // Empty ids are left out of the request. A transport error and a failure code from the
      // sandbox both surface as the bridge's network error.
      data = await postSandbox(this.sandboxBase, "store/products", {
        platform: this.platform,
        productIds: productIds.filter((id) => id !== ""),
        type,
      });
    } catch (error) {
      throw new StoreBillingError(
        StoreErrorCode.network,
        error instanceof Error ? error.message : "query failed",
      );
    }
    // A reply without a list counts as no products. Records lacking a string productId are still
    // returned, but they cannot be bought because they are not remembered.
    const list = Array.isArray(data.list) ? (data.list as StoreRecordJson[]) : [];
    for (const record of list)
      if (typeof record.productId === "string") this.products.set(record.productId, record);
    return list;
  }

  requestPurchase(productId: string, developerPayload: string): Promise<StoreRecordJson> {
    return this.buy(productId, developerPayload, false);
  }

  requestSubscription(productId: string, developerPayload: string): Promise<StoreRecordJson> {
    return this.buy(productId, developerPayload, true);
  }

  /**
   * Shared path of one-time purchases and subscriptions. The flag changes the sheet's wording and
   * the Android auto-renewing field; the sandbox request is the same for both.
   */
  private async buy(
    productId: string,
    developerPayload: string,
    subscription: boolean,
  ): Promise<StoreRecordJson> {
    const platform = this.platform;
    const product = this.products.get(productId);
    // Rejects before any sheet opens when the id was not in an earlier query's answer.
    if (!product) throw new StoreBillingError(StoreErrorCode.notPrepared, `unknown product ${productId}`);
    const look = storeLook[platform];
    const answer = await showHostSheet({
      testId: "store-purchase",
      brand: look.brand,
      brandColor: look.color,
      title: String(product.title ?? productId),
      lines: [
        String(product.description ?? ""),
        subscription ? "订阅，到期自动续订，可随时取消" : "一次性购买",
      ],
      emphasis: String(product.localizedPrice ?? ""),
      primary: subscription ? "订阅" : "购买",
      secondary: "取消",
      footnote: "测试环境：不会真实扣款",
    });
    // Dismissing the sheet counts as cancelling, just like its second button. This check must stay
    // ahead of the sandbox call, or a cancelled purchase would be settled.
    if (answer.action !== "primary")
      throw new StoreBillingError(StoreErrorCode.userCancelled, "Cancelled by user");
    let data: Record<string, unknown>;
    try {
      // The developer payload travels as the order number and also returns in the record, which
      // ties the purchase to the caller's order.
      data = await postSandbox(this.sandboxBase, "store/purchase", {
        orderNo: developerPayload,
        productId,
        platform,
        storeAccount: storeAccount(),
      });
    } catch (error) {
      // Reported as unknown, unlike the network code used for queries and history, whether the
      // sandbox refused or could not be reached.
      throw new StoreBillingError(
        StoreErrorCode.unknown,
        error instanceof Error ? error.message : "purchase failed",
      );
    }
    const record = this.purchaseRecord(data, productId, developerPayload, subscription);
    // Appending and then slicing from the end drops the oldest: with 20 kept, the new record makes
    // 21 and the first one goes.
    writeHostRecord(PURCHASES_KEY, [...keptPurchases(), record].slice(-MAX_KEPT));
    return record;
  }

  private purchaseRecord(
    data: Record<string, unknown>,
    productId: string,
    developerPayload: string,
    subscription: boolean,
  ): StoreRecordJson {
    const transactionId = String(data.transactionId ?? "");
    const now = new Date().toISOString();
    // The iOS record carries a receipt and no purchase token, so nothing is added to the token
    // set. A first purchase is its own original, hence the same id and time in both pairs of
    // fields.
    if (this.platform === "ios") {
      return {
        productId,
        transactionId,
        transactionDate: now,
        transactionReceipt: String(data.transactionReceipt ?? ""),
        originalTransactionDateIOS: now,
        originalTransactionIdentifierIOS: transactionId,
        transactionStateIOS: IOS_PURCHASED,
        developerPayload,
      };
    }
    const purchaseToken = String(data.purchaseToken ?? "");
    // Must be remembered here, since settleToken accepts only tokens found in this set.
    this.tokens.add(purchaseToken);
    // One string serves both JSON fields of the record. Its purchaseState is 0 while the record's
    // purchaseStateAndroid is 1: the two are numbered separately, so don't copy one into the
    // other.
    const original = JSON.stringify({ orderId: transactionId, productId, purchaseToken, purchaseState: 0 });
    return {
      productId,
      transactionId,
      transactionDate: now,
      purchaseToken,
      orderId: transactionId,
      dataAndroid: original,
      signatureAndroid: "",
      autoRenewingAndroid: subscription,
      isAcknowledgedAndroid: false,
      purchaseStateAndroid: ANDROID_PURCHASED,
      originalJsonAndroid: original,
      developerPayload,
    };
  }

  acknowledgePurchaseAndroid(purchaseToken: string): Promise<StoreBillingResult> {
    return this.settleToken(purchaseToken);
  }

  consumePurchaseAndroid(purchaseToken: string): Promise<StoreBillingResult> {
    return this.settleToken(purchaseToken);
  }

  private async settleToken(purchaseToken: string): Promise<StoreBillingResult> {
    // Set.delete answers whether the token was present, so the check and the removal are one step.
    // The first acknowledge or consume of a token gives 0, and a second call of either kind gives
    // 8.
    if (!this.tokens.delete(purchaseToken))
      return { responseCode: ITEM_NOT_OWNED, debugMessage: "item not owned" };
    return { responseCode: OK };
  }

  async consumeAllItems(): Promise<boolean> {
    return true;
  }

  async finishTransaction(): Promise<boolean> {
    return true;
  }

  async getReceipt(): Promise<StoreRecordJson | undefined> {
    // Reads this browser's kept purchases, not the sandbox. Android records have no
    // transactionReceipt and are skipped, so the result is the newest iOS purchase, or undefined
    // when there is none.
    const last = keptPurchases()
      .filter((p) => typeof p.transactionReceipt === "string")
      .at(-1);
    return last
      ? { transactionId: last.transactionId, transactionReceipt: last.transactionReceipt }
      : undefined;
  }

  /** What the store account bought, on any device, oldest first. */
  async getPurchaseHistory(): Promise<StoreRecordJson[]> {
    let data: Record<string, unknown>;
    try {
      data = await postSandbox(this.sandboxBase, "store/history", {
        platform: this.platform,
        storeAccount: storeAccount(),
      });
    } catch (error) {
      // A failed load rejects instead of answering an empty list, so the caller can tell "nothing
      // bought" from "could not ask".
      throw new StoreBillingError(
        StoreErrorCode.network,
        error instanceof Error ? error.message : "history not loaded",
      );
    }
    return Array.isArray(data.list)
      ? data.list.filter((p): p is StoreRecordJson => typeof p === "object" && p !== null)
      : [];
  }
}
