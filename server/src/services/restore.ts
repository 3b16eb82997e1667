import type { Db, Queryable } from "../db/database";
import { forUpdate, greatest } from "../db/sql";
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

  async restore(userSeq: number, receipts: readonly RestoreReceipt[]): Promise<RestoreOutcome> {
    const outcome: RestoreOutcome = { restored: 0, refused: 0, ignored: 0 };
    const seen = new Set<string>();
    for (const receipt of receipts) {
      const key = `${receipt.transactionId} ${receipt.receiptData}`;
      if (seen.has(key)) continue;
      seen.add(key);
      outcome[await this.restoreOne(userSeq, receipt)]++;
    }
    return outcome;
  }

  private async restoreOne(userSeq: number, receipt: RestoreReceipt): Promise<keyof RestoreOutcome> {
    const claims = this.tokens.verify(receipt.receiptData, isReceiptClaims);
    if (!claims || claims.transactionId !== receipt.transactionId) return "ignored";
    const product = await this.db.get<ProductRow>("SELECT * FROM products WHERE apple_asin = ?", [
      claims.productId,
    ]);
    if (!product) return "ignored";
    const tid = claims.transactionId;
    return this.db.transaction(async (tx): Promise<keyof RestoreOutcome> => {
      // One store transaction is bound by one restore at a time (its binding may not exist yet)...
      await tx.lock(`restore:${tid}`);
      // ...and its order is locked as a settlement locks it, so the two cannot both pay it.
      const order =
        (await tx.get<OrderRow>(`SELECT * FROM orders WHERE transaction_id = ?${forUpdate(tx)}`, [tid])) ??
        (await tx.get<OrderRow>(
          `SELECT * FROM orders WHERE order_no = ? AND status = 'created'${forUpdate(tx)}`,
          [claims.orderNo],
        ));
      const owner = await this.ownerOf(tx, tid, order);
      if (owner && owner.seq !== userSeq) {
        const buyer = await tx.get<{ source: string }>("SELECT source FROM users WHERE seq = ?", [owner.seq]);
        if (owner.byRestore || (buyer && buyer.source !== "guest")) return "refused";
      }
      const purchasedAt = claims.purchasedAt ?? order?.paid_at ?? order?.created_at ?? this.now();
      const ends = addPeriod(purchasedAt, product.period_unit, product.period);
      if (ends <= this.now()) return "ignored";
      const now = this.now();
      if (order && order.status === "created") {
        // Settled by this restore: a late report of the same receipt then finds it taken.
        await tx.run(
          "UPDATE orders SET status = 'paid', paid_at = ?, transaction_id = ? WHERE order_no = ?",
          [now, tid, order.order_no],
        );
      }
      if (owner?.seq !== userSeq) {
        await tx.run(
          "INSERT INTO restored_transactions (transaction_id, user_seq, restored_at) VALUES (?, ?, ?) ON CONFLICT(transaction_id) DO UPDATE SET user_seq = excluded.user_seq, restored_at = excluded.restored_at",
          [tid, userSeq, now],
        );
      }
      // One statement reads and writes the expiry, so an extension committed meanwhile is kept.
      await tx.run(
        `UPDATE users SET vip_expires_at = ${greatest(tx, "vip_expires_at", "?")}, pay_platform = 'inapp', updated_at = ? WHERE seq = ?`,
        [ends, now, userSeq],
      );
      return "restored";
    });
  }

  /** Whom the store transaction belongs to: the account that restored it, else its order's buyer. */
  private async ownerOf(tx: Queryable, transactionId: string, order: OrderRow | undefined): Promise<Owner> {
    const restored = await tx.get<{ user_seq: number }>(
      "SELECT user_seq FROM restored_transactions WHERE transaction_id = ?",
      [transactionId],
    );
    if (restored) return { seq: restored.user_seq, byRestore: true };
    return order ? { seq: order.user_seq, byRestore: false } : undefined;
  }
}
