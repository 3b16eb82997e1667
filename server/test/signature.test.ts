/*
 * Checks the `x-app-sign` header, which holds a digest and the signing time separated by a comma.
 * Tests build it with the server's own `appSign` and with times taken from the test server's
 * clock, then look at the HTTP status and the envelope code. One server serves the whole suite,
 * and no test moves its clock.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSign, SIGN_WINDOW_MS } from "../src/plugins/signature";
import { md5 } from "../src/services/crypto";
import { PACKAGE, SIGN_KEY, startServer, type TestServer } from "./helpers";

describe("request signature", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer();
  });
  afterAll(() => s.close());

  // `undefined` leaves the header out altogether, which is a different case from sending a
  // malformed value.
  const get = (sign: string | undefined) =>
    s.app.inject({ url: "/v1/tags", headers: sign === undefined ? {} : { "x-app-sign": sign } });

  it('digests the package\'s MD5, the key and the time, and uses "null" for an empty package', () => {
    const t = 1_700_000_000_000;
    expect(appSign(PACKAGE, "k", t)).toBe(`${md5(`${md5(PACKAGE)},k,${t}`)},${t}`);
    // A package name of two spaces counts as empty: the digested text then starts with the word
    // `null` instead of an MD5 value.
    expect(appSign("  ", "k", t)).toBe(`${md5(`null,k,${t}`)},${t}`);
  });

  it.each([
    ["the Android package with the China key", PACKAGE, SIGN_KEY],
    ["the iOS bundle with the global key", "com.quillark.velloq", "dev-sign-key-global-not-a-secret"],
    ["the Android package with the global key", PACKAGE, "dev-sign-key-global-not-a-secret"],
  ])("accepts %s", async (_name, pkg, key) => {
    const res = await get(appSign(pkg, key, s.clock.now));
    expect(res.statusCode).toBe(200);
    expect(res.json().code).toBe(0);
  });

  // The signatures are functions because this table is built while tests are being collected,
  // before `beforeAll` has set `s`; calling them inside the test makes the clock available.
  it.each([
    ["no header", () => undefined, 9001],
    ["a malformed header", () => "nonsense", 9001],
    ["a digest without time", () => "0123456789abcdef0123456789abcdef", 9001],
    ["an unknown package", () => appSign("com.example.other", SIGN_KEY, s.clock.now), 9003],
    ["a wrong key", () => appSign(PACKAGE, "guessed", s.clock.now), 9003],
    [
      "a time moved after signing",
      () => appSign(PACKAGE, SIGN_KEY, s.clock.now).replace(/,\d+$/, `,${s.clock.now + 1}`),
      9003,
    ],
    ["a time just past the window", () => appSign(PACKAGE, SIGN_KEY, s.clock.now - SIGN_WINDOW_MS - 1), 9002],
    ["a time too far ahead", () => appSign(PACKAGE, SIGN_KEY, s.clock.now + SIGN_WINDOW_MS + 1), 9002],
  ])("refuses %s with HTTP 401", async (_name, sign, code) => {
    const res = await get(sign());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ code, message: expect.any(String), data: {} });
  });

  it("accepts the edge of the window", async () => {
    // The limit is inclusive: a signature exactly SIGN_WINDOW_MS old passes, while one millisecond
    // older gets 9002 in the table above.
    expect((await get(appSign(PACKAGE, SIGN_KEY, s.clock.now - SIGN_WINDOW_MS))).statusCode).toBe(200);
  });

  // No signature header is sent, so the 401 must come before the route's own answer, for the GET
  // routes and the login POST alike.
  it.each(["/v1/basis/configs", "/v1/goods/vip", "/login/wechat"])("guards %s", async (url) => {
    const res = await s.app.inject({
      method: url.startsWith("/login") ? "POST" : "GET",
      url,
      payload: url.startsWith("/login") ? {} : undefined,
    });
    expect(res.statusCode).toBe(401);
  });

  it("leaves pages, media and the sandbox unsigned", async () => {
    expect((await s.app.inject({ url: "/privacy_policy.html" })).statusCode).toBe(200);
    expect((await s.app.inject({ url: "/media/thumbs/t003.png" })).statusCode).toBe(200);
    expect(
      (await s.app.inject({ method: "POST", url: "/sandbox/wechat/auth", payload: {} })).json().code,
    ).toBe(0);
  });
});
