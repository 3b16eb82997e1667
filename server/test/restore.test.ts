/*
 * Checks how App Store purchases move between accounts when receipts are restored. A purchase
 * takes up to three steps: an order through the API, a payment in the sandbox store under a store
 * account name, and optionally the app's own receipt report. Later the store's history supplies
 * receipts, which a different session posts to the restore route. Each test starts its own server
 * and closes it afterwards, so purchases and clock changes do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { START, startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const DAY = 86_400_000;
const WEEK_ASIN = "com.quillark.velloq.vip.week";
/**
 * Posts through `inject` with no session token and returns the whole parsed answer, so callers
 * still have to go through `data`.
 */
const sandbox = async (url: string, payload: unknown) =>
  (await s.app.inject({ method: "POST", url, payload: payload as Record<string, unknown> })).json();
const account = async (token: string) => (await s.call("GET", "/v1/users/account", { token })).data;

/** Buys the weekly product in the App Store stand-in as `storeAccount`; `report`: the app posts its receipt. */
async function buyWeek(token: string, storeAccount: string, report: boolean) {
  // The order comes first because both the store purchase and the receipt report quote its
  // `orderNo`.
  const order = await s.call("POST", "/v1/checkouts/order", { token, payload: { goodsId: "vip_week" } });
  const bought = await sandbox("/sandbox/store/purchase", {
    orderNo: order.data.orderNo,
    productId: WEEK_ASIN,
    platform: "ios",
    storeAccount,
  });
  if (report) {
    const r = await s.call("POST", "/v1/checkouts/receipts/apple", {
      token,
      payload: {
        orderNo: order.data.orderNo,
        receiptData: bought.data.transactionReceipt,
        transactionId: bought.data.transactionId,
      },
    });
    // A failed report has to stop the test here; otherwise the "reported" case would quietly run
    // like the "never reported" one.
    expect(r.code).toBe(0);
  }
}

async function history(storeAccount: string) {
  const r = await sandbox("/sandbox/store/history", { platform: "ios", storeAccount });
  // The store names the field `transactionReceipt`, while the restore route takes `receiptData`,
  // so the entries are renamed before being sent.
  return (r.data.list as { transactionReceipt: string; transactionId: string }[]).map((p) => ({
    receiptData: p.transactionReceipt,
    transactionId: p.transactionId,
  }));
}

const restore = (token: string, receipts: unknown) =>
  s.call("POST", "/v1/checkouts/receipts/apple/restore", { token, payload: { receipts } });

describe("restoring App Store purchases", () => {
  it.each([
    ["reported by a guest", true],
    ["never reported", false],
  ])("a purchase %s comes back on a new guest, once; a third account is refused", async (_name, report) => {
    const first = await s.guest();
    await buyWeek(first, "alice", report);
    // One day passes between purchase and restore to show which moment the week counts from: the
    // expected expiry is START + 7 days, whereas counting from the restore would give START + 8.
    s.clock.advance(DAY);
    const second = await s.guest();
    const receipts = await history("alice");
    expect(receipts).toHaveLength(1);
    expect((await restore(second, receipts)).data).toEqual({ restored: 1, refused: 0, ignored: 0 });
    expect(await account(second)).toEqual({ isVip: 1, vipExpired: START + 7 * DAY });
    // Restoring again onto the same account changes nothing.
    expect((await restore(second, receipts)).data).toEqual({ restored: 1, refused: 0, ignored: 0 });
    expect((await account(second)).vipExpired).toBe(START + 7 * DAY);
    const third = await s.guest();
    // The second guest now holds the purchase, so the same receipt counts as refused, not ignored,
    // and the third guest gets no membership.
    expect((await restore(third, receipts)).data).toEqual({ restored: 0, refused: 1, ignored: 0 });
    expect(await account(third)).toEqual({ isVip: 0, vipExpired: 0 });
  });

  it("a purchase of a named account stays with it", async () => {
    const phone = "13800000007";
    await s.call("POST", "/v1/users/phone/verify-code", { payload: { phone, type: "login" } });
    const code = (await s.app.inject({ method: "GET", url: `/sandbox/sms/last?phone=${phone}` })).json().data
      .code;
    const named = (await s.call("POST", "/v1/passport/phone", { payload: { phone, code } })).data
      .sessionToken;
    await buyWeek(named, "bob", true);
    const guest = await s.guest();
    expect((await restore(guest, await history("bob"))).data).toMatchObject({ restored: 0, refused: 1 });
  });

  it("ignores receipts that are forged, of another transaction or past their period", async () => {
    const token = await s.guest();
    await buyWeek(token, "carol", true);
    const [real] = await history("carol");
    const other = await s.guest();
    // Eight days exceed the seven-day product, so even the unaltered receipt, last in the list
    // below, counts as ignored.
    s.clock.advance(8 * DAY);
    expect(
      (
        await restore(other, [
          { receiptData: `${real!.receiptData}x`, transactionId: real!.transactionId },
          { receiptData: real!.receiptData, transactionId: "1000000other" },
          real,
        ])
      ).data,
    ).toEqual({ restored: 0, refused: 0, ignored: 3 });
  });

  it("keeps each store account's history apart, and needs a session", async () => {
    const token = await s.guest();
    await buyWeek(token, "dave", false);
    // Dave's purchase exists in the store although the app never reported it, so an empty list for
    // Erin shows that history is filtered by store account.
    expect(await history("erin")).toEqual([]);
    expect((await restore("", [])).code).toBe(1001);
  });
});
