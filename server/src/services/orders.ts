/*
 * Reads the product tables, records orders and turns a payment into membership time. An order
 * starts as `created` with the price copied from its product, and `settle` moves it to `paid`
 * once, extending the buyer's `vip_expires_at` in the same transaction. Lookups that must succeed
 * throw a `BizError`, while `byNo` and `byPrepayId` return undefined and leave the decision to the
 * caller. Times are milliseconds from the clock passed to the constructor.
 */
import { randomBytes } from "node:crypto";
import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";

export interface ProductRow {
  id: string;
  name: string;
  brief: string;
  apple_asin: string;
  apple_tryout_days: number;
  google_asin: string;
  google_tryout_days: number;
  auto_renew: number;
  period_unit: "weeks" | "months" | "years";
  period: number;
  price: number;
  sort: number;
}

export interface OrderRow {
  order_no: string;
  user_seq: number;
  goods_id: string;
  channel: "wechat" | "alipay" | "inapp";
  status: "created" | "paid";
  amount: number;
  csku: string;
  intro_csku: string;
  /**
   * Set at creation for the wechat channel only; null for the others.
   */
  prepay_id: string | null;
  transaction_id: string | null;
  created_at: number;
  paid_at: number | null;
}

/** What a store lists for one product in its storefront (its own record, not the server's). */
export interface StoreProductRow {
  platform: "android" | "ios";
  product_id: string;
  price: string;
  currency: string;
  localized_price: string;
  title: string;
  description: string;
  introductory_price: string;
  introductory_price_value: string;
  period_number: number;
  period_unit: "WEEK" | "MONTH" | "YEAR";
  /**
   * This and `tryout_days` are taken from the joined `products` row in `storeProducts`, not from
   * the store's record.
   */
  auto_renew: number;
  tryout_days: number;
}

export function productModel(p: ProductRow) {
  return {
    id: p.id,
    name: p.name,
    brief: p.brief,
    appleAsin: p.apple_asin,
    appleTryOutDays: p.apple_tryout_days,
    googleAsin: p.google_asin,
    googleTryOutDays: p.google_tryout_days,
    autoRenew: p.auto_renew === 1,
    vipPeriodUnit: p.period_unit,
    vipPeriod: p.period,
    price: p.price,
  };
}

/** Adds whole periods in calendar terms (a month after 31 January is the end of February). */
export function addPeriod(from: number, unit: ProductRow["period_unit"], count: number): number {
  // Weeks have a fixed length, so plain milliseconds are enough; months and years need the
  // calendar steps below.
  if (unit === "weeks") return from + count * 7 * 86_400_000;
  const d = new Date(from);
  const months = unit === "months" ? count : count * 12;
  const day = d.getUTCDate();
  // Moving to day 1 first keeps the month change from spilling over: 31 January plus one month
  // would otherwise become "31 February" and roll into March.
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  // Day 0 of the following month is the last day of this one. From 31 January 2023 plus one month,
  // `lastDay` is 28, so the result is 28 February at the same UTC time of day.
  const lastDay = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, lastDay));
  return d.getTime();
}

export class OrderService {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  products(): ProductRow[] {
    return this.db.prepare<[], ProductRow>("SELECT * FROM products ORDER BY sort").all();
  }

  product(id: string): ProductRow {
    const p = this.db.prepare<[string], ProductRow>("SELECT * FROM products WHERE id = ?").get(id);
    if (!p) throw new BizError(Codes.productNotFound);
    return p;
  }

