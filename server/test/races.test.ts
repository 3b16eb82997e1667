/*
 * Sends requests at the same moment with Promise.all and checks that the outcome is one they could
 * have had in turn: an order settled once, no extension lost, no limit exceeded. Which request
 * wins is open, so the tests sort the answer codes and count successes and refusals, and several
 * then count the rows in the database. Servers are started through the server helper, which opens
 * the connections beforehand and registers the server for closing.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { dropSchema, freshSchema, onPostgres } from "./database";
import { startServer, type TestServer } from "./helpers";

// Requests sent at once, each of which reads and then writes: on PostgreSQL they truly run side by side
// (on the embedded database they take turns), and each must still count the others.
const servers: TestServer[] = [];
const cleanups: (() => Promise<void> | void)[] = [];
// Servers close before the cleanups run, because those remove the folder or schema the servers are
// using. splice(0) empties each list as it hands it over, so nothing is closed twice in the next
// test.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  for (const c of cleanups.splice(0)) await c();
});

/**
 * As large as the biggest batch in this file, the eight logins, so that no request has to wait for
 * a connection.
 */
const POOL = 8;

async function server(config: Parameters<typeof startServer>[0] = {}): Promise<TestServer> {
  const s = await startServer({ databasePoolSize: POOL, ...config });
  // Registered before the connections are warmed up, so it is closed even if that fails.
  servers.push(s);
  const { db } = s.app.ctx;
  // Every connection open before the race: one still connecting would hold its request back until the
  // others were done, and nothing would overlap.
  if (db.dialect === "postgres") {
    // The pause keeps each connection busy while the other queries come in, so the pool has to
    // open all eight. Queries that return at once could share a few.
    await Promise.all(Array.from({ length: POOL }, () => db.get("SELECT pg_sleep(0.05)")));
  }
  return s;
}

async function weekOrder(s: TestServer, token: string): Promise<string> {
  const order = await s.call("POST", "/v1/checkouts/order/wechat", {
    token,
    payload: { goodsId: "vip_week", payScenes: "APP" },
  });
  return order.data.orderNo;
}

/**
 * Sorts by number, so the successes come first: 1107, 0, 1107 becomes 0, 1107, 1107 whoever won.
 */
const codes = (answers: { code: number }[]) => answers.map((a) => a.code).sort((a, b) => a - b);
const DAY = 86_400_000;

