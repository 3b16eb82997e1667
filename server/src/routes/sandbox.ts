/*
 * Plays the outside side of payments, store purchases and logins, so that a whole flow can run
 * against this server alone. The pay and purchase routes look up an order that already exists,
 * check that it belongs to their channel and hand it to the orders service to settle. The login
 * routes issue codes and tokens through the same tokens service that the passport routes redeem
 * them with, so the kind name and payload must agree on both sides. Purchases made with a store
 * account are written to store_history, which the history route reads back later.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { BizError, Codes, ok } from "../codes";
import { hmac, sameText, sha256 } from "../services/crypto";
import type { OrderRow, StoreProductRow } from "../services/orders";
import { body, phone, shortText } from "./schemas";

const FIVE_MINUTES = 5 * 60_000;
const telecoms = ["CMCC", "CUCC", "CTCC"] as const;

/** Stand-ins for WeChat, Alipay, the app stores, the carrier and Google; never registered in official mode. */
export async function sandboxRoutes(app: FastifyInstance) {
  const { orders, tokens, db, now, config } = app.ctx;

  // Takes the row that settle returns, not the one looked up before it, so the flag shows the
  // state after payment.
  const paidReply = (order: OrderRow) => ({ orderNo: order.order_no, status: order.status === "paid" });

  app.post<{ Body: { prepayid?: string; orderNo?: string } }>(
    "/sandbox/wechat/pay",
    { schema: { body: body({ prepayid: shortText(64), orderNo: shortText(64) }, []) } },
    async (request) => {
      const { prepayid, orderNo } = request.body;
      // When both are sent, prepayid wins and orderNo is ignored. With neither, order stays
      // undefined and ends in orderNotFound below, the same answer as for an order of another
      // channel.
      const order = prepayid
        ? await orders.byPrepayId(prepayid)
        : orderNo
          ? await orders.byNo(orderNo)
          : undefined;
      if (order?.channel !== "wechat") throw new BizError(Codes.orderNotFound);
      return ok(paidReply(await orders.settle(order.order_no)));
    },
  );

  app.post<{ Body: { orderText?: string; orderNo?: string } }>(
    "/sandbox/alipay/pay",
    { schema: { body: body({ orderText: shortText(4096), orderNo: shortText(64) }, []) } },
    async (request) => {
      let orderNo = request.body.orderNo;
      // Stays undefined when the caller names the order by orderNo; the amount comparison below
      // applies to a signed order text that states one.
      let amount: string | undefined;
      if (!orderNo && request.body.orderText) {
        const biz = signedBizContent(request.body.orderText, config.sandboxSecret);
        // As Alipay does: an order text whose signature does not hold is refused before anything is paid.
        if (!biz) throw new BizError(Codes.invalidParams, "订单信息签名无效");
        orderNo = biz.out_trade_no;
        amount = biz.total_amount;
      }
      const order = orderNo ? await orders.byNo(orderNo) : undefined;
      if (order?.channel !== "alipay") throw new BizError(Codes.orderNotFound);
      // The amounts are compared as text with two decimals: an order of 12.5 matches "12.50" but
      // not "12.5".
      if (amount !== undefined && amount !== order.amount.toFixed(2)) {
        throw new BizError(Codes.invalidParams, "订单金额与订单不一致");
      }
      const settled = await orders.settle(order.order_no);
      return ok({
        ...paidReply(settled),
        resultStatus: "9000",
        result: JSON.stringify({
          alipay_trade_app_pay_response: { code: "10000", out_trade_no: settled.order_no },
        }),
      });
    },
  );

  app.post<{
    Body: { orderNo: string; productId: string; platform: "android" | "ios"; storeAccount?: string };
  }>(
    "/sandbox/store/purchase",
    {
      schema: {
        body: body(
          {
            orderNo: shortText(64),
            productId: shortText(128),
            platform: { type: "string", enum: ["android", "ios"] },
            storeAccount: shortText(64),
          },
          ["orderNo", "productId", "platform"],
        ),
      },
    },
    async (request) => {
      const { orderNo, productId, platform, storeAccount } = request.body;
      const order = await orders.byNo(orderNo);
      if (order?.channel !== "inapp") throw new BizError(Codes.orderNotFound);
      const product = await orders.product(order.goods_id);
      if (productId !== (platform === "ios" ? product.apple_asin : product.google_asin)) {
        throw new BizError(Codes.productNotFound, "商品与订单不一致");
      }
      // Checked before anything is made, so an order already paid gets neither a new transaction
      // id nor a history row.
      if (order.status === "paid") throw new BizError(Codes.orderSettled);
      // Eight random bytes become 16 hex digits after the prefix, so an Android id has 20
      // characters and an iOS id 23.
      const transactionId = `${platform === "ios" ? "1000000" : "GPA."}${randomBytes(8).toString("hex")}`;
      // Google Play tells the server itself; an App Store purchase counts once the app reports its receipt.
      if (platform === "android") await orders.settle(order.order_no, transactionId);
      // Read once, so the signed receipt and the history row carry the same time.
      const purchasedAt = now();
      const transactionReceipt =
        platform === "ios"
          ? tokens.sign({ iss: "sandbox-appstore", orderNo, productId, transactionId, purchasedAt })
          : "";
      // The store remembers what its account bought, for a restore on any device signed in to it.
      if (storeAccount) {
        // Comes after the Android settle: if that throws, the purchase leaves no trace in the
        // history.
        await db.run(
          `INSERT INTO store_history (platform, store_account, product_id, transaction_id, receipt, purchased_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
          [platform, storeAccount, productId, transactionId, transactionReceipt, purchasedAt],
        );
      }
      return ok({
        orderNo,
        productId,
        transactionId,
        purchaseToken: randomBytes(20).toString("base64url"),
        transactionReceipt,
      });
    },
  );

  app.post<{ Body: { platform: "android" | "ios"; storeAccount: string } }>(
    "/sandbox/store/history",
    {
      schema: {
        body: body({ platform: { type: "string", enum: ["android", "ios"] }, storeAccount: shortText(64) }, [
          "platform",
          "storeAccount",
        ]),
      },
    },
    async (request) => {
      // Platform and account together select a history, so one account name used on both platforms
      // has two separate lists. An account that bought nothing gets an empty list, not an error.
      const rows = await db.all<{
        product_id: string;
        transaction_id: string;
        receipt: string;
        purchased_at: number;
      }>(
        `SELECT product_id, transaction_id, receipt, purchased_at FROM store_history
         WHERE platform = ? AND store_account = ? ORDER BY id`,
        [request.body.platform, request.body.storeAccount],
      );
      return ok({
        list: rows.map((r) => ({
          productId: r.product_id,
          transactionId: r.transaction_id,
          transactionReceipt: r.receipt,
          transactionDate: new Date(r.purchased_at).toISOString(),
        })),
      });
    },
  );

  app.post<{ Body: { platform: "android" | "ios"; productIds: string[]; type?: "subs" | "inapp" } }>(
    "/sandbox/store/products",
    {
      schema: {
        body: body(
          {
            platform: { type: "string", enum: ["android", "ios"] },
            productIds: { type: "array", maxItems: 20, items: { type: "string", maxLength: 128 } },
            type: { type: "string", enum: ["subs", "inapp"] },
          },
          ["platform", "productIds"],
        ),
      },
    },
    async (request) => {
      // The filter below ignores type for iOS and lets everything through when type is absent. For
      // Android with "inapp", a row with auto_renew 1 compares true with false and is dropped,
      // while any other value compares false with false and is kept.
      const { platform, productIds, type } = request.body;
      // Google Play answers a subscription query with subscriptions only, and a product query with the rest.
      const rows = (await orders.storeProducts(platform, productIds)).filter(
        (p) => platform === "ios" || !type || (p.auto_renew === 1) === (type === "subs"),
      );
      return ok({ list: rows.map(storeProductRecord) });
    },
  );

  app.post<{ Body: { phone: string } }>(
    "/sandbox/carrier/token",
    { schema: { body: body({ phone }, ["phone"]) } },
    async (request) => {
      // The phone number is the token's whole content: the shanyan login consumes it under the
      // same "carrier" kind and signs in whatever number comes out.
      const token = await tokens.issueOneTime("carrier", request.body.phone, FIVE_MINUTES);
      // Picked by the last digit, so a number gets the same telecom every time: one ending in 8
      // gives 8 % 3 = 2, "CTCC".
      const telecom = telecoms[Number(request.body.phone.slice(-1)) % telecoms.length]!;
      return ok({ token, phone: request.body.phone, telecom });
    },
  );

  app.post<{ Body: { openid?: string; nickname?: string } }>(
    "/sandbox/wechat/auth",
    { schema: { body: body({ openid: shortText(64), nickname: shortText(32) }, []) } },
    async (request) => {
      // Without an openid each call invents a new one, and the login then creates a new account.
      // To return to the same account, send back the openid from the earlier answer.
      const openid = request.body.openid ?? `o${randomBytes(12).toString("hex")}`;
      const nickname = request.body.nickname ?? "微信用户";
      // A one-time token carries a single string, so both values travel as JSON; the WeChat login
      // parses it and reads these two keys.
      const code = await tokens.issueOneTime("wechat", JSON.stringify({ openid, nickname }), FIVE_MINUTES);
      return ok({ code, openid });
    },
  );

  app.post<{ Body: { email: string; name?: string } }>(
    "/sandbox/google/token",
    {
      schema: {
        body: body({ email: { type: "string", format: "email", maxLength: 254 }, name: shortText(64) }, [
          "email",
        ]),
      },
    },
    async (request) => {
      const email = request.body.email.toLowerCase();
      const idToken = tokens.sign({
        iss: "sandbox-google",
        sub: `g-${sha256(email).slice(0, 24)}`,
        email,
        name: request.body.name ?? email.split("@")[0]!,
        exp: now() + 10 * 60_000,
      });
      return ok({ idToken });
    },
  );

  app.get<{ Querystring: { phone: string } }>(
    "/sandbox/sms/last",
    { schema: { querystring: { type: "object", properties: { phone }, required: ["phone"] } } },
    async (request) => {
      // Only reads: the newest message for the number is returned without using up its code, and
      // its age is not checked here.
      const row = await db.get<{ phone: string; code: string; type: string; sent_at: number }>(
        "SELECT phone, code, type, sent_at FROM sms_outbox WHERE phone = ? ORDER BY id DESC LIMIT 1",
        [request.query.phone],
      );
      if (!row) throw new BizError(Codes.smsCodeExpired, "该手机号没有验证码");
      return ok({ phone: row.phone, code: row.code, type: row.type, sentAt: row.sent_at });
    },
  );
}

/**
 * The business content of an order text signed as the server signs it (the sign over every other
 * parameter in order), or undefined when the signature does not hold.
 */
function signedBizContent(
  orderText: string,
  secret: string,
): { out_trade_no?: string; total_amount?: string } | undefined {
  // The sign cannot cover itself, so it is removed before the rest is written out again:
  // "a=1&sign=x&b=2" is checked as "a=1&b=2". toString keeps the parameter order but applies form
  // encoding (a space becomes "+"), so the signing side must encode the same way.
  const params = new URLSearchParams(orderText);
  const sign = params.get("sign") ?? "";
  params.delete("sign");
  if (!sign || !sameText(hmac(secret, params.toString()), sign)) return undefined;
  try {
    // A missing biz_content becomes "", which JSON.parse rejects, so it ends in the catch and
    // gives undefined like a bad signature.
    const biz: unknown = JSON.parse(params.get("biz_content") ?? "");
    if (typeof biz !== "object" || biz === null) return undefined;
    const { out_trade_no, total_amount } = biz as Record<string, unknown>;
    return {
      out_trade_no: typeof out_trade_no === "string" ? out_trade_no : undefined,
      total_amount: typeof total_amount === "string" ? total_amount : undefined,
    };
  } catch {
    return undefined;
  }
}

/**
 * Unit letters of ISO 8601 durations, used for the Android period: 3 with MONTH gives "P3M". A new
 * period unit needs an entry here.
 */
const isoPeriod = { WEEK: "W", MONTH: "M", YEAR: "Y" } as const;

/** A store product as the billing library hands it to the app (the keys of its store records). */
function storeProductRecord(p: StoreProductRow) {
  const common = {
    productId: p.product_id,
    price: p.price,
    currency: p.currency,
    localizedPrice: p.localized_price,
    title: p.title,
    description: p.description,
    introductoryPrice: p.introductory_price,
    introductoryPriceValue: p.introductory_price_value,
  };
  // iOS splits periods into a count and a unit. With tryout_days 7 the introductory fields read
  // "FREETRIAL", "7" and "DAY"; with 0 all three are empty strings.
  if (p.platform === "ios") {
    return {
      ...common,
      subscriptionPeriodNumberIOS: String(p.period_number),
      subscriptionPeriodUnitIOS: p.period_unit,
      introductoryPricePaymentModeIOS: p.tryout_days > 0 ? "FREETRIAL" : "",
      introductoryPriceNumberOfPeriodsIOS: p.tryout_days > 0 ? String(p.tryout_days) : "",
      introductoryPriceSubscriptionPeriodIOS: p.tryout_days > 0 ? "DAY" : "",
      discountsIOS: [],
    };
  }
  // Android puts periods in one string, and only for renewing products: 1 with YEAR gives "P1Y", a
  // 3-day trial "P3D". For other products both are empty, even if tryout_days is set.
  return {
    ...common,
    subscriptionPeriodAndroid: p.auto_renew === 1 ? `P${p.period_number}${isoPeriod[p.period_unit]}` : "",
    freeTrialPeriodAndroid: p.auto_renew === 1 && p.tryout_days > 0 ? `P${p.tryout_days}D` : "",
    introductoryPriceCyclesAndroid: 0,
    originalJson: JSON.stringify({ productId: p.product_id, type: p.auto_renew === 1 ? "subs" : "inapp" }),
    originalPrice: p.price,
  };
}
