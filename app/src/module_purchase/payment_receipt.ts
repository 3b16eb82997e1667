import { Platform } from "../platform/platform";
import { StoreBilling, type StoreRecordJson } from "../platform/store_billing/store_billing";
import type { PurchasedReceiptService } from "../service_interface/purchase_service";
import { IAPItem } from "./model/iap_item";
import { PurchasedItem } from "./model/purchased_item";
import { PurchasePorts } from "./purchase_ports";

/** The bridge's record as the app's own: through the JSON form, as the bridge writes the same keys. */
function asIapItem(json: StoreRecordJson): IAPItem {
  return IAPItem.fromJson(JSON.parse(JSON.stringify(json)));
}

export function asPurchasedItem(json: StoreRecordJson): PurchasedItem {
  return PurchasedItem.fromJson(JSON.parse(JSON.stringify(json)));
}

/** The app's wrapper over the store-billing bridge: product queries, purchases and their bookkeeping. */
export class PaymentReceipt implements PurchasedReceiptService {
  private get bridge() {
    return StoreBilling.instance;
  }

  /** Opens the store connection; the China area has no store. */
  async initState(): Promise<void> {
    if (PurchasePorts.isChinaArea()) return;
    await this.bridge.initConnection();
  }

  async endConnection(): Promise<void> {
    if (PurchasePorts.isChinaArea()) return;
    await this.bridge.endConnection();
  }

  async getSubItems(ids: readonly string[]): Promise<IAPItem[]> {
    return (await this.bridge.getSubscriptions(ids)).map(asIapItem);
  }

  async getItems(ids: readonly string[]): Promise<IAPItem[]> {
    return (await this.bridge.getProducts(ids)).map(asIapItem);
  }

  /** Buys the item; the bought record when the purchase is settled with the store, else undefined. */
  async purchase(
    item: IAPItem,
    autoRenew: boolean,
    payload: string,
    key: string,
  ): Promise<PurchasedItem | undefined> {
    const productId = item.productId ?? "";
    const bought = autoRenew
      ? await this.purchaseSub(productId, payload, key)
      : await this.bridge.requestPurchase(productId, payload, Platform.isIOS ? key : "");
    const record = asPurchasedItem(bought);
    return (await this.acknowledgePurchaseAndroid(record, autoRenew)) ? record : undefined;
  }

  purchaseSub(productId: string, payload: string, key: string): Promise<StoreRecordJson> {
    return this.bridge.requestSubscription(productId, payload, Platform.isIOS ? key : "");
  }

  /** Android: a one-time product is consumed, a subscription acknowledged, each once. */
  async acknowledgePurchaseAndroid(record: PurchasedItem | undefined, autoRenew: boolean): Promise<boolean> {
    if (Platform.isIOS) return true;
    if (!record) return false;
    if (record.purchaseStateAndroid?.isPurchased !== true) return false;
    if (record.isAcknowledgedAndroid === true) return true;
    const token = record.purchaseToken ?? "";
    const result = autoRenew
      ? await this.bridge.acknowledgePurchaseAndroid(token)
      : await this.bridge.consumePurchaseAndroid(token);
    return result !== undefined && result.responseCode === 0;
  }

  async consumeProduct(purchaseToken: string): Promise<boolean> {
    const result = await this.bridge.consumePurchaseAndroid(purchaseToken);
    return result !== undefined && result.responseCode === 0;
  }

  consumeAllItems(): Promise<boolean> {
    return this.bridge.consumeAllItems();
  }

  finishTransaction(transactionId: string): Promise<boolean> {
    return this.bridge.finishTransaction(transactionId);
  }

  async getReceipt(): Promise<PurchasedItem | undefined> {
    const record = await this.bridge.getReceipt();
    return record ? asPurchasedItem(record) : undefined;
  }

  async restore(): Promise<PurchasedItem[]> {
    return (await this.bridge.getPurchaseHistory()).map(asPurchasedItem);
  }
}