describe("requests at once", () => {
  it("settle one order once: the membership is extended by one period", async () => {
    const s = await server();
    const token = await s.guest();
    const order = await s.call("POST", "/v1/checkouts/order/wechat", {
      token,
      payload: { goodsId: "vip_week", payScenes: "APP" },
    });
    const pay = () =>
      s.app.inject({ method: "POST", url: "/sandbox/wechat/pay", payload: { orderNo: order.data.orderNo } });
    const answers = (await Promise.all(Array.from({ length: 4 }, pay))).map((r) => r.json());
    expect(codes(answers)).toEqual([0, 1403, 1403, 1403]);
    const account = await s.call("GET", "/v1/users/account", { token });
    // The clock stands still during the test, so the end is exact. A second settlement would show
    // as 14 days.
    expect(account.data.vipExpired).toBe(s.clock.now + 7 * DAY);
  });

  it("lose no extension when two orders of one buyer are paid at once", async () => {
    const s = await server();
    const token = await s.guest();
    const order = () =>
      s.call("POST", "/v1/checkouts/order/wechat", {
        token,
        payload: { goodsId: "vip_week", payScenes: "APP" },
      });
    // The orders are made one after another; only their payments race.
    const orders = [await order(), await order(), await order()];
    const answers = await Promise.all(
      orders.map((o) =>
        s.app.inject({ method: "POST", url: "/sandbox/wechat/pay", payload: { orderNo: o.data.orderNo } }),
      ),
    );
    expect(codes(answers.map((r) => r.json()))).toEqual([0, 0, 0]);
    const account = await s.call("GET", "/v1/users/account", { token });
    // Three weeks are 21 days. If two payments read the same old end and each wrote its own, 7 or
    // 14 would be left.
    expect(account.data.vipExpired).toBe(s.clock.now + 3 * 7 * DAY);
  });

  it("keep both a restored purchase and a payment made at the same moment", async () => {
    const s = await server();
    const token = await s.guest();
    // A month bought in the App Store, not reported yet: the restore brings it.
    const inApp = await s.call("POST", "/v1/checkouts/order", { token, payload: { goodsId: "vip_month" } });
    // The sandbox sells the month and returns its receipt, but the server learns of it only
    // through the restore below.
    const bought = (
      await s.app.inject({
        method: "POST",
        url: "/sandbox/store/purchase",
        payload: {
          orderNo: inApp.data.orderNo,
          productId: "com.quillark.velloq.vip.month",
          platform: "ios",
          storeAccount: "racer",
        },
      })
    ).json().data;
    const weeks = [await weekOrder(s, token), await weekOrder(s, token)];
    // The restore and both week payments start together, and each of them changes the same
    // vipExpired.
    const answers = await Promise.all([
      s.call("POST", "/v1/checkouts/receipts/apple/restore", {
        token,
        payload: {
          receipts: [{ receiptData: bought.transactionReceipt, transactionId: bought.transactionId }],
        },
      }),
      ...weeks.map(async (orderNo) =>
        (await s.app.inject({ method: "POST", url: "/sandbox/wechat/pay", payload: { orderNo } })).json(),
      ),
    ]);
    expect(codes(answers)).toEqual([0, 0, 0]);
    // The month runs from the clock's start and month 0 is January. If both weeks are paid before
    // the restore, they lie within the month and the end is monthEnds; one paid after it adds 7
    // days, and two add 14.
    const monthEnds = Date.UTC(2027, 0, 1, 8, 0, 0);
    const { vipExpired } = (await s.call("GET", "/v1/users/account", { token })).data;
    // Whichever went first, the month is kept and each week is added after it or after the month's end.
    expect([monthEnds, monthEnds + 7 * DAY, monthEnds + 14 * DAY]).toContain(vipExpired);
    expect(vipExpired).toBeGreaterThanOrEqual(monthEnds);
  });

  it("make one account of one identity's first logins, and keep the session cap", async () => {
    const s = await server();
    const { data } = (
      await s.app.inject({
        method: "POST",
        url: "/sandbox/google/token",
        payload: { email: "race@example.com" },
      })
    ).json();
    // All eight logins present the same ID token, which may be used more than once.
    const login = () =>
      s.call("POST", "/login/google", { payload: { accessToken: data.idToken, activateTime: "" } });
    const answers = await Promise.all(Array.from({ length: 8 }, login));
    expect(codes(answers)).toEqual(Array(8).fill(0));
    expect(new Set(answers.map((a) => a.data.id)).size).toBe(1);
    expect(answers.filter((a) => a.data.isNew)).toHaveLength(1);
    const { db } = s.app.ctx;
    expect(await db.get("SELECT COUNT(*) AS n FROM users WHERE source = 'google'")).toEqual({ n: 1 });
    // Eight logins succeed but five sessions remain, so the cap holds even when the logins open
    // their sessions at once.
    expect(await db.get("SELECT COUNT(*) AS n FROM sessions")).toEqual({ n: 5 });
  });

  it("take a fourth render racing a third for no one: three at most are in progress", async () => {
    // Ten minutes a render keep all of them in progress to the end of the test; one that finished
    // would free a place.
    const s = await server({ renderMs: 600_000 });
    const token = await s.guest();
    const render = () =>
      s.call("POST", "/v1/render", { token, payload: { tagId: "ink", topicId: "t002", text: "字" } });
    // Two places are filled in turn first, so that the three requests after them race for the
    // single one left.
    expect(codes([await render(), await render()])).toEqual([0, 0]);
    expect(codes(await Promise.all([render(), render(), render()]))).toEqual([0, 1206, 1206]);
    expect(await s.app.ctx.db.get("SELECT COUNT(*) AS n FROM renders WHERE status = 'rendering'")).toEqual({
      n: 3,
    });
  });

  it("send one code to a phone asked for several times at once", async () => {
    const s = await server();
    const send = () =>
      s.call("POST", "/v1/users/phone/verify-code", { payload: { phone: "13900000077", type: "login" } });
    const answers = await Promise.all(Array.from({ length: 5 }, send));
    expect(codes(answers)).toEqual([0, 1107, 1107, 1107, 1107]);
    // The refused sends leave no row behind.
    expect(await s.app.ctx.db.get("SELECT COUNT(*) AS n FROM sms_codes")).toEqual({ n: 1 });
  });
});

describe("two servers on one database", () => {
  it("make only as many guests from one address as the hourly limit, whichever server is asked", async () => {
    const dir = mkdtempSync(join(tmpdir(), "velloq-two-servers-"));
    cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
    // The same file, or the same PostgreSQL schema, for both.
    const shared = onPostgres ? { databaseSchema: freshSchema() } : { dbPath: join(dir, "shared.db") };
    // Waits in the list until both servers are closed, since either may still be using the schema.
    if (shared.databaseSchema) cleanups.push(() => dropSchema(shared.databaseSchema!));
    // The first server is fully started before the second, so the two do not set up the database
    // at the same time.
    const a = await server({ ...shared, guestsPerAddressPerHour: 2 });
    const b = await server({ ...shared, guestsPerAddressPerHour: 2 });
    const guest = (s: TestServer, i: number) =>
      s.call("POST", "/v1/passport/guest", { payload: { account: `device-${i}`, pwd: `pwd-${i}` } });
    // Odd numbers go to a and even ones to b, three each. Were each server to count for itself,
    // both would take two guests and four would succeed instead of two.
    const answers = await Promise.all([0, 1, 2, 3, 4, 5].map((i) => guest(i % 2 ? a : b, i)));
    expect(codes(answers)).toEqual([0, 0, 1120, 1120, 1120, 1120]);
    // Asked through a, the count includes guests that b made, as both use one database.
    expect(await a.app.ctx.db.get("SELECT COUNT(*) AS n FROM users")).toEqual({ n: 2 });
  });
});
