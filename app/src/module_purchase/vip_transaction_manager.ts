import type { ProductModel } from "../biz_model/product_model";
import { AppEvents } from "../service_interface/events";
import type { TransactionService } from "../service_interface/purchase_service";
import { fetchCSKU } from "./csku";
import type { IAPItem } from "./model/iap_item";
import {
  PaymentCancelledException,
  PaymentException,
  PaymentUnavailableException,
  PurchaseConfirmingException,
} from "./model/payment_exception";
import type { PaymentPlatform } from "./model/payment_platform";
import type { PurchasedItem } from "./model/purchased_item";
import { PaymentReceipt } from "./payment_receipt";
import { ProductHandler } from "./product_handler";
import { PurchaseKeys } from "./purchase_keys";
import { PurchasePorts } from "./purchase_ports";
import { ReportHandler } from "./report_handler";
import { RestoreHandler } from "./restore_handler";

const TAG = "VipTransactionManager";

// The order, payment and confirmation steps and their channels: needed only once someone pays.
let purchaseRun: Promise<typeof import("./purchase_run")> | undefined;
function loadPurchaseRun(): Promise<typeof import("./purchase_run")> {
  purchaseRun ??= import("./purchase_run").catch((error: unknown) => {
    // Asked again next time: the network may be back.
    purchaseRun = undefined;
    throw error;
  });
  return purchaseRun;
}

/** Toast keys of a purchase's outcome. */
export const PurchaseToasts = {
  success: "支付成功",
  failure: "支付失败",
  cancelled: "pay_cancelled_toast",
  confirming: "pay_confirming_toast",
  unavailable: "pay_channel_unavailable_toast",
} as const;

/** Buys a membership product from start to end: order, payment, confirmation, membership refresh. */
export class VipTransactionManager implements TransactionService {
  private static _shared?: VipTransactionManager;
  static get shared(): VipTransactionManager {
    VipTransactionManager._shared ??= new VipTransactionManager();
    return VipTransactionManager._shared;
  }

  static resetForTests(): void {
    VipTransactionManager._shared = undefined;
    purchaseRun = undefined;
  }

  readonly receipt = new PaymentReceipt();
  readonly productHandler = new ProductHandler(this.receipt);
  readonly reportHandler = new ReportHandler(this.receipt);
  readonly restoreHandler = new RestoreHandler(this.receipt);
  busy = false;

  get iapItems(): readonly IAPItem[] {
    return this.productHandler.iapItems;
  }

  preloadGoods(): Promise<(ProductModel | undefined)[]> {
    return this.productHandler.preloadGoods();
  }

  loadIapItems(goods: readonly (ProductModel | undefined)[] | undefined): Promise<boolean> {
    return this.productHandler.getIAPGoods(goods);
  }

  getIapItem(product: ProductModel | undefined): IAPItem | undefined {
    return this.productHandler.getIapItem(product);
  }

  /**
   * Opens the store connection; the outcome is only logged. The purchase page calls it at its start, so the
   * payment code is fetched then too, before the person picks a product.
   */
  initGoogleIAP(): void {
    void this.receipt
      .initState()
      .catch((error: unknown) => PurchasePorts.log(TAG, `store not opened: ${String(error)}`));
    void loadPurchaseRun().catch((error: unknown) =>
      PurchasePorts.log(TAG, `payment code not fetched: ${String(error)}`),
    );
  }

  endConnection(): Promise<void> {
    return this.receipt.endConnection();
  }

  fetchCSKU(
    currency?: string,
    introductoryPrice?: string,
    price?: string,
  ): { csku: string; introCsku: string } {
    return fetchCSKU(currency, introductoryPrice, price);
  }

  updateAccountInfo(): void {
    this.reportHandler.updateAccountInfo();
  }

  postCurrentPaySuccessOrder(iapItem: IAPItem | undefined, purchase: PurchasedItem, orderNo: string): void {
    this.reportHandler.postCurrentPaySuccessOrder(iapItem, purchase, orderNo);
  }

  rememberPending(iapItem: IAPItem | undefined, purchase: PurchasedItem, orderNo: string): Promise<void> {
    return this.reportHandler.rememberPending(iapItem, purchase, orderNo);
  }

  /** Reports the in-app purchase whose receipt an earlier launch could not report. */
  resumePendingReports(): Promise<boolean> {
    return this.reportHandler.resumePending();
  }

  /** Restores the store's purchases onto the signed-in account and tells the user what came back. */
  restore(): void {
    void this.restoreHandler.restore();
  }

  /**
   * Buys the product; the outcome is told by toasts and "isBuySuccess". A second call while one runs returns
   * at once. The in-app channel always uses the product's own store record, not `iapItem`.
   */
  async payProduct(
    product: ProductModel,
    goods: readonly (ProductModel | undefined)[],
    options: { iapItem?: IAPItem; paymentPlatform?: PaymentPlatform } = {},
  ): Promise<void> {
    this.initGoogleIAP();
    if (this.busy) return;
    this.busy = true;
    const loading = PurchasePorts.showLoading();
    try {
      // Fetched on the way to the first payment (a failed fetch ends as a failed payment).
      const { runPurchase } = await loadPurchaseRun();
      await runPurchase(this, product, goods, options.paymentPlatform, () => loading.closedByUser === true);
      loading.close();
      if (PurchasePorts.isAndroidChinaArea()) PurchasePorts.toast(PurchaseToasts.success);
      // The money is taken: a store that cannot write turns nothing of that into a failure.
      await PurchasePorts.store()
        .setBool(PurchaseKeys.isPaySuccessHistory, true)
        .catch((error: unknown) =>
          PurchasePorts.log(TAG, `isPaySuccessHistory not stored: ${String(error)}`),
        );
      await PurchasePorts.fetchAccount();
      PurchasePorts.fire(AppEvents.isBuySuccess);
      this.updateAccountInfo();
    } catch (error) {
      loading.close();
      this.reportFailure(error);
    } finally {
      this.busy = false;
    }
  }

  private reportFailure(error: unknown): void {
    const text = error instanceof PaymentException ? error.toString() : String(error);
    const trace = error instanceof Error ? (error.stack ?? "") : "";
    PurchasePorts.log(TAG, `payProduct failed: ${text} ${trace}`);
    if (error instanceof PurchaseConfirmingException) PurchasePorts.toast(PurchaseToasts.confirming);
    else if (error instanceof PaymentUnavailableException) PurchasePorts.toast(PurchaseToasts.unavailable);
    else if (error instanceof PaymentCancelledException) PurchasePorts.toast(PurchaseToasts.cancelled);
    // The HTTP layer has shown the server's message; a second toast would only cover it.
    else if (!(error instanceof PaymentException && error.reported))
      PurchasePorts.toast(PurchaseToasts.failure);
  }
}
