import { cskuOf } from "./csku";
import type { IAPItem } from "./model/iap_item";
import type { PurchasedItem } from "./model/purchased_item";
import type { PaymentReceipt } from "./payment_receipt";
import { type PendingReport, PendingReports } from "./pending_reports";
import { PurchasePorts } from "./purchase_ports";

const TAG = "ReportHandler";
/** First retry of a report that could not be sent; each later one waits twice as long, up to a minute. */
export const REPORT_RETRY_FIRST_MS = 2500;
export const REPORT_RETRY_MAX_MS = 60_000;

/** Answers by which the server has taken the receipt: settled now, or by an earlier report of it. */
const takenCodes = new Set([0, 1403, 1405]);
/** The session is gone: the report waits until the buyer signs in again. */
const sessionEndedCodes = new Set([1000, 1001]);
/** The server could not look at it now (its clock window, an internal error): sent again later. */
const transientCodes = new Set([9002, 9500]);

type Outcome = "done" | "parked" | "retry";

/**
 * Reports App Store receipts to the server, oldest first, until the server has taken each one for its
 * buyer's account, across launches and sign-ins; and refreshes the membership.
 */
export class ReportHandler {
  readonly pending = new PendingReports();
  /** Reports whose buyer's session ended; they wait for that buyer to sign in again. */
  private readonly parked = new Set<string>();
  /** Reports sent at least once in this run. */
  private readonly attempted = new Set<string>();
  private draining = false;
  private again = false;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private retryMs = REPORT_RETRY_FIRST_MS;

  constructor(private readonly receipt: PaymentReceipt) {}

  updateAccountInfo(): void {
    PurchasePorts.updateAccountInfo();
  }

  /**
   * Keeps the purchase and what its report needs, so that a report cut short resumes at the next launch.
   * Never fails: a store that cannot write leaves the report in memory for this run.
   */
  async rememberPending(
    iapItem: IAPItem | undefined,
    purchase: PurchasedItem,
    orderNo: string,
  ): Promise<void> {
    if (!PurchasePorts.isIOS()) {
      await this.pending.markOnly(purchase);
      return;
    }
    await this.pending.add(this.reportOf(iapItem, purchase, orderNo));
  }

  /** Starts the report (after any older ones); one that cannot be sent is retried with a growing wait. */
  postCurrentPaySuccessOrder(iapItem: IAPItem | undefined, purchase: PurchasedItem, orderNo: string): void {
    if (!PurchasePorts.isLogin() || !PurchasePorts.isIOS()) return;
    const report = this.reportOf(iapItem, purchase, orderNo);
    if (!this.pending.has(report.transactionId)) void this.pending.add(report);
    this.kick();
  }

  /** At launch and at each sign-in: the reports owed for the signed-in account go out, oldest first. */
  async resumePending(): Promise<boolean> {
    await this.pending.load();
    const user = PurchasePorts.userId();
    for (const report of this.pending.all())
      if (this.isBuyer(report, user)) this.parked.delete(report.transactionId);
    const due = this.due().length > 0;
    if (due) this.kick();
    return due;
  }

  private reportOf(iapItem: IAPItem | undefined, purchase: PurchasedItem, orderNo: string): PendingReport {
    return {
      transactionId: purchase.transactionId ?? "",
      purchase,
      iapItem,
      orderNo,
      userId: PurchasePorts.userId(),
    };
  }

  private isBuyer(report: PendingReport, user: string): boolean {
    return report.userId === "" || report.userId === user;
  }

  private due(): PendingReport[] {
    if (!PurchasePorts.isLogin() || !PurchasePorts.isIOS()) return [];
    const user = PurchasePorts.userId();
    return this.pending.all().filter((r) => !this.parked.has(r.transactionId) && this.isBuyer(r, user));
  }

  private kick(): void {
    if (this.retryTimer !== undefined) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
    }
    if (this.draining) {
      this.again = true;
      return;
    }
    void this.drain().catch((error: unknown) =>
      PurchasePorts.log(TAG, `receipt reports stopped: ${String(error)}`),
    );
  }

  /** One report at a time, oldest first, so that none is ever sent twice at once. */
  private async drain(): Promise<void> {
    this.draining = true;
    try {
      do {
        this.again = false;
        for (let next = this.due()[0]; next; next = this.due()[0]) {
          if ((await this.send(next)) === "retry") {
            this.scheduleRetry();
            return;
          }
        }
      } while (this.again);
    } finally {
      this.draining = false;
    }
  }

  private scheduleRetry(): void {
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, REPORT_RETRY_MAX_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.kick();
    }, wait);
  }

  private async send(report: PendingReport): Promise<Outcome> {
    const id = report.transactionId;
    const { csku, introCsku } = cskuOf(report.iapItem);
    // The user hears of a report's first failure; its retries run on in the background without a word.
    const api = PurchasePorts.payApi();
    const post = this.attempted.has(id) ? api.postAppleReceiptsQuietly : api.postAppleReceipts;
    this.attempted.add(id);
    let code: number;
    try {
      const reply = await post.call(
        api,
        report.orderNo,
        report.purchase.transactionReceipt ?? "",
        id,
        csku,
        introCsku,
        report.iapItem?.productId ?? "",
      );
      code = reply.code;
    } catch (error) {
      PurchasePorts.log(TAG, `receipt not sent, retrying in ${this.retryMs} ms: ${String(error)}`);
      this.updateAccountInfo();
      return "retry";
    }
    if (sessionEndedCodes.has(code)) {
      PurchasePorts.log(TAG, `receipt ${id} waits for its buyer to sign in again (${code})`);
      this.parked.add(id);
      return "parked";
    }
    if (transientCodes.has(code)) {
      PurchasePorts.log(TAG, `receipt ${id} not looked at (${code}), retrying in ${this.retryMs} ms`);
      return "retry";
    }
    if (!takenCodes.has(code)) PurchasePorts.log(TAG, `receipt ${id} refused (${code})`);
    this.retryMs = REPORT_RETRY_FIRST_MS;
    this.updateAccountInfo();
    void this.receipt
      .finishTransaction(id)
      .catch((error: unknown) => PurchasePorts.log(TAG, `finishTransaction: ${String(error)}`));
    await this.pending.remove(id);
    return "done";
  }
}
