import type { ProductModel } from "../biz_model/product_model";
import { Platform } from "../platform/platform";
import { AppEvents } from "../service_interface/events";
import type { IAPItem } from "./model/iap_item";
import { PaymentReceipt } from "./payment_receipt";
import { PurchaseKeys } from "./purchase_keys";
import { PurchasePorts } from "./purchase_ports";

const TAG = "ProductHandler";

/** The store load: asks the store for its records of the server's products, keeps them and caches them. */
export abstract class IAPGoodsProvider {
  /** The store records loaded so far; grows by appending and de-duplication, never cleared. */
  iapItems: IAPItem[] = [];

  /** Opens the store connection (the transaction manager's own receipt). */
  protected abstract openStore(): Promise<void>;

  async loadStoreGoods(goods: readonly (ProductModel | undefined)[] | undefined): Promise<boolean> {
    void this.openStore().catch((error: unknown) =>
      PurchasePorts.log(TAG, `store not opened: ${String(error)}`),
    );
    try {
      return await this.queryStore(goods ?? []);
    } catch (error) {
      PurchasePorts.fire(AppEvents.iapInfoChange);
      throw error;
    }
  }

  private async queryStore(goods: readonly (ProductModel | undefined)[]): Promise<boolean> {
    if (goods.length === 0) {
      PurchasePorts.fire(AppEvents.iapInfoChange);
      return false;
    }
    const subIds: string[] = [];
    const oneTimeIds: string[] = [];
    for (const product of goods) {
      if (Platform.isIOS) subIds.push(product?.appleAsin ?? "");
      else if (product?.autoRenew === true) subIds.push(product.googleAsin ?? "");
      else oneTimeIds.push(product?.googleAsin ?? "");
    }
    const receipt = new PaymentReceipt();
    const subs = await receipt.getSubItems(subIds);
    const oneTime = oneTimeIds.length > 0 ? await receipt.getItems(oneTimeIds) : [];
    if (subs.length === 0 && oneTime.length === 0) {
      PurchasePorts.fire(AppEvents.iapInfoChange);
      throw new Error("No avaliable skus.");
    }
    this.iapItems.push(...oneTime, ...subs);
    this.iapItems = ProductHandler.removeSameIap(this.iapItems);
    const cacheKey = `${PurchaseKeys.cacheIaps}${PurchasePorts.isLogin()}`;
    void PurchasePorts.store()
      .setString(cacheKey, JSON.stringify(this.iapItems.map((item) => item.toJson())))
      .catch((error: unknown) => PurchasePorts.log(TAG, `store records not cached: ${String(error)}`));
    PurchasePorts.fire(AppEvents.iapInfoChange);
    if (this.iapItems.length > 0) PurchasePorts.fire(AppEvents.isLoadIAPSuccess, this.iapItems);
    return true;
  }
}

/** The server's product list and the store's records of it. */
export class ProductHandler extends IAPGoodsProvider {
  constructor(private readonly receipt: PaymentReceipt) {
    super();
  }

  protected openStore(): Promise<void> {
    return this.receipt.initState();
  }

  /** Fetches the product list ahead of the purchase page; nothing keeps it. */
  async preloadGoods(): Promise<(ProductModel | undefined)[]> {
    const reply = await PurchasePorts.payApi().getProducts();
    return reply.code === 0 ? (reply.data?.list ?? []) : [];
  }

  /** Domestic Android has no store: false at once. */
  async getIAPGoods(goods: readonly (ProductModel | undefined)[] | undefined): Promise<boolean> {
    if (PurchasePorts.isAndroidChinaArea()) return false;
    return this.loadStoreGoods(goods);
  }

  /** One item per product id: the last one appended, where the id first appeared. */
  static removeSameIap(items: readonly IAPItem[]): IAPItem[] {
    // A map keeps a key where it was first set, and each set replaces the value.
    const latest = new Map<string | undefined, IAPItem>();
    for (const item of items) latest.set(item.productId, item);
    return [...latest.values()];
  }

  /** The store record of a product: the last whose id is its Google Play id (or, on iOS, its App Store id). */
  getIapItem(product: ProductModel | undefined): IAPItem | undefined {
    if (!product) return undefined;
    let match: IAPItem | undefined;
    for (const item of this.iapItems) {
      if (item.productId === product.googleAsin || (Platform.isIOS && item.productId === product.appleAsin)) {
        match = item;
      }
    }
    return match;
  }
}
