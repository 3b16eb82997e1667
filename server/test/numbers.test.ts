/*
 * Sends integers in many spellings to two list routes and five login routes, and checks which are
 * taken and which are refused with code 1100. Both suites build their cases as every route
 * combined with every value, so a value added to a list is tried on all its routes. Query values
 * go through s.call, while bodies are injected as raw text, because JSON.stringify would write
 * 1e309 or NaN as null. Each suite shares one server among its cases, so what one case stores is
 * still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appSign } from "../src/plugins/signature";
import { PACKAGE, SIGN_KEY, startServer, type TestServer } from "./helpers";

// Text that is no plain decimal integer, whatever a lenient reader would make of it.
const notIntegers = [
  "Infinity",
  "-Infinity",
  "1e309",
  "NaN",
  "1.5",
  "0x10",
  " 7",
  "7 ",
  "+7",
  "",
  "1e1",
  "七",
];

describe("numbers in queries", () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = await s.guest();
  });
  afterAll(() => s.close());

  const routes = [
    { route: "GET /v1/topics/tag/:tagId", url: (v: string) => `/v1/topics/tag/recommend?pageSize=${v}` },
    { route: "GET /v1/works", url: (v: string) => `/v1/works?size=${v}` },
  ];
  // The accepted range is 1 to 50, tried at both ends and just outside. 9007199254740993 is 2^53 +
  // 1, which a double cannot hold exactly.
  const cases = routes.flatMap(({ route, url }) => [
    ...notIntegers.map((v) => ({ route, url, value: v, ok: false })),
    ...["0", "-1", "51", "9007199254740993", "99999999999999999999"].map((v) => ({
      route,
      url,
      value: v,
      ok: false,
    })),
    ...["1", "2", "49", "50"].map((v) => ({ route, url, value: v, ok: true })),
  ]);

  it.each(cases)("$route with $value: ok $ok", async ({ url, value, ok }) => {
    // Without the encoding a plus sign would be read as a space, and "+7" would arrive as " 7".
    const r = await s.call("GET", url(encodeURIComponent(value)), { token });
    expect(r.status).toBe(200);
    if (ok) {
      expect(r.code).toBe(0);
      expect(r.data.list.length).toBeLessThanOrEqual(Number(value));
    } else {
      expect(r).toMatchObject({ code: 1100, data: {} });
    }
  });

  it.each(routes)("$route without the number takes a page of 20", async ({ url }) => {
    // An empty value is itself refused, so the parameter has to go: "/v1/works?size=" becomes
    // "/v1/works".
    const r = await s.call("GET", url("").replace(/[?&][a-zA-Z]+=$/, ""), { token });
    expect(r.code).toBe(0);
    expect(r.data.list.length).toBeLessThanOrEqual(20);
  });

  it("a repeated number is refused", async () => {
    const r = await s.call("GET", "/v1/topics/tag/recommend?pageSize=5&pageSize=6");
    expect(r.code).toBe(1100);
  });

  it("the topic list never answers more than 50, however the number is written", async () => {
    const r = await s.call("GET", "/v1/topics/tag/recommend?pageSize=50");
    // 0x32 is 50 in hexadecimal, so a reader as lenient as Number() would find it within the
    // limit.
    const all = await Promise.all(
      ["Infinity", "1e309", "0x32"].map((v) => s.call("GET", `/v1/topics/tag/recommend?pageSize=${v}`)),
    );
    expect(r.data.list.length).toBeLessThanOrEqual(50);
    for (const a of all) expect(a.code).toBe(1100);
  });
});

describe("numbers in bodies", () => {
  let s: TestServer;
  beforeAll(async () => {
    s = await startServer({ guestsPerAddressPerHour: 1000 });
  });
  afterAll(() => s.close());

  // Goes up whenever a guest body is built, so each guest case signs in under an account of its
  // own.
  let n = 0;
  // Each login route with what passes its other checks, and the failure that follows the schema.
  const routes = [
    { url: "/v1/passport/guest", rest: () => ({ account: `n-${++n}`, pwd: "p" }), next: 0 },
    { url: "/v1/passport/phone", rest: () => ({ phone: "13800138000", code: "123456" }), next: 1103 },
    { url: "/v1/passport/shanyan", rest: () => ({ token: "no-such-token" }), next: 1108 },
    { url: "/login/wechat", rest: () => ({ code: "no-such-code" }), next: 1109 },
    { url: "/login/google", rest: () => ({ accessToken: "no-such-token" }), next: 1110 },
  ];
  // Raw JSON text of activateTime: 1e309 parses to Infinity.
  const values = [
    { json: "1e309", code: 1100 },
    { json: "-1e309", code: 1100 },
    { json: "-1", code: 1100 },
    { json: "1.5", code: 1100 },
    { json: "9007199254740992", code: 1100 },
    { json: "1e300", code: 1100 },
    { json: "NaN", code: 9005 },
    { json: "Infinity", code: 9005 },
    { json: "0", code: null },
    { json: "1767225600000", code: null },
    { json: "9007199254740991", code: null },
    { json: '"1767225600000"', code: null },
  ];
  // Five routes by twelve values give 60 cases. 9007199254740991 is the largest safe integer and
  // passes, while the number after it is refused.
  const cases = routes.flatMap((r) => values.map((v) => ({ ...r, ...v })));

  it.each(cases)("$url with activateTime $json", async ({ url, rest, json, code, next }) => {
    // Cuts the closing brace off and appends the field as text: {"account":"n-1","pwd":"p"}
    // becomes {"account":"n-1","pwd":"p","activateTime":1e309}. With NaN the whole body is no
    // JSON, hence 9005 instead of 1100.
    const payload = `${JSON.stringify(rest()).slice(0, -1)},"activateTime":${json}}`;
    const res = await s.app.inject({
      method: "POST",
      url,
      headers: { "x-app-sign": appSign(PACKAGE, SIGN_KEY, s.clock.now), "content-type": "application/json" },
      payload,
    });
    expect(res.statusCode).toBe(200);
    // A null code marks a value the schema takes, so the route's own next answer is due: 0 for a
    // guest, 1103 for a phone that was sent no code.
    expect(res.json().code).toBe(code ?? next);
  });
});
