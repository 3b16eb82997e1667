/*
 * Follows purchases from the product list to the membership they grant, through WeChat Pay, Alipay
 * and the two app stores. A test places an order with a user's token, plays the payment provider
 * through the /sandbox addresses, then reads the account to see what was granted. Orders and
 * memberships change on the way, so each test gets a server of its own. Expiries are compared as
 * exact sums from START, which holds only while the server's clock stands at START.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { hmac } from "../src/services/crypto";
import { addPeriod } from "../src/services/orders";
import { START, startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const DAY = 86_400_000;
/**
 * Plays the provider's side: the request is injected without a session token, and the whole reply
 * is returned so that tests can check its code as well as its data.
 */
const sandbox = async (url: string, payload: unknown) =>
  (await s.app.inject({ method: "POST", url, payload: payload as Record<string, unknown> })).json();
const account = async (token: string) => (await s.call("GET", "/v1/users/account", { token })).data;

describe("products", () => {
  it("lists weekly, monthly and yearly products with store ids and prices", async () => {
    const r = await s.call("GET", "/v1/goods/vip");
    expect(r.data.list.map((p: { vipPeriodUnit: string }) => p.vipPeriodUnit)).toEqual([
      "weeks",
      "months",
      "years",
    ]);
    expect(r.data.list[0]).toMatchObject({
      id: "vip_week",
      autoRenew: true,
      price: 18,
      appleAsin: expect.any(String),
      googleAsin: expect.any(String),
      vipPeriod: 1,
    });
    // At least one product must be bought once rather than renewed; the one-time Alipay test and
    // the "inapp" store query use such a product, vip_month.
    expect(r.data.list.some((p: { autoRenew: boolean }) => !p.autoRenew)).toBe(true);
  });
});

describe("WeChat Pay", () => {
  it("answers an unpaid order until it is paid, then makes the user a member for a week", async () => {
    const token = await s.guest();
    const order = await s.call("POST", "/v1/checkouts/order/wechat", {
      token,
      payload: { goodsId: "vip_week", payScenes: "APP" },
    });
    expect(order.code).toBe(0);
    expect(order.data.nativeData).toMatchObject({
      trade_type: "APP",
      return_code: "SUCCESS",
      prepayid: expect.stringMatching(/^wx/),
    });
    // A function, not a value, so that the same order can be asked about before and after the
    // payment.
    const status = () => s.call("GET", `/v1/checkouts/order/status?orderNo=${order.data.orderNo}`, { token });
    expect((await status()).data).toEqual({ status: false });
    // The payment is matched by prepayid here; the tests below name the order by orderNo instead,
    // and both ways must settle it.
    expect((await sandbox("/sandbox/wechat/pay", { prepayid: order.data.nativeData.prepayid })).code).toBe(0);
    expect((await status()).data).toEqual({ status: true });
    expect(await account(token)).toEqual({ isVip: 1, vipExpired: START + 7 * DAY });
  });

  it("refuses to settle an order twice and does not extend the membership again", async () => {
    const token = await s.guest();
    const order = await s.call("POST", "/v1/checkouts/order/wechat", {
      token,
      payload: { goodsId: "vip_week", payScenes: "APP" },
    });
    await sandbox("/sandbox/wechat/pay", { orderNo: order.data.orderNo });
    // The second payment must fail with 1403 and leave the expiry at 7 days after START; counting
    // it again would give 14.
    expect((await sandbox("/sandbox/wechat/pay", { orderNo: order.data.orderNo })).code).toBe(1403);
    expect((await account(token)).vipExpired).toBe(START + 7 * DAY);
  });

  it("extends from the current expiry for a member", async () => {
    const token = await s.guest();
    // Two separate orders for the same product. The second week has to start at START + 7 days,
    // where the first ends; counted from the current time it would end there too, and the sum
    // would stay at 7 days instead of 14.
    for (const goodsId of ["vip_week", "vip_week"]) {
      const order = await s.call("POST", "/v1/checkouts/order/wechat", {
        token,
        payload: { goodsId, payScenes: "APP" },
      });
      await sandbox("/sandbox/wechat/pay", { orderNo: order.data.orderNo });
    }
    expect((await account(token)).vipExpired).toBe(START + 14 * DAY);
  });

  it("hides another user's order", async () => {
    const a = await s.guest();
    const b = await s.guest();
    const order = await s.call("POST", "/v1/checkouts/order/wechat", {
      token: a,
      payload: { goodsId: "vip_week", payScenes: "APP" },
    });
    // The order exists but belongs to the first user, so the second gets an error code rather than
    // an unpaid status that would confirm the order number.
    expect(
      (await s.call("GET", `/v1/checkouts/order/status?orderNo=${order.data.orderNo}`, { token: b })).code,
    ).toBe(1402);
  });
});

