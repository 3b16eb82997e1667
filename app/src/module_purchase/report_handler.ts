import { cskuOf } from "./csku";
import { IAPItem } from "./model/iap_item";
import { PurchasedItem } from "./model/purchased_item";
import type { PaymentReceipt } from "./payment_receipt";
import { PurchaseKeys } from "./purchase_keys";
import { PurchasePorts } from "./purchase_ports";

const TAG = "ReportHandler";
/** First retry of a report that could not be sent; each later one waits twice as long, up to a minute. */
export const REPORT_RETRY_FIRST_MS = 2500;
export const REPORT_RETRY_MAX_MS = 60_000;

const orderKey = (transactionId: string) => `${PurchaseKeys.loggedPaySuccessOrder}_${transactionId}`;
const reportKey = (transactionId: string) => `${PurchaseKeys.loggedPaySuccessIap}_${transactionId}`;

/** Reports App Store receipts to the server until it answers, across launches, and refreshes the membership. */
export class ReportHandler {
  /** Transactions whose report (or its next retry) is under way, so that one is never sent twice at once. */
  private readonly running = new Set<string>();

  constructor(private readonly receipt: PaymentReceipt) {}

  updateAccountInfo(): void {
    PurchasePorts.updateAccountInfo();
  }

  /** Keeps the purchase and what its report needs, so that a report cut short resumes at the next launch. */
  async rememberPending(
    iapItem: IAPItem | undefined,
    purchase: PurchasedItem,
    orderNo: string,
  ): Promise<void> {
    const id = purchase.transactionId ?? "";
    const store = PurchasePorts.store();
    await store.setString(orderKey(id), JSON.stringify(purchase.toJson()));
    const report = { orderNo, userId: PurchasePorts.userId(), iapItem: iapItem?.toJson() ?? null };
    await store.setString(reportKey(id), JSON.stringify(report));
    // The mark a launch looks for comes last: a run that stops between these writes leaves either no mark
    // or a mark with all it needs, never a mark whose purchase cannot be read (that purchase was lost).
    await store.setString(PurchaseKeys.loggedBuySuccessId, id);
  }

  /** Starts the report; a report that cannot be sent is retried with a growing wait until a reply arrives. */
  postCurrentPaySuccessOrder(iapItem: IAPItem | undefined, purchase: PurchasedItem, orderNo: string): void {
    const id = purchase.transactionId ?? "";
    if (this.running.has(id)) return;
    this.running.add(id);
    void this.send(iapItem, purchase, orderNo, REPORT_RETRY_FIRST_MS).catch((error: unknown) => {
      this.running.delete(id);
      PurchasePorts.log(TAG, `receipt report stopped: ${String(error)}`);
    });
  }

  private async send(
    iapItem: IAPItem | undefined,
    purchase: PurchasedItem,
    orderNo: string,
    retryMs: number,
  ): Promise<void> {
    const id = purchase.transactionId ?? "";
    if (!PurchasePorts.isLogin() || !PurchasePorts.isIOS()) {
      this.running.delete(id);
      return;
    }
    const { csku, introCsku } = cskuOf(iapItem);
    try {
      await PurchasePorts.payApi().postAppleReceipts(
        orderNo,
        purchase.transactionReceipt ?? "",
        id,
        csku,
        introCsku,
        iapItem?.productId ?? "",
      );
    } catch (error) {
      PurchasePorts.log(TAG, `receipt not sent, retrying in ${retryMs} ms: ${String(error)}`);
      this.updateAccountInfo();
      setTimeout(
        () =>
          void this.send(iapItem, purchase, orderNo, Math.min(retryMs * 2, REPORT_RETRY_MAX_MS)).catch(
            (e: unknown) => {
              this.running.delete(id);
              PurchasePorts.log(TAG, `receipt report stopped: ${String(e)}`);
            },
          ),
        retryMs,
      );
      return;
    }
    this.running.delete(id);
    this.updateAccountInfo();
    void this.receipt
      .finishTransaction(id)
      .catch((error: unknown) => PurchasePorts.log(TAG, `finishTransaction: ${String(error)}`));
    await this.forget(id);
  }

  /** The report has its reply: the pending purchase is settled (a newer pending one is left alone). */
  private async forget(transactionId: string): Promise<void> {
    const store = PurchasePorts.store();
    if ((await store.get("string", PurchaseKeys.loggedBuySuccessId)) === transactionId) {
      await store.remove(PurchaseKeys.loggedBuySuccessId);
    }
    await store.remove(reportKey(transactionId));
  }

  /** At launch: reports the purchase whose report an earlier run could not finish. */
  async resumePending(): Promise<boolean> {
    const store = PurchasePorts.store();
    const id = await store.get("string", PurchaseKeys.loggedBuySuccessId);
    if (!id) return false;
    const purchaseText = await store.get("string", orderKey(id));
    const reportText = await store.get("string", reportKey(id));
    if (!purchaseText || !reportText) return false;
    try {
      const purchase = PurchasedItem.fromJson(JSON.parse(purchaseText));
      const report = JSON.parse(reportText) as { orderNo?: unknown; userId?: unknown; iapItem?: unknown };
      // Only the buyer's session can report the order; another account's reply would settle nothing and
      // drop the purchase, so it waits for the buyer to sign in again.
      if (typeof report.userId === "string" && report.userId !== PurchasePorts.userId()) return false;
      const iapItem =
        typeof report.iapItem === "object" && report.iapItem !== null && !Array.isArray(report.iapItem)
          ? IAPItem.fromJson(report.iapItem as Record<string, never>)
          : undefined;
      const orderNo = typeof report.orderNo === "string" ? report.orderNo : (purchase.developerPayload ?? "");
      this.postCurrentPaySuccessOrder(iapItem, purchase, orderNo);
      return true;
    } catch (error) {
      PurchasePorts.log(TAG, `pending purchase not readable: ${String(error)}`);
      return false;
    }
  }
}
