/*
 * Exercises the user routes through a server started afresh for each test: the token check,
 * account and user info, and account deletion for guests and phone users. Answers are judged by
 * the `code` in their body, where 0 is success. Phone tests request a code, read it back from the
 * sandbox SMS route and then use it. Time passes by advancing the server's own clock, so nothing
 * here waits for real minutes or days.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  s = await startServer();
});
afterEach(() => s.close());

/**
 * Signs in with a phone number and returns the session token. The clock then moves on 61 seconds,
 * so a test's next code request for the same phone comes more than a minute after this one.
 */
async function phoneUser(phone: string) {
  await s.call("POST", "/v1/users/phone/verify-code", { payload: { phone, type: "login" } });
  const code = (await s.app.inject({ url: `/sandbox/sms/last?phone=${phone}` })).json().data.code;
  const login = await s.call("POST", "/v1/passport/phone", { payload: { phone, code, activateTime: "" } });
  s.clock.advance(61_000);
  return login.data.sessionToken as string;
}

/**
 * Returns the answer to the request along with the code, so a test can check a refusal too. When
 * no message went to that phone there may be no data, and `code` is then undefined in spite of its
 * type.
 */
async function cancelCode(token: string, phone: string) {
  const sent = await s.call("POST", "/v1/users/phone/verify-code", {
    token,
    payload: { phone, type: "cancel" },
  });
  return {
    sent,
    code: (await s.app.inject({ url: `/sandbox/sms/last?phone=${phone}` })).json().data?.code as string,
  };
}

describe("routes that need a user", () => {
  // Method, address and, where the route takes one, a body.
  const routes: [string, string, unknown?][] = [
    ["GET", "/v1/users/account"],
    ["GET", "/v1/users/info"],
    ["DELETE", "/v1/users", {}],
    ["GET", "/v1/works"],
    ["POST", "/v1/render", { tagId: "ink", topicId: "t001", text: "山" }],
    ["GET", "/v1/render/result?taskId=x"],
    ["POST", "/v1/checkouts/order/wechat", { goodsId: "vip_week", payScenes: "APP" }],
    ["GET", "/v1/checkouts/order/status?orderNo=x"],
  ];
  it.each(routes)(
    "%s %s answers 1000 without a token and 1001 with an unknown or empty one",
    async (method, url, payload) => {
      // The cast only satisfies the parameter type of `call`; at run time the method is still the
      // one from the table.
      const m = method as "GET";
      expect((await s.call(m, url, { payload })).code).toBe(1000);
      expect((await s.call(m, url, { payload, token: "not-a-token" })).code).toBe(1001);
      expect((await s.call(m, url, { payload, token: "" })).code).toBe(1001);
      // What arrives over a socket for "Bearer " with no token: the trailing space is trimmed.
      expect((await s.call(m, url, { payload, headers: { authorization: "Bearer" } })).code).toBe(1001);
    },
  );

  it("answers 1001 once the session's 180 days are over", async () => {
    const token = await s.guest();
    // 181 days of 86,400,000 ms each, one day past the session's end.
    s.clock.advance(181 * 86_400_000);
    expect((await s.call("GET", "/v1/users/info", { token })).code).toBe(1001);
  });
});

describe("account and user info", () => {
  it("answers the membership and the user with the caller's own token", async () => {
    const token = await s.guest();
    expect((await s.call("GET", "/v1/users/account", { token })).data).toEqual({ vipExpired: 0, isVip: 0 });
    const info = await s.call("GET", "/v1/users/info", { token });
    // Only the named fields are compared, so the answer may hold more.
    expect(info.data).toMatchObject({
      sessionToken: token,
      source: "guest",
      isNew: false,
      account: { isVip: 0 },
    });
  });
});

describe("account deletion", () => {
  it.each([
    ["an empty object", {}],
    ["no body at all", undefined],
  ])("deletes a guest with %s as the body and ends its session", async (_name, payload) => {
    const token = await s.guest();
    expect((await s.call("DELETE", "/v1/users", { token, payload })).code).toBe(0);
    // The token was good a moment ago; after the deletion it gets the same 1001 as an unknown one.
    expect((await s.call("GET", "/v1/users/info", { token })).code).toBe(1001);
  });

  it("removes the deleted user's works and their pictures", async () => {
    const token = await s.guest();
    const r = await s.call("POST", "/v1/render", {
      token,
      payload: { tagId: "ink", topicId: "t002", text: "再见" },
    });
    // Painting goes on after the request is answered, so the test waits for it before asking for
    // the picture's address.
    await s.app.ctx.renders.whenIdle();
    const done = await s.call("GET", `/v1/render/result?taskId=${r.data.taskId}`, { token });
    const address = new URL(done.data.imageUrl);
    const picture = address.pathname + address.search;
    // Fetched once before the deletion, so that the 404 afterwards can only mean the picture went
    // with its owner.
    expect((await s.app.inject({ url: picture })).statusCode).toBe(200);
    await s.call("DELETE", "/v1/users", { token, payload: {} });
    expect((await s.app.inject({ url: picture })).statusCode).toBe(404);
    // The count covers the whole table, which works because this server has had no other user.
    expect(await s.app.ctx.db.get("SELECT COUNT(*) AS n FROM renders")).toEqual({ n: 0 });
  });

  it("deletes a named user with a cancel code sent to the account's phone", async () => {
    const phone = "13600000002";
    const token = await phoneUser(phone);
    const { sent, code } = await cancelCode(token, phone);
    expect(sent.code).toBe(0);
    expect((await s.call("DELETE", "/v1/users", { token, payload: { phone, code } })).code).toBe(0);
    expect((await s.call("GET", "/v1/users/account", { token })).code).toBe(1001);
  });

  it("does not take a login code for a deletion", async () => {
    const phone = "13600000003";
    const token = await phoneUser(phone);
    // The code from signing in has been used already. A fresh one is requested so that the refusal
    // is about its type and not about being spent.
    await s.call("POST", "/v1/users/phone/verify-code", { payload: { phone, type: "login" } });
    const loginCode = (await s.app.inject({ url: `/sandbox/sms/last?phone=${phone}` })).json().data.code;
    expect((await s.call("DELETE", "/v1/users", { token, payload: { phone, code: loginCode } })).code).toBe(
      1103,
    );
  });

  // Each case gives the body and the code expected: 1100 when phone and code are missing, 1111
  // when the phone is not the account's own.
  it.each([
    ["no phone and code", {}, 1100],
    ["another phone", { phone: "13600000009", code: "123456" }, 1111],
  ])("refuses a named user's deletion with %s", async (_name, payload, code) => {
    const token = await phoneUser("13600000004");
    expect((await s.call("DELETE", "/v1/users", { token, payload })).code).toBe(code);
    // A refused deletion must leave the account and its session working.
    expect((await s.call("GET", "/v1/users/info", { token })).code).toBe(0);
  });

  it("sends a cancel code only to the signed-in account's own phone", async () => {
    const token = await phoneUser("13600000005");
    // Unlike a login code, which `phoneUser` gets without a token, a cancel code needs a session:
    // without one the answer is 1000, even for the right phone. With a session but another number
    // it is 1111.
    expect(
      (
        await s.call("POST", "/v1/users/phone/verify-code", {
          payload: { phone: "13600000005", type: "cancel" },
        })
      ).code,
    ).toBe(1000);
    expect((await cancelCode(token, "13600000006")).sent.code).toBe(1111);
  });
});