  create(
    userSeq: number,
    goodsId: string,
    channel: OrderRow["channel"],
    extra: { csku?: string | null; introCsku?: string | null } = {},
  ): OrderRow {
    // Throws for an unknown product before anything is written. The price read here becomes the
    // order's amount, so a later price change leaves the order as it was.
    const product = this.product(goodsId);
    // The millisecond time plus 10 random hex digits keeps orders made in the same millisecond
    // apart.
    const orderNo = `VQ${this.now()}${randomBytes(5).toString("hex").toUpperCase()}`;
    const prepayId = channel === "wechat" ? `wx${randomBytes(14).toString("hex")}` : null;
    this.db
      .prepare(
        `INSERT INTO orders (order_no, user_seq, goods_id, channel, status, amount, csku, intro_csku, prepay_id, created_at)
         VALUES (?, ?, ?, ?, 'created', ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo,
        userSeq,
        goodsId,
        channel,
        product.price,
        extra.csku ?? "",
        extra.introCsku ?? "",
        prepayId,
        this.now(),
      );
    return this.byNo(orderNo)!;
  }

  /** The store's records of the given product ids on one platform, in the order asked. */
  storeProducts(platform: "android" | "ios", productIds: readonly string[]): StoreProductRow[] {
    // Column names cannot be bound as SQL parameters, so they are picked from fixed literals here;
    // the platform and the ids are bound.
    const asin = platform === "ios" ? "apple_asin" : "google_asin";
    const tryout = platform === "ios" ? "apple_tryout_days" : "google_tryout_days";
    const query = this.db.prepare<[string, string], StoreProductRow>(
      `SELECT store_products.*, products.auto_renew, products.${tryout} AS tryout_days
       FROM store_products JOIN products ON products.${asin} = store_products.product_id
       WHERE store_products.platform = ? AND store_products.product_id = ?`,
    );
    // One query per id keeps the caller's order. An id without a match adds nothing, and a
    // repeated id repeats its rows.
    return productIds.flatMap((id) => query.all(platform, id));
  }

  byNo(orderNo: string): OrderRow | undefined {
    return this.db.prepare<[string], OrderRow>("SELECT * FROM orders WHERE order_no = ?").get(orderNo);
  }

  byPrepayId(prepayId: string): OrderRow | undefined {
    return this.db.prepare<[string], OrderRow>("SELECT * FROM orders WHERE prepay_id = ?").get(prepayId);
  }

  ofUser(userSeq: number, orderNo: string): OrderRow {
    const order = this.byNo(orderNo);
    // Another user's order gets the same answer as a missing one, so the reply does not reveal
    // that the number exists.
    if (!order || order.user_seq !== userSeq) throw new BizError(Codes.orderNotFound);
    return order;
  }

  /** Marks the order paid and extends the buyer's membership, all or nothing; a second settlement is refused. */
  settle(orderNo: string, transactionId?: string): OrderRow {
    // The status check and both updates share one transaction, so a throw at any step leaves
    // neither the order nor the membership changed.
    return this.db.transaction(() => {
      const order = this.byNo(orderNo);
      if (!order) throw new BizError(Codes.orderNotFound);
      if (order.status === "paid") throw new BizError(Codes.orderSettled);
      // One store transaction can pay for only one order, so its id is looked up across all
      // orders; without an id this check is skipped.
      if (transactionId) {
        const used = this.db
          .prepare<[string], { order_no: string }>("SELECT order_no FROM orders WHERE transaction_id = ?")
          .get(transactionId);
        if (used) throw new BizError(Codes.receiptUsed);
      }
      const product = this.product(order.goods_id);
      const now = this.now();
      const user = this.db
        .prepare<[number], { vip_expires_at: number }>("SELECT vip_expires_at FROM users WHERE seq = ?")
        .get(order.user_seq);
      if (!user) throw new BizError(Codes.orderNotFound);
      // Time still left is kept: with 10 days remaining, a one-week product ends 17 days from now.
      // A lapsed membership counts from now, not from its old end.
      const expires = addPeriod(Math.max(now, user.vip_expires_at), product.period_unit, product.period);
      // `COALESCE` keeps a transaction id already on the order when none is passed.
      this.db
        .prepare(
          "UPDATE orders SET status = 'paid', paid_at = ?, transaction_id = COALESCE(?, transaction_id) WHERE order_no = ?",
        )
        .run(now, transactionId ?? null, orderNo);
      this.db
        .prepare("UPDATE users SET vip_expires_at = ?, pay_platform = ?, updated_at = ? WHERE seq = ?")
        .run(expires, order.channel, now, order.user_seq);
      return this.byNo(orderNo)!;
    })();
  }
}
