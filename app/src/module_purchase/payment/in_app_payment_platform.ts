import type { CheckoutsOrderModel } from "../../biz_model/checkout_models";
import type { ProductModel } from "../../biz_model/product_model";
import { StoreBillingError, StoreErrorCode } from "../../platform/store_billing/store_billing";
import type { IAPItem } from "../model/iap_item";
import {
  PaymentCancelledException,
  PaymentUnavailableException,
  PurchaseConfirmingException,
  PurchaseOrderException,
} from "../model/payment_exception";
import type { InAppOrderParams, InAppPaymentParams } from "../model/payment_params";
import { PurchasedItem } from "../model/purchased_item";
import type { PaymentReceipt } from "../payment_receipt";
import { PurchasePorts } from "../purchase_ports";
import { PaymentPlatformFactory } from "./payment_platform_factory";

/** What the in-app channel uses of the transaction manager. */
export interface InAppHost {
  readonly receipt: PaymentReceipt;
  getIapItem(product: ProductModel | undefined): IAPItem | undefined;
  postCurrentPaySuccessOrder(iapItem: IAPItem | undefined, purchase: PurchasedItem, orderNo: string): void;
  /** Keeps what the receipt report needs until it has a reply. */
  rememberPending(iapItem: IAPItem | undefined, purchase: PurchasedItem, orderNo: string): Promise<void>;
}

/** The configuration's Base64 key as UTF-8 text; the empty text when it is absent or not Base64. */
function decodeKey(base64: string): string {
  if (!base64) return "";
  try {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    PurchasePorts.log("InAppPaymentPlatform", "the in-app key is not Base64 UTF-8 text");
    return "";
  }
}

/** The app store's in-app purchase: the store collects the money, the membership confirms it. */
export class InAppPaymentPlatform extends PaymentPlatformFactory<
  InAppOrderParams,
  InAppPaymentParams,
  CheckoutsOrderModel
> {
  private purchased?: PurchasedItem;
  private iapItem?: IAPItem;

  constructor(private readonly host: InAppHost) {
    super();
  }

  async createOrder(params: InAppOrderParams): Promise<CheckoutsOrderModel> {
    const reply = await PurchasePorts.payApi().checkoutsInAppOrder(
      params.goodsId,
      params.csku,
      params.introCsku,
    );
    return this.orderOf(reply, true);
  }

  async purchase(params: InAppPaymentParams): Promise<void> {
    const item = this.host.getIapItem(params.product) ?? this.host.getIapItem(params.product);
    if (!item) throw new PurchaseOrderException("the product has no store record");
    this.iapItem = item;
    const key = decodeKey(PurchasePorts.inAppKey());
    const payload = PurchasePorts.isLogin() ? (params.order?.orderNo ?? "") : "";
    try {
      this.purchased = await this.host.receipt.purchase(
        item,
        params.product.autoRenew === true,
        payload,
        key,
      );
    } catch (error) {
      if (!(error instanceof StoreBillingError)) throw error;
      if (error.code === StoreErrorCode.unavailable) throw new PaymentUnavailableException(error.message);
      if (error.code === StoreErrorCode.userCancelled) {
        // Called off in the sheet: whatever the receipt holds is still reported, and the cancel is told.
        await this.reportAfterStoreError(error, item, params.order?.orderNo ?? "").catch(
          (reportError: unknown) =>
            PurchasePorts.log("InAppPaymentPlatform", `after a cancel: ${String(reportError)}`),
        );
        throw new PaymentCancelledException(error.message);
      }
      await this.reportAfterStoreError(error, item, params.order?.orderNo ?? "");
      throw new PurchaseOrderException(`store error ${error.code}: ${error.message}`);
    }
  }

  /** iOS: a store error may still have charged; the current receipt goes to the server all the same. */
  private async reportAfterStoreError(
    error: StoreBillingError,
    item: IAPItem,
    orderNo: string,
  ): Promise<void> {
    if (!PurchasePorts.isLogin() || !PurchasePorts.isIOS()) return;
    const receipt = await this.host.receipt.getReceipt();
    if (!receipt) throw new PurchaseOrderException("the store's result was empty");
    const transactionId = error.details.transactionId;
    // Without a transaction of its own there is nothing to report (a cancelled sheet charges nothing).
    if (typeof transactionId !== "string" || transactionId === "") return;
    const purchase = new PurchasedItem({
      productId: item.productId,
      transactionId,
      transactionReceipt: receipt.transactionReceipt,
      developerPayload: orderNo,
    });
    await this.host.rememberPending(item, purchase, orderNo);
    this.host.postCurrentPaySuccessOrder(item, purchase, orderNo);
  }

  async checkOrderResult(order: CheckoutsOrderModel | undefined): Promise<boolean> {
    if (PurchasePorts.isLogin()) {
      const purchased = this.purchased;
      if (!purchased) throw new PurchaseOrderException("the store gave no purchase record");
      const orderNo = order?.orderNo ?? "";
      // Kept before the report starts, so that a report cut short resumes at the next launch; a store
      // that cannot keep it does not stop the report.
      await this.host.rememberPending(this.iapItem, purchased, orderNo);
      this.host.postCurrentPaySuccessOrder(this.iapItem, purchased, orderNo);
    }
    const settled = await this.pollSettled(order?.orderNo);
    this.purchased = undefined;
    this.iapItem = undefined;
    void this.host.receipt
      .consumeAllItems()
      .catch((error: unknown) =>
        PurchasePorts.log("InAppPaymentPlatform", `consumeAllItems: ${String(error)}`),
      );
    // Paid, but the server has not taken this purchase yet: the report goes on, the user is told so.
    if (!settled) throw new PurchaseConfirmingException("membership not confirmed yet");
    return true;
  }
}
