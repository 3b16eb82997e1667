/*
 * Checks what happens to a guest's works, orders and membership when a login request carries the
 * guest's session. Each login method gets its sandbox credential first and then calls the real
 * login route, with the guest's token as bearer. The helpers below build up a guest through the
 * API, and the tests compare what the guest had with what the account holds afterwards. All of
 * them use the server in `s`, which is replaced before each test, so the same phone numbers and
 * ids can serve again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addPeriod } from "../src/services/orders";
import { START, startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const DAY = 86_400_000;
/**
 * Exact to the millisecond, because the test clock stands at `START` until something advances it
 * and the guest buys before the login does so.
 */
const YEAR_END = addPeriod(START, "years", 1);
/**
 * Plays the outside party, such as a carrier or a payment service. These requests carry neither
 * signature nor session.
 */
const sandbox = async (url: string, payload: Record<string, unknown>) =>
  (await s.app.inject({ method: "POST", url, payload })).json();

/** A login of each method; `token` is the session the request carries (the guest's). */
type Method = (who: string, token?: string) => ReturnType<TestServer["call"]>;
const methods: Record<string, Method> = {
  phone: async (phone, token) => {
    await s.call("POST", "/v1/users/phone/verify-code", { payload: { phone, type: "login" } });
    // Moves the clock past a minute, so two logins with one number ask for their codes 61 seconds
    // apart. Anything bought after a phone login therefore starts 61 seconds later than `START`.
    s.clock.advance(61_000);
    const code = (await s.app.inject({ url: `/sandbox/sms/last?phone=${phone}` })).json().data.code;
    return s.call("POST", "/v1/passport/phone", { token, payload: { phone, code, activateTime: "1" } });
  },
  // Two different tokens are at work: `token` is the guest's session, while `data.token` is the
  // carrier's proof of the number. `activateTime` is a number here and a string in the other
  // methods; both must be accepted.
  shanyan: async (phone, token) => {
    const { data } = await sandbox("/sandbox/carrier/token", { phone });
    return s.call("POST", "/v1/passport/shanyan", { token, payload: { token: data.token, activateTime: 1 } });
  },
  wechat: async (openid, token) => {
    // Each call fetches a fresh code, but the same `openid` leads back to the same account.
    const { data } = await sandbox("/sandbox/wechat/auth", { nickname: "小明", openid });
    return s.call("POST", "/login/wechat", { token, payload: { code: data.code, activateTime: "" } });
  },
  google: async (email, token) => {
    const { data } = await sandbox("/sandbox/google/token", { email });
    return s.call("POST", "/login/google", {
      token,
      payload: { accessToken: data.idToken, activateTime: "" },
    });
  },
};
const who: Record<string, string> = {
  phone: "13800138001",
  shanyan: "13800138002",
  wechat: "wx-openid-1",
  google: "a@example.com",
};

async function makeWorks(token: string, texts: string[]) {
  const ids: string[] = [];
  for (const text of texts) {
    const r = await s.call("POST", "/v1/render", {
      token,
      payload: { tagId: "recommend", topicId: "t001", text },
    });
    expect(r.code).toBe(0);
    ids.push(r.data.taskId);
  }
  // Waits until the renders are done, so the tests start from finished works. The test of an
  // unfinished render posts its own request for that reason.
  await s.app.ctx.renders.whenIdle();
  return ids;
}
/**
 * Orders and then pays through the sandbox. The code check stops a failed payment here, before it
 * could show up later as a puzzling expiry.
 */
async function buy(token: string, goodsId: string) {
  const order = await s.call("POST", "/v1/checkouts/order/wechat", {
    token,
    payload: { goodsId, payScenes: "APP" },
  });
  expect((await sandbox("/sandbox/wechat/pay", { orderNo: order.data.orderNo })).code).toBe(0);
  return order.data.orderNo as string;
}
const expiryOf = async (token: string) =>
  (await s.call("GET", "/v1/users/account", { token })).data.vipExpired as number;
/**
 * A page of 50 holds everything, as no test makes more than three works for one account.
 */
const works = async (token: string) =>
  ((await s.call("GET", "/v1/works?size=50", { token })).data.list as { taskId: string }[]).map(
    (w) => w.taskId,
  );
/**
 * Reads the table directly, since a duplicated or misplaced row is what the tests look for. Orders
 * point at the internal `seq`, so the join starts from the id that the API returns.
 */
const ordersOf = async (userId: string) =>
  (
    await s.app.ctx.db.all<{ order_no: string }>(
      "SELECT order_no FROM orders JOIN users ON users.seq = orders.user_seq WHERE users.id = ?",
      [userId],
    )
  ).map((r) => r.order_no);

