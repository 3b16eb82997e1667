/*
 * Sells membership periods: it reads the product list, records an order in state `created` and
 * later settles it into a longer membership. An order takes its amount from the product when it is
 * created, and settling reads the product again for the period to add. Lookups by order number,
 * prepay id or user let a caller find the order in between. Failures surface as `BizError` codes,
 * while the two plain lookups answer undefined for an unknown order.
 */
import { randomBytes } from "node:crypto";
import { BizError, Codes } from "../codes";
import type { Db } from "../db/database";
import { forUpdate } from "../db/sql";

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
  /**
   * Copied from the product's price at creation, so a later price change leaves existing orders as
   * they were.
   */
  amount: number;
  csku: string;
  intro_csku: string;
  /**
   * Set for `wechat` orders and null for the other channels.
   */
  prepay_id: string | null;
  transaction_id: string | null;
  /**
   * Milliseconds since 1970, like `paid_at`; both come from the service's `now`.
   */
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
   * This and `tryout_days` come from the joined `products` row, not from `store_products`.
   */
  auto_renew: number;
  tryout_days: number;
}

/**
 * `auto_renew` is stored as a number and becomes true for exactly 1; `sort` only orders the list
 * and is left out.
 */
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
  // A week has a fixed length in UTC, so plain arithmetic is enough.
  if (unit === "weeks") return from + count * 7 * 86_400_000;
  const d = new Date(from);
  const months = unit === "months" ? count : count * 12;
  const day = d.getUTCDate();
  // Moving to day 1 first keeps the month change from spilling over: 31 January set straight to
  // February would land in March.
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() + months);
  // Day 0 of the following month is the last day of this one. For 29 February 2024 plus one year,
  // the date is now 1 February 2025, `lastDay` is 28 and the result is 28 February 2025, with the
  // time of day unchanged.
  const lastDay = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0)).getUTCDate();
  d.setUTCDate(Math.min(day, lastDay));
  return d.getTime();
}

export class OrderService {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  products(): Promise<ProductRow[]> {
    return this.db.all<ProductRow>("SELECT * FROM products ORDER BY sort");
  }

  async product(id: string): Promise<ProductRow> {
    const p = await this.db.get<ProductRow>("SELECT * FROM products WHERE id = ?", [id]);
    if (!p) throw new BizError(Codes.productNotFound);
    return p;
  }

  async create(
    userSeq: number,
    goodsId: string,
    channel: OrderRow["channel"],
    extra: { csku?: string | null; introCsku?: string | null } = {},
  ): Promise<OrderRow> {
    // An unknown product throws here, before anything is written.
    const product = await this.product(goodsId);
    const orderNo = `VQ${this.now()}${randomBytes(5).toString("hex").toUpperCase()}`;
    const prepayId = channel === "wechat" ? `wx${randomBytes(14).toString("hex")}` : null;
    const order = await this.db.get<OrderRow>(
      `INSERT INTO orders (order_no, user_seq, goods_id, channel, status, amount, csku, intro_csku, prepay_id, created_at)
       VALUES (?, ?, ?, ?, 'created', ?, ?, ?, ?, ?) RETURNING *`,
      [
        orderNo,
        userSeq,
        goodsId,
        channel,
        product.price,
        extra.csku ?? "",
        extra.introCsku ?? "",
        prepayId,
        this.now(),
      ],
    );
    return order!;
  }

  /** The store's records of the given product ids on one platform, in the order asked. */
  async storeProducts(
    platform: "android" | "ios",
    productIds: readonly string[],
  ): Promise<StoreProductRow[]> {
    // A column name cannot be a bound parameter, so it is picked from fixed literals; the platform
    // and id are still bound.
    const asin = platform === "ios" ? "apple_asin" : "google_asin";
    const tryout = platform === "ios" ? "apple_tryout_days" : "google_tryout_days";
    const sql = `SELECT store_products.*, products.auto_renew, products.${tryout} AS tryout_days
       FROM store_products JOIN products ON products.${asin} = store_products.product_id
       WHERE store_products.platform = ? AND store_products.product_id = ?`;
    // `Promise.all` keeps the order of `productIds`, whichever query ends first. An id without a
    // match adds nothing, and one given twice appears twice.
    const lists = await Promise.all(
      productIds.map((id) => this.db.all<StoreProductRow>(sql, [platform, id])),
    );
    return lists.flat();
  }

  byNo(orderNo: string): Promise<OrderRow | undefined> {
    return this.db.get<OrderRow>("SELECT * FROM orders WHERE order_no = ?", [orderNo]);
  }

  byPrepayId(prepayId: string): Promise<OrderRow | undefined> {
    return this.db.get<OrderRow>("SELECT * FROM orders WHERE prepay_id = ?", [prepayId]);
  }

  async ofUser(userSeq: number, orderNo: string): Promise<OrderRow> {
    const order = await this.byNo(orderNo);
    // Another user's order gets the same error as a missing one, so the answer does not reveal
    // that it exists.
    if (!order || order.user_seq !== userSeq) throw new BizError(Codes.orderNotFound);
    return order;
  }

  /** Marks the order paid and extends the buyer's membership, all or nothing; a second settlement is refused. */
  settle(orderNo: string, transactionId?: string): Promise<OrderRow> {
    return this.db.transaction(async (tx) => {
      // The order's row is locked first: a settlement racing this one waits and then finds it paid.
      const order = await tx.get<OrderRow>(`SELECT * FROM orders WHERE order_no = ?${forUpdate(tx)}`, [
        orderNo,
      ]);
      if (!order) throw new BizError(Codes.orderNotFound);
      if (order.status === "paid") throw new BizError(Codes.orderSettled);
      if (transactionId) {
        const used = await tx.get<{ order_no: string }>(
          "SELECT order_no FROM orders WHERE transaction_id = ?",
          [transactionId],
        );
        if (used) throw new BizError(Codes.receiptUsed);
      }
      const product = await this.product(order.goods_id);
      const now = this.now();
      // ...then the buyer's, so that the expiry extended is the latest one, not one read before another
      // settlement or restore wrote it.
      const user = await tx.get<{ vip_expires_at: number }>(
        `SELECT vip_expires_at FROM users WHERE seq = ?${forUpdate(tx)}`,
        [order.user_seq],
      );
      if (!user) throw new BizError(Codes.orderNotFound);
      // Time left is kept: on 10 March, one month added to an expiry of 20 March gives 20 April,
      // while an expiry of 1 March has lapsed and gives 10 April.
      const expires = addPeriod(Math.max(now, user.vip_expires_at), product.period_unit, product.period);
      // With no transaction id given, COALESCE leaves the stored one in place.
      const paid = await tx.get<OrderRow>(
        "UPDATE orders SET status = 'paid', paid_at = ?, transaction_id = COALESCE(?, transaction_id) WHERE order_no = ? RETURNING *",
        [now, transactionId ?? null, orderNo],
      );
      await tx.run("UPDATE users SET vip_expires_at = ?, pay_platform = ?, updated_at = ? WHERE seq = ?", [
        expires,
        order.channel,
        now,
        order.user_seq,
      ]);
      return paid!;
    });
  }
}