describe("Alipay", () => {
  it("pays a one-time product through the order text handed to the SDK", async () => {
    const token = await s.guest();
    const order = await s.call("POST", "/v1/checkouts/order/alipay", {
      token,
      payload: { goodsId: "vip_month" },
    });
    expect(order.code).toBe(0);
    // The order text goes back exactly as the server wrote it, since its signature covers the
    // serialized parameters.
    const paid = await sandbox("/sandbox/alipay/pay", { orderText: order.data.nativeData.data });
    expect(paid.data).toMatchObject({ resultStatus: "9000", status: true });
    // A month is a calendar month, so the expected expiry comes from addPeriod and not from a
    // fixed number of days.
    expect(await account(token)).toEqual({ isVip: 1, vipExpired: addPeriod(START, "months", 1) });
  });

  it("orders an auto-renewing product as pay-and-sign and settles it like any other", async () => {
    const token = await s.guest();
    const order = await s.call("POST", "/v1/checkouts/order/alipay", {
      token,
      payload: { goodsId: "vip_week" },
    });
    expect(order.code).toBe(0);
    // The order text is a query string with JSON inside one parameter: URLSearchParams undoes the
    // percent encoding before the JSON is parsed.
    const biz = JSON.parse(new URLSearchParams(order.data.nativeData.data).get("biz_content")!);
    // The product's one week is expressed as 7 days in the signing rule, and its price of 18 as
    // the text "18.00".
    expect(biz).toMatchObject({
      out_trade_no: order.data.orderNo,
      product_code: "CYCLE_PAY_AUTH",
      agreement_sign_params: {
        period_rule_params: { period_type: "DAY", period: 7, single_amount: "18.00" },
      },
    });
    const paid = await sandbox("/sandbox/alipay/pay", { orderText: order.data.nativeData.data });
    expect(paid.data).toMatchObject({ resultStatus: "9000", status: true });
    expect(await account(token)).toEqual({ isVip: 1, vipExpired: START + 7 * DAY });
  });

  // The flag says whether the changed text is signed anew. The first two cases keep the old
  // signature, which no longer fits the content; the third has a fitting one and must fail on the
  // amount.
  it.each([
    ["a lower amount", (biz: Record<string, unknown>) => ({ ...biz, total_amount: "0.01" }), false],
    ["another order", (biz: Record<string, unknown>) => ({ ...biz, out_trade_no: "VQ0" }), false],
    [
      "a lower amount, signed again",
      (biz: Record<string, unknown>) => ({ ...biz, total_amount: "0.01" }),
      true,
    ],
  ] as const)("refuses an order text changed to %s and pays nothing", async (_name, change, resign) => {
    const token = await s.guest();
    const order = await s.call("POST", "/v1/checkouts/order/alipay", {
      token,
      payload: { goodsId: "vip_month" },
    });
    const params = new URLSearchParams(order.data.nativeData.data);
    // Setting the parameter replaces its value in place, so the order of the parameters, which the
    // signature depends on, stays the same.
    params.set("biz_content", JSON.stringify(change(JSON.parse(params.get("biz_content")!))));
    if (resign) {
      // Signed with the right key, the text passes the signature but not the order's own amount.
      params.delete("sign");
      // The signature is computed over the parameters without `sign`, which is why the old one is
      // removed before this and the new one added last.
      params.append("sign", hmac(s.app.ctx.config.sandboxSecret, params.toString()));
    }
    const paid = await sandbox("/sandbox/alipay/pay", { orderText: params.toString() });
    expect(paid.code).toBe(1100);
    // Zero expiry shows that nothing was granted, not even for a moment that has since passed.
    expect(await account(token)).toEqual({ isVip: 0, vipExpired: 0 });
  });

  it("refuses an unknown product", async () => {
    const token = await s.guest();
    const reply = await s.call("POST", "/v1/checkouts/order/alipay", {
      token,
      payload: { goodsId: "vip_forever" },
    });
    expect(reply.code).toBe(1401);
  });
});