describe.each(Object.keys(methods))("a guest logging in by %s", (name) => {
  const login = methods[name]!;
  const id = who[name]!;

  it("hands a new account its works and membership and retires the guest", async () => {
    const guest = await s.guest("device-1");
    const made = await makeWorks(guest, ["山", "水", "松"]);
    const orderNo = await buy(guest, "vip_year");
    const r = await login(id, guest);
    expect(r.code).toBe(0);
    expect(r.data).toMatchObject({ isNew: true, account: { isVip: 1, vipExpired: YEAR_END } });
    const token = r.data.sessionToken as string;
    // Both sides are sorted because only the set of works matters, not the order of the list; the
    // copy leaves `made` untouched.
    expect((await works(token)).sort()).toEqual([...made].sort());
    expect(await ordersOf(r.data.id)).toEqual([orderNo]);
    // The status is asked for with the new session, so the order must answer to its new owner and
    // not just sit in the table.
    expect((await s.call("GET", `/v1/checkouts/order/status?orderNo=${orderNo}`, { token })).data).toEqual({
      status: true,
    });
    // The guest is gone: its session no longer works and its device identity starts afresh.
    expect((await s.call("GET", "/v1/users/info", { token: guest })).code).toBe(1001);
    const fresh = await s.call("POST", "/v1/passport/guest", {
      payload: { account: "device-1", pwd: "device-1" },
    });
    expect(fresh.data).toMatchObject({ isNew: true, account: { isVip: 0 } });
    expect(await works(fresh.data.sessionToken)).toEqual([]);
  });

  // `own` is the plan the account buys for itself first; null means it buys nothing and its expiry
  // stays 0.
  it.each([
    ["a shorter membership", "vip_week"],
    ["none", null],
  ])("gives an existing account with %s the guest's works and the later expiry", async (_n, own) => {
    const first = await login(id);
    const mine = await makeWorks(first.data.sessionToken, ["旧"]);
    const ownOrder = own ? await buy(first.data.sessionToken, own) : null;
    const guest = await s.guest();
    const made = await makeWorks(guest, ["新", "雨"]);
    const guestOrder = await buy(guest, "vip_year");
    const expiry = await expiryOf(guest);
    // Secures the premise: the guest's expiry has to be the later one, or the check after the
    // login would prove nothing.
    expect(expiry).toBeGreaterThan(await expiryOf(first.data.sessionToken));
    const r = await login(id, guest);
    expect(r.data).toMatchObject({
      id: first.data.id,
      isNew: false,
      account: { isVip: 1, vipExpired: expiry },
    });
    expect((await works(r.data.sessionToken)).sort()).toEqual([...mine, ...made].sort());
    // `filter(Boolean)` drops the null of the row without a purchase, leaving one order instead of
    // two.
    expect((await ordersOf(first.data.id)).sort()).toEqual([ownOrder, guestOrder].filter(Boolean).sort());
    // The account's earlier session keeps working and sees the same.
    expect((await works(first.data.sessionToken)).length).toBe(3);
  });
});

describe("guest hand-over", () => {
  const phone = methods.phone!;

  it("keeps an account's longer membership and each order once", async () => {
    const first = await phone("13900000001");
    await buy(first.data.sessionToken, "vip_year");
    await buy(first.data.sessionToken, "vip_year");
    const guest = await s.guest();
    const weekly = await buy(guest, "vip_week");
    const longer = await expiryOf(first.data.sessionToken);
    expect(longer).toBeGreaterThan(await expiryOf(guest));
    const r = await phone("13900000001", guest);
    // The later expiry wins and the two are not added up: the guest's week must not lengthen the
    // account's membership.
    expect(r.data.account).toEqual({ isVip: 1, vipExpired: longer });
    expect((await ordersOf(r.data.id)).filter((o) => o === weekly)).toHaveLength(1);
    // The moved order is still settled once: paying it again is refused and adds nothing.
    expect((await sandbox("/sandbox/wechat/pay", { orderNo: weekly })).code).toBe(1403);
    expect(await expiryOf(r.data.sessionToken)).toBe(longer);
  });

  // The guest's session is already retired after the first login, yet sending it along does not
  // make the next logins fail. The retry finds the same account with two works and seven days from
  // `START`, not four works or fourteen days, and the WeChat account begins empty.
  it("moves nothing twice: a guest that is already someone's hands nothing to the next login", async () => {
    const guest = await s.guest();
    await makeWorks(guest, ["一", "二"]);
    await buy(guest, "vip_week");
    const a = await phone("13900000002", guest);
    // A retry with the old session (its answer was lost) and a login to another account with it.
    const again = await phone("13900000002", guest);
    const b = await methods.wechat!("wx-other", guest);
    expect(again.data).toMatchObject({ id: a.data.id, account: { isVip: 1, vipExpired: START + 7 * DAY } });
    expect(await works(again.data.sessionToken)).toHaveLength(2);
    expect(b.data).toMatchObject({ isNew: true, account: { isVip: 0, vipExpired: 0 } });
    expect(await works(b.data.sessionToken)).toEqual([]);
  });

  // The session sent along belongs to a phone account, so the second login must open a separate,
  // empty account and leave the first one's work in place.
  it("moves nothing from a signed-in account that is not a guest", async () => {
    const a = await phone("13900000003");
    await makeWorks(a.data.sessionToken, ["字"]);
    await buy(a.data.sessionToken, "vip_week");
    const b = await methods.wechat!("wx-third", a.data.sessionToken);
    expect(b.data.account).toEqual({ isVip: 0, vipExpired: 0 });
    expect(await works(a.data.sessionToken)).toHaveLength(1);
    expect(await works(b.data.sessionToken)).toEqual([]);
  });

  // The login follows without waiting for the render, which may still be running while its owner
  // changes. The task id stays valid, and the new session must be able to read the finished
  // result.
  it("moves a render still being painted with the rest", async () => {
    const guest = await s.guest();
    const r = await s.call("POST", "/v1/render", {
      token: guest,
      payload: { tagId: "recommend", topicId: "t001", text: "夜" },
    });
    const login = await phone("13900000004", guest);
    await s.app.ctx.renders.whenIdle();
    const token = login.data.sessionToken;
    const result = await s.call("GET", `/v1/render/result?taskId=${r.data.taskId}`, { token });
    expect(result.data).toMatchObject({ taskStatus: "completed" });
  });
});
