/*
 * Checks which answers caches may keep. Tag and topic lists must be public and answer 304 to a
 * matching ETag, while errors and personal data must be marked no-store and carry no tag. These
 * tests send signed requests to one shared server; the last group calls matchesTag directly on
 * pairs of header and tag.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { matchesTag } from "../src/plugins/catalogue_cache";
import { appSign } from "../src/plugins/signature";
import { PACKAGE, SIGN_KEY, startServer, type TestServer } from "./helpers";

describe("catalogue answers", () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startServer();
    token = await s.guest();
  });
  afterAll(() => s.close());

  // Signs with the test server's clock at the moment of the call. The caller's headers are spread
  // last, so they add to the signature or replace it.
  const get = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ url, headers: { "x-app-sign": appSign(PACKAGE, SIGN_KEY, s.clock.now), ...headers } });

  it.each(["/v1/tags", "/v1/topics/tag/recommend?pageSize=20", "/v1/topics/tag/ink"])(
    "%s may be kept by caches and is revalidated with its ETag",
    async (url) => {
      const first = await get(url);
      expect(first.json().code).toBe(0);
      expect(first.headers["cache-control"]).toMatch(/^public, (max-age=60|no-cache)$/);
      const etag = first.headers.etag as string;
      expect(etag).toMatch(/^W\/"[\w-]+"$/);
      // Four headers that must match: the weak tag as received, the same tag without its
      // two-character W/ prefix, a list that holds it, and the star.
      for (const sent of [etag, etag.slice(2), `"other", ${etag}`, "*"]) {
        const again = await get(url, { "if-none-match": sent });
        expect(again.statusCode).toBe(304);
        expect(again.body).toBe("");
        expect(again.headers.etag).toBe(etag);
      }
      // Compressed, the answer keeps its tag and is still revalidated.
      const brotli = await get(url, { "accept-encoding": "br", "if-none-match": etag });
      expect(brotli.statusCode).toBe(304);
      expect((await get(url, { "if-none-match": '"other"' })).statusCode).toBe(200);
    },
  );

  it("pages differ in their tags", async () => {
    const a = await get("/v1/topics/tag/recommend?pageSize=20");
    const b = await get("/v1/topics/tag/recommend?pageSize=19");
    expect(a.headers.etag).not.toBe(b.headers.etag);
  });

  it.each([
    ["an unknown tag", "/v1/topics/tag/nope", false],
    ["a bad page size", "/v1/topics/tag/ink?pageSize=0", false],
    ["a personal list", "/v1/works", true],
    ["an account", "/v1/users/account", true],
  ])("%s is never kept", async (_name, url, withToken) => {
    // The personal routes get a token so that the header is checked on an account's real answer,
    // not on a refusal for lack of a login.
    const r = await get(url, withToken ? { authorization: `Bearer ${token}` } : {});
    expect(r.headers["cache-control"]).toBe("no-store");
    expect(r.headers.etag).toBeUndefined();
  });
});

describe("If-None-Match", () => {
  // Weak and strong forms of one tag match, and spaces around list items are ignored. The "ab" row
  // rules out comparing by prefix, and an empty header matches nothing.
  it.each([
    ['W/"a"', 'W/"a"', true],
    ['"a"', 'W/"a"', true],
    [' "b" , W/"a"', 'W/"a"', true],
    ["*", 'W/"a"', true],
    ['"ab"', 'W/"a"', false],
    ["", 'W/"a"', false],
  ])("%j against %s: %s", (header, etag, match) => {
    expect(matchesTag(header, etag)).toBe(match);
  });
});