describe("store product records", () => {
  const query = async (body: Record<string, unknown>) =>
    (await sandbox("/sandbox/store/products", body)).data.list;

  // The middle id belongs to Google Play, so an iOS query leaves it out without failing. The year
  // comes before the week because it was asked for first, not because of the product list's order.
  it("answers each store's records for its own ids, in the order asked, with price, unit and currency", async () => {
    const list = await query({
      platform: "ios",
      productIds: ["com.quillark.velloq.vip.year", "velloq_vip_week", "com.quillark.velloq.vip.week"],
    });
    expect(list.map((p: { productId: string }) => p.productId)).toEqual([
      "com.quillark.velloq.vip.year",
      "com.quillark.velloq.vip.week",
    ]);
    expect(list[0]).toMatchObject({
      price: "29.99",
      currency: "USD",
      localizedPrice: "$29.99",
      subscriptionPeriodUnitIOS: "YEAR",
      introductoryPriceNumberOfPeriodsIOS: "7",
    });
  });

  // Both queries ask for the same three ids. Renewing products answer to "subs" and the one-time
  // month to "inapp"; ids of the other kind are dropped, not refused.
  it.each([
    ["subs", ["velloq_vip_week", "velloq_vip_year"]],
    ["inapp", ["velloq_vip_month"]],
  ])("on Google Play a %s query answers only that kind", async (type, ids) => {
    const list = await query({
      platform: "android",
      type,
      productIds: ["velloq_vip_week", "velloq_vip_month", "velloq_vip_year"],
    });
    expect(list.map((p: { productId: string }) => p.productId)).toEqual(ids);
  });

  // The first query names an unknown platform, the second gives a text where a list of ids
  // belongs.
  it("refuses a malformed query", async () => {
    expect((await sandbox("/sandbox/store/products", { platform: "web", productIds: [] })).code).toBe(1100);
    expect((await sandbox("/sandbox/store/products", { platform: "ios", productIds: "x" })).code).toBe(1100);
  });
});

