/*
 * Sends the server broken, unknown and odd-looking requests through in-memory injection and checks
 * the status, envelope code or page that comes back. The first group shares one server, so
 * whatever one test stores is still there for the next. The official-mode tests each start and
 * close their own servers, and the last group serves a small app folder written to disk before its
 * server starts. `s.call` signs a request and unpacks the envelope; raw `inject` is used where a
 * test needs its own headers or the unparsed response.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSign } from "../src/plugins/signature";
import { PACKAGE, SIGN_KEY, startServer, type TestServer } from "./helpers";

describe("bad requests", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
    // Added before the first request, because Fastify takes no new routes once it is ready.
    s.app.get("/v1/explode", async () => {
      throw new Error("secret database detail");
    });
  });
  afterAll(() => s.close());

  // Takes the body as a string, which is sent as it stands, so broken JSON reaches the server
  // still broken.
  const post = (payload: string, contentType = "application/json") =>
    s.app.inject({
      method: "POST",
      url: "/v1/passport/guest",
      headers: { "x-app-sign": appSign(PACKAGE, SIGN_KEY, s.clock.now), "content-type": contentType },
      payload,
    });

  // A body that cannot be parsed, the empty one included, gives 9005. The array parses well and
  // fails later, on its shape, hence 1100.
  it.each([
    ["an oversize body", JSON.stringify({ account: "a", pwd: "b", activateTime: "x".repeat(20_000) }), 9004],
    ["malformed JSON", '{"account": "a",', 9005],
    ["a JSON array", "[1,2,3]", 1100],
    ["an empty JSON body", "", 9005],
  ])("answers %s with an envelope failure", async (_name, payload, code) => {
    const res = await post(payload);
    // These failures travel with HTTP 200; the envelope's code alone tells them from a success.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code, message: expect.any(String) });
  });

  // One malformed body per operation that takes one: the schema answers 1100 before anything is stored.
  it.each([
    ["/v1/passport/phone", { phone: "13800138000", code: "12345" }],
    ["/v1/passport/shanyan", { token: "" }],
    ["/login/wechat", { code: { x: 1 } }],
    ["/login/google", {}],
    ["/v1/render", { tagId: "ink", topicId: "t002" }],
    ["/v1/render", { tagId: "ink", topicId: "t002", text: 7 }],
    ["/v1/passport/phone", { phone: 13800138000, code: "123456", activateTime: "" }],
    ["/v1/checkouts/order/wechat", { goodsId: 1, payScenes: "APP" }],
    ["/v1/checkouts/order/wechat", { goodsId: "vip_week", payScenes: "H5" }],
    ["/v1/checkouts/order/alipay", { goodsId: "" }],
    ["/v1/checkouts/order", { csku: "x" }],
    ["/v1/checkouts/receipts/apple", { orderNo: "x", transactionId: "y" }],
  ])("answers a bad body for %s with 1100", async (url, payload) => {
    const token = await s.guest();
    const r = await s.call("POST", url, { token, payload });
    expect(r.code).toBe(1100);
    // Counts the whole table of the shared server, so an order left behind by an earlier row would
    // fail this one too.
    expect(await s.app.ctx.db.get("SELECT COUNT(*) AS n FROM orders")).toEqual({ n: 0 });
  });

  // The first two rows leave out the `taskId` or `orderNo` the route needs; the third sends a page
  // size below one.
  it.each([
    ["/v1/render/result", 1100],
    ["/v1/checkouts/order/status", 1100],
    ["/v1/works?size=0", 1100],
  ])("answers a bad query for %s", async (url, code) => {
    const token = await s.guest();
    expect((await s.call("GET", url, { token })).code).toBe(code);
  });

  it("answers an unknown API route with 404 and an envelope", async () => {
    const res = await s.app.inject({
      url: "/v1/unknown",
      headers: { "x-app-sign": appSign(PACKAGE, SIGN_KEY, s.clock.now) },
    });
    expect(res.statusCode).toBe(404);
    expect(res.json().code).toBe(9404);
  });

  // Fastify has no parser for text/csv by default, so the refusal comes from the framework and not
  // from a handler. Success is code 0, so any code above it counts as a failure here.
  it("answers a request the framework refuses as the caller's fault, not as a crash", async () => {
    const res = await s.app.inject({
      method: "POST",
      url: "/v1/passport/guest",
      headers: { "x-app-sign": appSign(PACKAGE, SIGN_KEY, s.clock.now), "content-type": "text/csv" },
      payload: "a,b",
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBeGreaterThan(0);
    // `%A` at the end of the tag lacks its second hex digit, so the path cannot be decoded. Only
    // the class of the answer is fixed: anything below 500 passes.
    const badUrl = await s.app.inject({
      url: "/v1/topics/tag/%E0%A4%A?pageSize=20",
      headers: { "x-app-sign": appSign(PACKAGE, SIGN_KEY, s.clock.now) },
    });
    expect(badUrl.statusCode).toBeLessThan(500);
  });

  it("never shows internals of an unexpected error", async () => {
    const res = await s.app.inject({
      url: "/v1/explode",
      headers: { "x-app-sign": appSign(PACKAGE, SIGN_KEY, s.clock.now) },
    });
    expect(res.statusCode).toBe(500);
    // `toEqual` also rejects extra members, such as a stack. The message may be any string, which
    // is why the raw body is searched for the thrown text as well.
    expect(res.json()).toEqual({ code: 9500, message: expect.any(String), data: {} });
    expect(res.body).not.toContain("secret");
  });

  it("takes SQL-looking input as plain text", async () => {
    const r = await s.call("POST", "/v1/passport/guest", {
      payload: { account: "x' OR '1'='1", pwd: "p", activateTime: "" },
    });
    expect(r.code).toBe(0);
    // Decoded, the tag reads `ink' OR '1'='1`. Pasted into a query it would hold for every row;
    // taken as text it matches no tag and gives 1301.
    expect((await s.call("GET", "/v1/topics/tag/ink'%20OR%20'1'='1?pageSize=20")).code).toBe(1301);
  });

  it.each([
    ["/privacy_policy.html", "隐私政策"],
    ["/user_agreement.html", "用户协议"],
    ["/ios_privacy.html", "App 跟踪透明度"],
    ["/ios_agreement.html", "App Store"],
    ["/contact.html", "联系我们"],
  ])("serves %s", async (url, text) => {
    // Sent without `x-app-sign`: these pages must open in a plain browser.
    const res = await s.app.inject({ url });
    expect(res.headers["content-type"]).toContain("text/html");
    expect(res.body).toContain(text);
  });

  it("points the configuration at the served pages", async () => {
    const r = await s.call("GET", "/v1/basis/configs");
    expect(r.data).toMatchObject({
      enablePhoneLogin: true,
      paymentTypes: ["alipay", "wechat"],
      inAppKey: expect.any(String),
    });
    expect(new URL(r.data.privacyAgreementUrl).pathname).toBe("/privacy_policy.html");
    // Node skips characters that are not base64 instead of throwing, so the test looks for at
    // least one decoded byte.
    expect(Buffer.from(r.data.inAppKey, "base64").length).toBeGreaterThan(0);
  });

  it("does not echo a Host header of odd shape into addresses", async () => {
    const res = await s.app.inject({
      url: "/v1/basis/configs",
      headers: { host: 'evil.example"><script>', "x-app-sign": appSign(PACKAGE, SIGN_KEY, s.clock.now) },
    });
    expect(res.json().data.contactUs).not.toContain("evil");
  });
});

describe("official mode", () => {
  // The sandbox routes must look exactly like unknown ones: the same 404 and 9404 as any path that
  // does not exist.
  it("refuses every sandbox route", async () => {
    const s = await startServer({ mode: "official" });
    try {
      for (const url of ["/sandbox/wechat/auth", "/sandbox/carrier/token", "/sandbox/store/purchase"]) {
        const res = await s.app.inject({ method: "POST", url, payload: {} });
        expect(res.statusCode).toBe(404);
        expect(res.json().code).toBe(9404);
      }
      expect((await s.app.inject({ url: "/sandbox/sms/last?phone=13800138000" })).statusCode).toBe(404);
    } finally {
      await s.close();
    }
  });

  // Two servers run side by side. The development one issues a Google token through its sandbox,
  // and the official one, started with a different sandbox secret, must refuse it with 1110.
  it("believes nothing signed with the sandbox's secret", async () => {
    const dev = await startServer();
    const s = await startServer({ mode: "official" });
    try {
      const google = (
        await dev.app.inject({
          method: "POST",
          url: "/sandbox/google/token",
          payload: { email: "a@example.com" },
        })
      ).json();
      const login = await s.call("POST", "/login/google", {
        payload: { accessToken: google.data.idToken, activateTime: "" },
      });
      expect(login.code).toBe(1110);
      // Signed by the official server's own signer, unlike the Google token above, and still
      // refused as a store receipt.
      const forged = s.app.ctx.tokens.sign({
        iss: "sandbox-appstore",
        orderNo: "x",
        productId: "y",
        transactionId: "z",
      });
      const token = await s.guest();
      const order = await s.call("POST", "/v1/checkouts/order", {
        token,
        payload: { goodsId: "vip_year", csku: "", introCsku: "" },
      });
      const receipt = await s.call("POST", "/v1/checkouts/receipts/apple", {
        token,
        payload: { orderNo: order.data.orderNo, receiptData: forged, transactionId: "z", productId: "y" },
      });
      expect(receipt.code).toBe(1404);
    } finally {
      await dev.close();
      await s.close();
    }
  });
});

describe("the built app", () => {
  // Made while the tests are being collected, outside the folder `startServer` creates and
  // removes, so this group has to delete it itself.
  const dist = mkdtempSync(join(tmpdir(), "velloq-dist-"));
  let s: TestServer;
  beforeAll(async () => {
    mkdirSync(join(dist, "assets"));
    writeFileSync(join(dist, "index.html"), "<!doctype html><div id=app></div>");
    writeFileSync(join(dist, "assets", "main-abc123.js"), "console.log(1)");
    s = await startServer({ appDist: dist });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // `/works` names no file in the folder, yet it answers 200 with the index's header, so a reload
  // inside the app works. The index must be revalidated on each load, while assets may be kept for
  // 31536000 seconds, which is 365 days.
  it.each([
    ["/", "no-cache"],
    ["/index.html", "no-cache"],
    ["/assets/main-abc123.js", "public, max-age=31536000, immutable"],
    ["/works", "no-cache"],
  ])("serves %s with cache-control %s", async (url, cache) => {
    const res = await s.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers["cache-control"]).toBe(cache);
  });

  // The fallback to the index must stop short of assets; otherwise a browser asking for a script
  // would receive HTML with status 200.
  it("answers 404 for a missing file instead of the index", async () => {
    expect((await s.app.inject({ url: "/assets/missing.js" })).statusCode).toBe(404);
  });
});
