import type { PaymentReceipt } from "./payment_receipt";
import { PurchasePorts } from "./purchase_ports";

const TAG = "RestoreHandler";

/** What the user is told after a restore. */
export const RestoreToasts = {
  restored: "restore_done_toast",
  none: "restore_none_toast",
  refused: "restore_refused_toast",
  failed: "restore_failed_toast",
} as const;

/**
 * Restores the store's purchases: the store account's history goes to the server, which grants what it
 * proves to the signed-in account; the membership is refreshed and the user told what came back.
 */
export class RestoreHandler {
  private running = false;

  constructor(private readonly receipt: PaymentReceipt) {}

  /** Answers the toast key it showed; a second call while one runs does nothing and answers undefined. */
  async restore(): Promise<string | undefined> {
    if (this.running) return undefined;
    this.running = true;
    const loading = PurchasePorts.showLoading();
    let outcome: Outcome = { toast: RestoreToasts.failed };
    try {
      outcome = await this.run();
    } catch (error) {
      PurchasePorts.log(TAG, `restore failed: ${String(error)}`);
    } finally {
      loading.close();
      this.running = false;
    }
    PurchasePorts.toast(
      outcome.toast,
      outcome.count === undefined ? undefined : { count: String(outcome.count) },
    );
    return outcome.toast;
  }

  private async run(): Promise<Outcome> {
    if (!PurchasePorts.isLogin() && !(await PurchasePorts.loginGuest()))
      return { toast: RestoreToasts.failed };
    const history = await this.receipt.restore();
    const receipts = history
      .filter((p) => (p.transactionReceipt ?? "") !== "" && (p.transactionId ?? "") !== "")
      .map((p) => ({ receiptData: p.transactionReceipt ?? "", transactionId: p.transactionId ?? "" }));
    if (receipts.length === 0) return { toast: RestoreToasts.none };
    let restored = 0;
    let refused = 0;
    for (const batch of batches(receipts)) {
      const reply = await PurchasePorts.payApi().restoreAppleReceipts(batch);
      if (reply.code !== 0) {
        PurchasePorts.log(TAG, `restore refused by the server (${reply.code})`);
        // What earlier batches restored still counts.
        if (restored === 0) return { toast: RestoreToasts.failed };
        break;
      }
      restored += reply.data?.restored ?? 0;
      refused += reply.data?.refused ?? 0;
    }
    if (restored > 0) {
      await PurchasePorts.fetchAccount();
      return { toast: RestoreToasts.restored, count: restored };
    }
    return { toast: refused > 0 ? RestoreToasts.refused : RestoreToasts.none };
  }
}

type Outcome = { toast: string; count?: number };
type RestoreReceipt = { receiptData: string; transactionId: string };

/** A request body stays well under the server's limit (16 KiB) and its 50 receipts. */
const BATCH_CHARS = 12_000;
const BATCH_COUNT = 50;

export function batches(receipts: readonly RestoreReceipt[]): RestoreReceipt[][] {
  const out: RestoreReceipt[][] = [];
  let current: RestoreReceipt[] = [];
  let size = 0;
  for (const receipt of receipts) {
    const length = receipt.receiptData.length + receipt.transactionId.length + 40;
    if (current.length > 0 && (size + length > BATCH_CHARS || current.length >= BATCH_COUNT)) {
      out.push(current);
      current = [];
      size = 0;
    }
    current.push(receipt);
    size += length;
  }
  if (current.length > 0) out.push(current);
  return out;
}