describe("in-app purchases", () => {
  // Places an order and buys its product in the sandbox App Store, without reporting the receipt.
  // The store id is looked up in the product list, so the helper works for other goods too. The
  // result joins the order number and store id with the purchase's own fields, which is what
  // `report` needs.
  async function appleOrder(token: string, goodsId = "vip_year") {
    const order = await s.call("POST", "/v1/checkouts/order", {
      token,
      payload: { goodsId, csku: "MTY4OkNOWQ==", introCsku: "" },
    });
    const product = (await s.call("GET", "/v1/goods/vip")).data.list.find(
      (p: { id: string }) => p.id === goodsId,
    );
    const bought = await sandbox("/sandbox/store/purchase", {
      orderNo: order.data.orderNo,
      productId: product.appleAsin,
      platform: "ios",
    });
    return { orderNo: order.data.orderNo as string, productId: product.appleAsin as string, ...bought.data };
  }
  // Sends a purchase to the server as the app would. Tests pass a changed copy of the purchase to
  // make one field wrong at a time.
  const report = (
    token: string,
    r: { orderNo: string; transactionReceipt: string; transactionId: string; productId: string },
  ) =>
    s.call("POST", "/v1/checkouts/receipts/apple", {
      token,
      payload: {
        orderNo: r.orderNo,
        receiptData: r.transactionReceipt,
        transactionId: r.transactionId,
        csku: "",
        introCsku: "",
        productId: r.productId,
      },
    });

  it("grants the membership when the App Store receipt is reported, once", async () => {
    const token = await s.guest();
    const bought = await appleOrder(token);
    // Buying on iOS settles nothing by itself; the membership begins when the receipt is reported.
    expect((await account(token)).isVip).toBe(0);
    expect((await report(token, bought)).code).toBe(0);
    expect(await account(token)).toEqual({ isVip: 1, vipExpired: addPeriod(START, "years", 1) });
    // The same receipt again gets 1403, as a second payment of a settled order does.
    expect((await report(token, bought)).code).toBe(1403);
  });

  it.each([
    [
      "a tampered receipt",
      // One character inside the signature, always a different one: the last characters carry bits the
      // decoding drops, and could already be what a fixed replacement writes.
      (r: { transactionReceipt: string }) => {
        // This `s` is the receipt text and hides the server variable of the same name within the
        // function.
        const s = r.transactionReceipt;
        // Ten from the end: in a receipt of 200 characters, position 190 is replaced. An "A" there
        // becomes "B" and anything else becomes "A", so the text differs whatever it held.
        const at = s.length - 10;
        return { transactionReceipt: `${s.slice(0, at)}${s[at] === "A" ? "B" : "A"}${s.slice(at + 1)}` };
      },
    ],
    ["another transaction id", () => ({ transactionId: "1000000deadbeef" })],
    ["a made-up receipt", () => ({ transactionReceipt: "eyJ9.abc" })],
  ])("refuses %s", async (_name, change) => {
    const token = await s.guest();
    const bought = await appleOrder(token);
    // The changed fields are spread last and override the bought ones, leaving the rest valid, so
    // the refusal can be put down to that change.
    expect((await report(token, { ...bought, ...change(bought) })).code).toBe(1404);
    expect((await account(token)).isVip).toBe(0);
  });

  // Both orders have the same user and product, so the receipt can be told to be foreign by its
  // order and transaction, not by its owner or goods.
  it("refuses one order's receipt for another order", async () => {
    const token = await s.guest();
    const first = await appleOrder(token);
    const second = await appleOrder(token);
    expect((await report(token, { ...first, orderNo: second.orderNo })).code).toBe(1404);
  });

  // On Android the sandbox purchase settles the order at once, with no receipt report from the
  // app; buying again for the same order then answers 1403.
  it("settles a Google Play purchase from the store's side", async () => {
    const token = await s.guest();
    const order = await s.call("POST", "/v1/checkouts/order", {
      token,
      payload: { goodsId: "vip_week", csku: "", introCsku: "" },
    });
    const bought = await sandbox("/sandbox/store/purchase", {
      orderNo: order.data.orderNo,
      productId: "velloq_vip_week",
      platform: "android",
    });
    expect(bought.code).toBe(0);
    expect((await account(token)).isVip).toBe(1);
    expect(
      (
        await sandbox("/sandbox/store/purchase", {
          orderNo: order.data.orderNo,
          productId: "velloq_vip_week",
          platform: "android",
        })
      ).code,
    ).toBe(1403);
  });
});

// Months in Date.UTC count from 0, so (2026, 0, 31) is 31 January. Where the target month is too
// short the day is cut to its last one: 28 February 2026, or 29 February in 2028. Letting the date
// roll over would give early March instead.
describe("membership periods", () => {
  it.each([
    ["a week", Date.UTC(2026, 0, 1), "weeks", 1, Date.UTC(2026, 0, 8)],
    ["a month from 31 January", Date.UTC(2026, 0, 31), "months", 1, Date.UTC(2026, 1, 28)],
    ["a month from 31 January in a leap year", Date.UTC(2028, 0, 31), "months", 1, Date.UTC(2028, 1, 29)],
    ["a year from 29 February", Date.UTC(2028, 1, 29), "years", 1, Date.UTC(2029, 1, 28)],
    ["three months over the year end", Date.UTC(2026, 10, 15), "months", 3, Date.UTC(2027, 1, 15)],
  ] as const)("adds %s", (_name, from, unit, count, expected) => {
    expect(addPeriod(from, unit, count)).toBe(expected);
  });
});
