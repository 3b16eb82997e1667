/*
 * Sells memberships over HTTP: lists the products, opens orders, hands the app signed payment
 * parameters, and turns store receipts into settled orders. Each way of paying begins with
 * `orders.create`, and the order number it yields ties together the payment parameters, the status
 * query and the receipt. Creating an order doesn't pay it; here only the Apple receipt route calls
 * `settle`, while the restore route passes its receipts to `RestoreService`. Every route except
 * the product list runs `requireUser` first, which is why handlers read `request.user!` without a
 * check.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { BizError, Codes, ok } from "../codes";
import { requireUser } from "../plugins/auth";
import { hmac } from "../services/crypto";
import { type OrderRow, productModel } from "../services/orders";
import { RestoreService } from "../services/restore";
import { isReceiptClaims } from "../services/third_party";
import { body, shortText } from "./schemas";

// The app sends an absent optional member as null.
const optionalText = (max: number) => ({ type: ["string", "null"], maxLength: max }) as const;

export async function checkoutRoutes(app: FastifyInstance) {
  const { orders, tokens, config, now } = app.ctx;
  const restores = new RestoreService(app.ctx.db, tokens, now);

  app.get("/v1/goods/vip", async () => ok({ list: (await orders.products()).map(productModel) }));

  /** WeChat Pay's app-payment parameters, signed the way the WeChat SDK expects (with the sandbox key). */
  const wechatNative = (order: OrderRow) => {
    // These six values are exactly what gets signed, so a field added here changes the signature.
    // `now()` counts milliseconds and the timestamp is in whole seconds: 1700000000999 becomes
    // "1700000000". An order without a prepay id signs an empty string.
    const fields = {
      appid: config.wechatAppId,
      partnerid: config.wechatMerchantId,
      prepayid: order.prepay_id ?? "",
      noncestr: randomBytes(16).toString("hex"),
      timestamp: String(Math.floor(now() / 1000)),
      package: "Sign=WXPay",
    };
    // Sorting by key makes the text independent of the order the fields are written in: appid,
    // noncestr, package, partnerid, prepayid, timestamp, joined as `key=value` with `&`.
    const signText = Object.entries(fields)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([k, v]) => `${k}=${v}`)
      .join("&");
    // The nonce and timestamp are read back from `fields` because the signature covers those very
    // values; generating them again would break it. `package` is signed but not sent, so whoever
    // rebuilds the text must supply the same constant.
    return {
      noncestr: fields.noncestr,
      mweb_url: "",
      appid: fields.appid,
      sign: hmac(config.sandboxSecret, signText).toUpperCase(),
      trade_type: "APP",
      return_msg: "OK",
      result_code: "SUCCESS",
      mch_id: fields.partnerid,
      return_code: "SUCCESS",
      partnerid: fields.partnerid,
      prepayid: fields.prepayid,
      timestamp: fields.timestamp,
    };
  };

  app.post<{ Body: { goodsId: string; payScenes?: string } }>(
    "/v1/checkouts/order/wechat",
    {
      onRequest: requireUser,
      schema: {
        body: body({ goodsId: shortText(64), payScenes: { type: "string", enum: ["APP"] } }, ["goodsId"]),
      },
    },
    async (request) => {
      // The order has to exist before signing, since its `prepay_id` is part of the signed text.
      // The reply gives the order number under both `orderId` and `orderNo`.
      const order = await orders.create(request.user!.seq, request.body.goodsId, "wechat");
      return ok({
        nativeData: wechatNative(order),
        orderId: order.order_no,
        payScenes: "APP",
        orderNo: order.order_no,
      });
    },
  );

  app.post<{ Body: { goodsId: string } }>(
    "/v1/checkouts/order/alipay",
    { onRequest: requireUser, schema: { body: body({ goodsId: shortText(64) }, ["goodsId"]) } },
    async (request) => {
      const order = await orders.create(request.user!.seq, request.body.goodsId, "alipay");
      // The product decides between a single payment and pay-and-sign. The renewal period is
      // stated in days: 2 weeks give 14, 3 months give 90, and any unit other than weeks or months
      // counts as years of 365 days.
      const product = await orders.product(order.goods_id);
      // An auto-renewing product is paid and its renewal contract signed in one go (Alipay's pay-and-sign).
      const renewal =
        product.auto_renew === 1
          ? {
              product_code: "CYCLE_PAY_AUTH",
              agreement_sign_params: {
                personal_product_code: "CYCLE_PAY_AUTH_P",
                sign_scene: "INDUSTRY|DIGITAL_MEDIA",
                external_agreement_no: order.order_no,
                period_rule_params: {
                  period_type: "DAY",
                  period:
                    product.period_unit === "weeks"
                      ? 7 * product.period
                      : product.period_unit === "months"
                        ? 30 * product.period
                        : 365 * product.period,
                  single_amount: order.amount.toFixed(2),
                },
              },
            }
          : { product_code: "QUICK_MSECURITY_PAY" };
      // Amounts are strings with two decimals, so 12.5 is sent as "12.50". A renewal's
      // `single_amount` comes from the same order amount as `total_amount`. The whole object
      // travels as one JSON string inside a single form parameter.
      const bizContent = JSON.stringify({
        out_trade_no: order.order_no,
        total_amount: order.amount.toFixed(2),
        subject: product.name,
        ...renewal,
      });
      const params = new URLSearchParams({
        app_id: "sandbox-alipay-velloq",
        biz_content: bizContent,
        charset: "utf-8",
        method: "alipay.trade.app.pay",
        sign_type: "HMAC-SHA256",
        timestamp: new Date(now()).toISOString(),
        version: "1.0",
      });
      // The signature covers the URL-encoded text in insertion order, without `sign` itself, so it
      // must be appended last. Reordering the parameters above or adding one changes the signed
      // text.
      params.append("sign", hmac(config.sandboxSecret, params.toString()));
      return ok({
        nativeData: { data: params.toString() },
        orderId: order.order_no,
        orderNo: order.order_no,
      });
    },
  );

  app.post<{ Body: { goodsId: string; csku?: string | null; introCsku?: string | null } }>(
    "/v1/checkouts/order",
    {
      onRequest: requireUser,
      schema: {
        body: body({ goodsId: shortText(64), csku: optionalText(256), introCsku: optionalText(256) }, [
          "goodsId",
        ]),
      },
    },
    async (request) => {
      // The whole body is passed on, so `csku` and `introCsku` reach `orders.create` as sent, null
      // included. The returned number is what the app later sends with its receipt.
      const order = await orders.create(request.user!.seq, request.body.goodsId, "inapp", request.body);
      return ok({ orderNo: order.order_no });
    },
  );

  app.get<{ Querystring: { orderNo: string } }>(
    "/v1/checkouts/order/status",
    {
      onRequest: requireUser,
      schema: {
        querystring: { type: "object", properties: { orderNo: shortText(64) }, required: ["orderNo"] },
      },
    },
    async (request) => {
      // The lookup takes the user's `seq` along with the order number. Any status other than
      // "paid" answers false, so the app can't tell a pending order from one that ended otherwise.
      const order = await orders.ofUser(request.user!.seq, request.query.orderNo);
      return ok({ status: order.status === "paid" });
    },
  );

  // Settles an order from a store receipt: the order is looked up for the signed-in user, then the
  // receipt's verified claims are compared with it. `csku`, `introCsku` and `productId` are
  // accepted in the body but play no part in the decision.
  app.post<{
    Body: {
      orderNo: string;
      receiptData: string;
      transactionId: string;
      csku?: string | null;
      introCsku?: string | null;
      productId?: string | null;
    };
  }>(
    "/v1/checkouts/receipts/apple",
    {
      onRequest: requireUser,
      schema: {
        body: body(
          {
            orderNo: shortText(64),
            receiptData: shortText(8192),
            transactionId: shortText(128),
            csku: optionalText(256),
            introCsku: optionalText(256),
            productId: optionalText(128),
          },
          ["orderNo", "receiptData", "transactionId"],
        ),
      },
    },
    async (request) => {
      const { orderNo, receiptData, transactionId } = request.body;
      const order = await orders.ofUser(request.user!.seq, orderNo);
      const claims = tokens.verify(receiptData, isReceiptClaims);
      const product = await orders.product(order.goods_id);
      // The claims must name this order, the transaction reported beside the receipt, and the
      // store id of the ordered product. A receipt for order A sent with order B's number
      // therefore fails at the second test. The missing-claims test comes first because the others
      // read from `claims`.
      if (
        !claims ||
        claims.orderNo !== order.order_no ||
        claims.transactionId !== transactionId ||
        claims.productId !== product.apple_asin
      ) {
        throw new BizError(Codes.receiptInvalid);
      }
      // A receipt reported twice is refused by the settlement, so membership is never granted twice.
      await orders.settle(order.order_no, transactionId);
      // Reached only once `settle` has resolved; if it rejects, the error leaves the handler and
      // no success is reported.
      return ok({});
    },
  );

  // The store's purchase history of this device's store account, restored onto the signed-in account.
  app.post<{ Body: { receipts: { receiptData: string; transactionId: string }[] } }>(
    "/v1/checkouts/receipts/apple/restore",
    {
      onRequest: requireUser,
      schema: {
        body: body(
          {
            receipts: {
              type: "array",
              maxItems: 50,
              items: body({ receiptData: shortText(8192), transactionId: shortText(128) }, [
                "receiptData",
                "transactionId",
              ]),
            },
          },
          ["receipts"],
        ),
      },
    },
    async (request) => ok(await restores.restore(request.user!.seq, request.body.receipts)),
  );
}
