import type { Db } from "../db/database";
import { addPeriod, type OrderRow, type ProductRow } from "./orders";
import { isReceiptClaims, type ThirdPartyTokens } from "./third_party";

/** One purchase of the store's history as the app hands it over. */
export interface RestoreReceipt {
  receiptData: string;
  transactionId: string;
}

export interface RestoreOutcome {
  /** Purchases whose membership is now the account's. */
  restored: number;
  /** Purchases bound to another account. */
  refused: number;
  /** Purchases that prove nothing: not from the store, or their period is over. */
  ignored: number;
}

type Owner = { seq: number; byRestore: boolean } | undefined;

/**
 * Restores App Store purchases onto the signed-in account: each receipt that verifies and whose period is
 * not over grants the membership until its period's end. A purchase stays with the account it is bound to:
 * its buyer (unless that was a guest, whose device identity may be gone) or the account that restored it.
 */
export class RestoreService {
  constructor(
    private readonly db: Db,
    private readonly tokens: ThirdPartyTokens,
    private readonly now: () => number,
  ) {}

  restore(userSeq: number, receipts: readonly RestoreReceipt[]): RestoreOutcome {
    const outcome: RestoreOutcome = { restored: 0, refused: 0, ignored: 0 };
    const seen = new Set<string>();
    for (const receipt of receipts) {
      const key = `${receipt.transactionId} ${receipt.receiptData}`;
      if (seen.has(key)) continue;
      seen.add(key);
      outcome[this.restoreOne(userSeq, receipt)]++;
    }
    return outcome;
  }

  private restoreOne(userSeq: number, receipt: RestoreReceipt): keyof RestoreOutcome {
    const claims = this.tokens.verify(receipt.receiptData, isReceiptClaims);
    if (!claims || claims.transactionId !== receipt.transactionId) return "ignored";
    const product = this.db
      .prepare<[string], ProductRow>("SELECT * FROM products WHERE apple_asin = ?")
      .get(claims.productId);
    if (!product) return "ignored";
    const tid = claims.transactionId;
    return this.db.transaction((): keyof RestoreOutcome => {
      const order =
        this.db.prepare<[string], OrderRow>("SELECT * FROM orders WHERE transaction_id = ?").get(tid) ??
        this.db
          .prepare<[string], OrderRow>("SELECT * FROM orders WHERE order_no = ? AND status = 'created'")
          .get(claims.orderNo);
      const owner = this.ownerOf(tid, order);
      if (owner && owner.seq !== userSeq) {
        const buyer = this.db
          .prepare<[number], { source: string }>("SELECT source FROM users WHERE seq = ?")
          .get(owner.seq);
        if (owner.byRestore || (buyer && buyer.source !== "guest")) return "refused";
      }
      const purchasedAt = claims.purchasedAt ?? order?.paid_at ?? order?.created_at ?? this.now();
      const ends = addPeriod(purchasedAt, product.period_unit, product.period);
      if (ends <= this.now()) return "ignored";
      const now = this.now();
      if (order && order.status === "created") {
        // Settled by this restore: a late report of the same receipt then finds it taken.
        this.db
          .prepare("UPDATE orders SET status = 'paid', paid_at = ?, transaction_id = ? WHERE order_no = ?")
          .run(now, tid, order.order_no);
      }
      if (owner?.seq !== userSeq) {
        this.db
          .prepare(
            "INSERT INTO restored_transactions (transaction_id, user_seq, restored_at) VALUES (?, ?, ?) ON CONFLICT(transaction_id) DO UPDATE SET user_seq = excluded.user_seq, restored_at = excluded.restored_at",
          )
          .run(tid, userSeq, now);
      }
      this.db
        .prepare(
          "UPDATE users SET vip_expires_at = MAX(vip_expires_at, ?), pay_platform = 'inapp', updated_at = ? WHERE seq = ?",
        )
        .run(ends, now, userSeq);
      return "restored";
    })();
  }

  /** Whom the store transaction belongs to: the account that restored it, else its order's buyer. */
  private ownerOf(transactionId: string, order: OrderRow | undefined): Owner {
    const restored = this.db
      .prepare<[string], { user_seq: number }>(
        "SELECT user_seq FROM restored_transactions WHERE transaction_id = ?",
      )
      .get(transactionId);
    if (restored) return { seq: restored.user_seq, byRestore: true };
    return order ? { seq: order.user_seq, byRestore: false } : undefined;
  }
}
