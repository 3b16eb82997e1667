/*
 * Signs in through the guest, phone, carrier, WeChat and Google routes and checks both the
 * accounts that result and the codes of refusals. Each test has a fresh server, so accounts, send
 * limits and the clock start anew. Codes and tokens come from the sandbox routes: a test fetches
 * one, presents it to the login route, and in several cases presents it again once it is used,
 * altered or out of date. Expiry and send limits are reached by moving s.clock, without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./helpers";

/**
 * Replaced before each test. The helpers below read it when they are called, so they work only
 * inside a test.
 */
let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

const sendCode = (phone: string, headers?: Record<string, string>) =>
  s.call("POST", "/v1/users/phone/verify-code", { payload: { phone, type: "login" }, headers });
/**
 * Reads the code back from the sandbox, so a send to the same phone must come first.
 */
const lastCode = async (phone: string) =>
  (await s.app.inject({ url: `/sandbox/sms/last?phone=${phone}` })).json().data.code as string;
const phoneLogin = (phone: string, code: string) =>
  s.call("POST", "/v1/passport/phone", { payload: { phone, code, activateTime: "1700000000000" } });

describe("guest login", () => {
  it("creates the guest on first use and signs the same one in again", async () => {
    const first = await s.call("POST", "/v1/passport/guest", {
      payload: { account: "dev-1", pwd: "dev-1", activateTime: "" },
    });
    expect(first.code).toBe(0);
    expect(first.data).toMatchObject({ isNew: true, source: "guest", account: { isVip: 0, vipExpired: 0 } });
    // 43 base64url characters without padding are what 32 bytes encode to.
    expect(first.data.sessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(typeof first.data.no).toBe("number");
    const again = await s.call("POST", "/v1/passport/guest", {
      payload: { account: "dev-1", pwd: "dev-1", activateTime: "" },
    });
    expect(again.data).toMatchObject({ id: first.data.id, isNew: false });
    // The account is the same, but each login gets a token of its own.
    expect(again.data.sessionToken).not.toBe(first.data.sessionToken);
  });

  // The last column holds the two answer codes in sorted order, since either request may come
  // first.
  it.each([
    ["the same password", "p", [0, 0]],
    ["different passwords", "q", [0, 1101]],
  ])("settles two first logins at once with %s", async (_name, second, codes) => {
    const login = (pwd: string) =>
      s.call("POST", "/v1/passport/guest", { payload: { account: "twin", pwd, activateTime: "" } });
    const answers = await Promise.all([login("p"), login(second)]);
    expect(answers.map((a) => a.code).sort()).toEqual(codes);
    const ok = answers.filter((a) => a.code === 0);
    // One of the two logins must have created the account. With the same password the other one
    // finds it (isNew false); with different passwords only the creator is left in ok.
    expect(ok.filter((a) => a.data.isNew)).toHaveLength(1);
    expect(new Set(ok.map((a) => a.data.id)).size).toBe(1);
  });

  it("keeps tokens only as digests", async () => {
    const token = await s.guest();
    // Reads the table directly, since the check is about what is stored and not about what a route
    // answers.
    const stored = await s.app.ctx.db.all<{ token_hash: string }>("SELECT token_hash FROM sessions");
    expect(stored.map((r) => r.token_hash)).not.toContain(token);
  });

  it.each([
    ["a wrong password", { account: "dev-1", pwd: "other", activateTime: "" }, 1101],
    ["an empty account", { account: "", pwd: "x", activateTime: "" }, 1100],
    ["a missing password", { account: "dev-1", activateTime: "" }, 1100],
    ["an account of 65 characters", { account: "a".repeat(65), pwd: "x", activateTime: "" }, 1100],
    ["an object as account", { account: { $ne: 1 }, pwd: "x" }, 1100],
  ])("refuses %s", async (_name, payload, code) => {
    // The account has to exist first: without it, the wrong password would simply be the password
    // of a new guest and the login would succeed.
    await s.call("POST", "/v1/passport/guest", {
      payload: { account: "dev-1", pwd: "dev-1", activateTime: "" },
    });
    const r = await s.call("POST", "/v1/passport/guest", { payload });
    expect(r.code).toBe(code);
    expect(r.status).toBe(200);
  });
});

describe("phone login with SMS codes", () => {
  const phone = "13800138000";

  it("signs in with the code that was sent, once", async () => {
    expect((await sendCode(phone)).code).toBe(0);
    const code = await lastCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    const login = await phoneLogin(phone, code);
    expect(login.code).toBe(0);
    expect(login.data).toMatchObject({ isNew: true, source: "phone", phoneNumber: phone });
    // A successful login uses the code up, and the answer is then the same as for a phone without
    // any code.
    expect((await phoneLogin(phone, code)).code).toBe(1103);
  });

  it("expires a code after ten minutes", async () => {
    await sendCode(phone);
    const code = await lastCode(phone);
    // At exactly ten minutes the code is already refused, so its last valid moment lies before
    // that.
    s.clock.advance(10 * 60_000);
    expect((await phoneLogin(phone, code)).code).toBe(1103);
  });

  it("allows five checks per code, then asks for a new one", async () => {
    await sendCode(phone);
    const code = await lastCode(phone);
    // The sent code could happen to be 000000, and then the first "wrong" check would sign in.
    const wrong = code === "000000" ? "111111" : "000000";
    const codes = [];
    for (let i = 0; i < 5; i++) codes.push((await phoneLogin(phone, wrong)).code);
    // The fifth wrong check already answers 1104 instead of 1102. From then on even the right code
    // gets 1104, so guessing cannot go on until it hits.
    expect(codes).toEqual([1102, 1102, 1102, 1102, 1104]);
    expect((await phoneLogin(phone, code)).code).toBe(1104);
  });

  it("answers 1103 for a phone that was never sent a code", async () => {
    expect((await phoneLogin("13900000000", "123456")).code).toBe(1103);
  });

  it("limits sends: one a minute and five an hour per phone", async () => {
    const results = [];
    // Each round sends twice within the same minute: the first send passes and the second gets
    // 1107. The 61 seconds then clear the minute limit. After five rounds five codes are out, so
    // both sends of the sixth get 1105. Refused sends do not count towards the hour; if they did,
    // 1105 would show up by the third or fourth round.
    for (let i = 0; i < 6; i++) {
      results.push((await sendCode(phone)).code);
      results.push((await sendCode(phone)).code);
      s.clock.advance(61_000);
    }
    expect(results).toEqual([0, 1107, 0, 1107, 0, 1107, 0, 1107, 0, 1107, 1105, 1105]);
    // One more hour puts all five counted sends outside the window.
    s.clock.advance(60 * 60_000);
    expect((await sendCode(phone)).code).toBe(0);
  });

  // The wait is what remains of 60 seconds, rounded up: after 59,500 ms half a second is left,
  // which is told as 1 and not as 0.
  it.each([
    [0, 60],
    [1_000, 59],
    [59_500, 1],
  ])("a resend %i ms after a code says to wait %i s", async (after, seconds) => {
    expect((await sendCode(phone)).code).toBe(0);
    s.clock.advance(after);
    const refused = await sendCode(phone);
    expect(refused).toMatchObject({ code: 1107, data: { retryAfter: seconds } });
  });

  it("limits sends per address across phones", async () => {
    const results = [];
    // Every send goes to another number, 13800000000, 13800000001 and so on, so the limits per
    // phone never apply and only the address is counted. Twenty pass and the twenty-first is
    // refused.
    for (let i = 0; i < 21; i++) results.push((await sendCode(`1380000${String(i).padStart(4, "0")}`)).code);
    expect(results.slice(0, 20).every((c) => c === 0)).toBe(true);
    expect(results[20]).toBe(1106);
  });

  it.each([
    ["a ten-digit phone", { phone: "1380013800", type: "login" }],
    ["a phone not starting with 1", { phone: "23800138000", type: "login" }],
    ["an unknown type", { phone: "13800138000", type: "reset" }],
  ])("refuses %s", async (_name, payload) => {
    expect((await s.call("POST", "/v1/users/phone/verify-code", { payload })).code).toBe(1100);
  });
});

describe("sandbox-issued logins", () => {
  it("signs in with a carrier token once and finds the same user as the phone login", async () => {
    const phone = "13700000001";
    await sendCode(phone);
    // The phone login comes first and creates the user, so the carrier login has an existing
    // account to find.
    const byPhone = await phoneLogin(phone, await lastCode(phone));
    const { data } = (
      await s.app.inject({ method: "POST", url: "/sandbox/carrier/token", payload: { phone } })
    ).json();
    const login = await s.call("POST", "/v1/passport/shanyan", {
      payload: { token: data.token, activateTime: 1700000000000 },
    });
    expect(login.code).toBe(0);
    expect(login.data.id).toBe(byPhone.data.id);
    // Only activateTime differs from the first login, and both values are valid, so the refusal is
    // due to the used token.
    const reused = await s.call("POST", "/v1/passport/shanyan", {
      payload: { token: data.token, activateTime: 1 },
    });
    expect(reused.code).toBe(1108);
  });

  it("signs in with a WeChat code and refuses made-up codes", async () => {
    const { data } = (
      await s.app.inject({ method: "POST", url: "/sandbox/wechat/auth", payload: { nickname: "小明" } })
    ).json();
    const login = await s.call("POST", "/login/wechat", { payload: { code: data.code, activateTime: "" } });
    // The nickname given to the sandbox comes back as the user's name.
    expect(login.data).toMatchObject({ isNew: true, source: "wechat", name: "小明" });
    expect(
      (await s.call("POST", "/login/wechat", { payload: { code: "wx_madeup", activateTime: "" } })).code,
    ).toBe(1109);
  });

  it("checks the Google ID token's signature and expiry", async () => {
    const { data } = (
      await s.app.inject({
        method: "POST",
        url: "/sandbox/google/token",
        payload: { email: "a@example.com" },
      })
    ).json();
    const ok = await s.call("POST", "/login/google", {
      payload: { accessToken: data.idToken, activateTime: "" },
    });
    expect(ok.data).toMatchObject({ source: "google", isNew: true });
    const [body, sig] = (data.idToken as string).split(".");
    // The token is a base64url JSON body and a signature joined by a dot. This changes sub in the
    // body and keeps the old signature, which then no longer fits. It is tried before the clock
    // moves, so that expiry cannot be the cause of the refusal.
    const forged = Buffer.from(
      JSON.stringify({ ...JSON.parse(Buffer.from(body!, "base64url").toString()), sub: "x" }),
    ).toString("base64url");
    expect(
      (
        await s.call("POST", "/login/google", {
          payload: { accessToken: `${forged}.${sig}`, activateTime: "" },
        })
      ).code,
    ).toBe(1110);
    // The token that signed in above is unchanged, so its age alone explains the second 1110.
    s.clock.advance(10 * 60_000);
    expect(
      (await s.call("POST", "/login/google", { payload: { accessToken: data.idToken, activateTime: "" } }))
        .code,
    ).toBe(1110);
  });
});
