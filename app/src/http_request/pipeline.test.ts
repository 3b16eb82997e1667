/*
 * Checks the HTTP client from request to examined answer, with the configured interceptors in
 * place and FakeTransport instead of a network. Before each test the registry and the client are
 * rebuilt, two header processors, a recorder, a parser and a success check are registered, and the
 * client is configured. Tests queue replies, send requests with flags in extra, and then look at
 * three places: what was sent, what the caller received, and what the recorder was told.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HttpResponseCheck } from "../api_service/http_response_check";
import { HttpResponseParser } from "../api_service/http_response_parser";
import { type HttpError, HttpError as HttpErrorClass } from "../platform/http/http_types";
import { FakeTransport } from "./fake_transport";
import { HttpClient, HttpClientV2 } from "./http_client";
import { HttpDelegate } from "./http_delegate";
import type { HttpResponse } from "./http_response";
import { HeaderPrecessor, HttpStatePrecessor, ParseDataPrecessor, ResultPrecessor } from "./precessors";
import { PrettyLogInterceptor } from "./pretty_log_interceptor";

/**
 * Collects what the result interceptor reports, business failures and request errors apart. Both
 * methods answer true because HttpDelegate.enumerator stops at any other answer, which would keep
 * later processors of this kind from being visited.
 */
class RecordingState implements HttpStatePrecessor {
  readonly bizFails: HttpResponse[] = [];
  readonly reqErrors: HttpError[] = [];
  bizFail(response: HttpResponse): boolean {
    this.bizFails.push(response);
    return true;
  }
  reqError(error: HttpError): boolean {
    this.reqErrors.push(error);
    return true;
  }
}

let transport: FakeTransport;
let state: RecordingState;

/**
 * Resets come first: a transport or processor set before them would belong to a discarded client
 * or registry. With init false the client has neither host nor interceptors.
 */
function setUp({ init = true } = {}) {
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  transport = new FakeTransport();
  HttpClient.instance.transport = transport;
  state = new RecordingState();
  const delegate = HttpDelegate.shared;
  // This and the next processor both set X-A, with different values, so the merge order becomes
  // visible: the later "2" must win.
  delegate.addPrecessor(HeaderPrecessor, { headers: () => ({ Authorization: "Bearer first", "X-A": "1" }) });
  delegate.addPrecessor(HeaderPrecessor, { headers: () => ({ "X-A": "2", "X-B": "b" }) });
  delegate.addPrecessor(HttpStatePrecessor, state);
  delegate.addPrecessor(ParseDataPrecessor, new HttpResponseParser());
  delegate.addPrecessor(ResultPrecessor, new HttpResponseCheck());
  if (init) HttpClientV2.init({ baseUrl: "https://api.example.test/", connectTimeout: 10000 });
}

/**
 * The extra map carries the flags that steer the result interceptor, such as HttpGlobalProcessing
 * or IgnoreStatusCodes.
 */
const get = (
  path: string,
  extra: Record<string, unknown> = {},
  query: Record<string, string | number> = {},
) => HttpClientV2.client.request(path, { method: "GET", extra, queryParameters: query });

beforeEach(() => setUp());

describe("HttpDelegate", () => {
  it("stops enumerating after the first visit that does not answer true", () => {
    // A registry of its own, because the shared one already holds the header processors from
    // setUp.
    const delegate = new HttpDelegate();
    const seen: number[] = [];
    for (const n of [1, 2, 3]) delegate.addPrecessor(HeaderPrecessor, { headers: () => ({ n: String(n) }) });
    delegate.enumerator(HeaderPrecessor, (p) => {
      seen.push(Number(p.headers().n));
      // After the first visit seen has length 1 and the answer is true; after the second it is
      // "stop", so 3 is not reached. The text is truthy, which shows that only true itself
      // continues.
      return seen.length < 2 ? true : "stop";
    });
    expect(seen).toEqual([1, 2]);
    expect(delegate.lastPrecessor(HeaderPrecessor)?.headers()).toEqual({ n: "3" });
    expect(delegate.lastPrecessor(ResultPrecessor)).toBeUndefined();
    // Asking twice must give the very same array, even for a kind without processors, since
    // addPrecessor pushes into the returned list and a test below empties it in place.
    expect(delegate.getPrecessors(ResultPrecessor)).toBe(delegate.getPrecessors(ResultPrecessor));
  });
});

describe("request shape", () => {
  // Leading and repeated slashes collapse into one, so the slash that ends the base address is not
  // doubled.
  it.each([
    ["v1/works", "https://api.example.test/v1/works"],
    ["/v1/tags", "https://api.example.test/v1/tags"],
    ["//v1//render///result", "https://api.example.test/v1/render/result"],
  ])("path %s reaches %s", async (path, url) => {
    await get(path);
    expect(transport.lastUrl).toBe(url);
  });

  it("encodes the query, leaves out absent members, appends with & after an existing query", async () => {
    // Of the four parameters, none and nil disappear. In sid the space becomes %20, & becomes %26
    // and = becomes %3D, so the value cannot split into further parameters.
    await HttpClientV2.client.request("v1/works?x=1", {
      method: "GET",
      queryParameters: { size: 20, sid: "a b&c=d", none: undefined, nil: null },
    });
    expect(transport.lastUrl).toBe("https://api.example.test/v1/works?x=1&size=20&sid=a%20b%26c%3Dd");
  });

  it("merges header processors in order, later values winning, over the request's own headers", async () => {
    // The own header is written x-a and the processors write X-A. They count as the same name:
    // "own" is replaced by "2", and just the processors' spelling remains. Keep has no rival and
    // stays.
    await HttpClientV2.client.request("v1/x", { method: "GET", headers: { "x-a": "own", Keep: "k" } });
    expect(transport.sent[0]?.headers).toEqual({
      Keep: "k",
      Authorization: "Bearer first",
      "X-A": "2",
      "X-B": "b",
    });
  });

  it("asks the header processors anew for each request", async () => {
    let token = "one";
    // Registered third, so its Authorization wins over "Bearer first". The closure reads token
    // when called; a header cached from the first request would send "Bearer one" twice.
    HttpDelegate.shared.addPrecessor(HeaderPrecessor, {
      headers: () => ({ Authorization: `Bearer ${token}` }),
    });
    await get("v1/a");
    token = "two";
    await get("v1/b");
    expect(transport.sent.map((s) => s.headers.Authorization)).toEqual(["Bearer one", "Bearer two"]);
  });

  it("sends a JSON body with its UTF-8 length for POST and none for GET", async () => {
    // The two Chinese characters take three bytes each in UTF-8, so the body has 19 characters but
    // 23 bytes. A length counted in characters would be too short.
    await HttpClientV2.client.request("v1/render", { method: "POST", data: { text: "雨夜", n: 1 } });
    const post = transport.sent[0]!;
    expect(post.data).toEqual({ text: "雨夜", n: 1 });
    expect(post.headers["content-length"]).toBe(
      String(new TextEncoder().encode('{"text":"雨夜","n":1}').length),
    );
    await HttpClientV2.client.request("v1/works", {
      method: "GET",
      data: { ignored: true },
      queryParameters: { size: 20 },
    });
    const sentGet = transport.sent[1]!;
    expect(sentGet.data).toBeUndefined();
    expect(sentGet.headers["content-length"]).toBeUndefined();
  });

  it("before init carries no common headers and fails for want of a host", async () => {
    // Replaces the client that beforeEach had configured. The fake records a request before
    // building its address, so sent[0] exists although the call fails. Without the result
    // interceptor nobody reports the error, hence the empty reqErrors.
    setUp({ init: false });
    const error = await get("v1/works").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorClass);
    expect((error as HttpError).kind).toBe("unknown");
    expect(transport.sent[0]?.headers).toEqual({});
    expect(state.reqErrors).toHaveLength(0);
  });
});

describe("result interceptor flags", () => {
  // The empty text in data matters: a failure's payload of this kind is replaced by an empty
  // object, as the tests below check.
  const failure = { code: 1102, message: "wrong code", data: "" };

  // The last column is the expected number of reports. An ignore entry may name the business code
  // or the HTTP status, as number, text, list or comma-separated text. Codes are compared whole:
  // 2001 does not cover 200, and 11022 does not cover 1102.
  it.each([
    ["HttpGlobalProcessing true", { HttpGlobalProcessing: true }, 1],
    ["BizErrorHandler true", { BizErrorHandler: true }, 1],
    ["RequestErrorHandler only", { RequestErrorHandler: true }, 0],
    ["no flags", {}, 0],
    ["HttpGlobalProcessing false", { HttpGlobalProcessing: false }, 0],
    ["ignoring the business code", { HttpGlobalProcessing: true, IgnoreStatusCodes: "1102" }, 0],
    ["ignoring it in a list", { HttpGlobalProcessing: true, IgnoreStatusCodes: [1000, 1102] }, 0],
    ["ignoring the HTTP status", { HttpGlobalProcessing: true, IgnoreStatusCodes: "200" }, 0],
    ["ignoring another code", { HttpGlobalProcessing: true, IgnoreStatusCodes: "1103" }, 1],
    ["ignoring it in a text list", { HttpGlobalProcessing: true, IgnoreStatusCodes: "1000, 1102" }, 0],
    ["ignoring a code holding 200", { HttpGlobalProcessing: true, IgnoreStatusCodes: [2001] }, 1],
    ["ignoring a text holding 200", { HttpGlobalProcessing: true, IgnoreStatusCodes: "2001" }, 1],
    ["ignoring a code holding 110", { HttpGlobalProcessing: true, IgnoreStatusCodes: [11022] }, 1],
    ["ClientVersion v1", { HttpGlobalProcessing: true, ClientVersion: "v1" }, 0],
  ])("business failure with %s reports %d time(s)", async (_n, extra, reports) => {
    transport.reply({ body: failure });
    await get("v1/x", extra);
    expect(state.bizFails).toHaveLength(reports);
    if (reports) expect(state.bizFails[0]).toMatchObject({ code: 1102, message: "wrong code", data: {} });
  });

  it("replaces an empty-text payload of a failure by an empty object, but not for v1", async () => {
    // The same object is queued twice; the fake clones each body, so the replacement made for the
    // first call cannot show up in the second, where v1 must keep the empty text.
    transport.reply({ body: failure }, { body: failure });
    expect((await get("v1/x")).data).toEqual({ ...failure, data: {} });
    expect((await get("v1/x", { ClientVersion: "v1" })).data).toEqual(failure);
  });

  it("leaves a null payload of a failure alone", async () => {
    transport.reply({ body: { code: 5, message: "m", data: null } });
    expect((await get("v1/x", { HttpGlobalProcessing: true })).data).toEqual({
      code: 5,
      message: "m",
      data: null,
    });
    // Report and answer differ here: the recorder gets an empty object for the null payload, while
    // the caller still receives null.
    expect(state.bizFails[0]?.data).toEqual({});
  });

  it("passes a 201 answer on unchanged and unexamined", async () => {
    // Code 7 with empty text would be reported and rewritten under status 200. With 201 the fake
    // still resolves, as it does for any 2xx, but the interceptor leaves the answer alone.
    transport.reply({ status: 201, body: { code: 7, data: "" } });
    const answer = await get("v1/x", { HttpGlobalProcessing: true });
    expect(answer.data).toEqual({ code: 7, data: "" });
    expect(state.bizFails).toHaveLength(0);
  });

  it("reports once even when the client is configured twice", async () => {
    // The second configuration, after the one in setUp. Were the interceptors added again, one
    // failure would be recorded twice.
    HttpClientV2.init({ baseUrl: "https://api.example.test/" });
    transport.reply({ body: failure });
    await get("v1/x", { HttpGlobalProcessing: true });
    expect(state.bizFails).toHaveLength(1);
  });

  it("does not report a success", async () => {
    transport.reply({ body: { code: 0, message: "", data: { a: 1 } } });
    await get("v1/x", { HttpGlobalProcessing: true });
    expect(state.bizFails).toHaveLength(0);
  });

  it("treats every answer as a failure when no success check is registered", async () => {
    // Empties the registry's live array in place, which removes the HttpResponseCheck added by
    // setUp. Even code 0 then counts as a failure, with the report and the payload replacement
    // that go with it.
    HttpDelegate.shared.getPrecessors(ResultPrecessor).length = 0;
    transport.reply({ body: { code: 0, message: "", data: "" } });
    const answer = await get("v1/x", { HttpGlobalProcessing: true });
    expect(state.bizFails).toHaveLength(1);
    expect((answer.data as { data: unknown }).data).toEqual({});
  });
});

describe("transport failures", () => {
  // The mirror image of the business table: RequestErrorHandler now causes a report and
  // BizErrorHandler does not, while HttpGlobalProcessing covers both sorts.
  it.each([
    ["HttpGlobalProcessing", { HttpGlobalProcessing: true }, 1],
    ["RequestErrorHandler", { RequestErrorHandler: true }, 1],
    ["BizErrorHandler only", { BizErrorHandler: true }, 0],
    ["no flags", {}, 0],
    ["the status ignored", { HttpGlobalProcessing: true, IgnoreStatusCodes: "500" }, 0],
    ["another status ignored", { HttpGlobalProcessing: true, IgnoreStatusCodes: "404" }, 1],
    ["a code holding the status ignored", { HttpGlobalProcessing: true, IgnoreStatusCodes: [5001] }, 1],
    ["ClientVersion v1", { RequestErrorHandler: true, ClientVersion: "v1" }, 0],
  ])("a 500 with %s reports %d time(s) and still fails the call", async (_n, extra, reports) => {
    transport.reply({ status: 500, body: { code: 9500, message: "x", data: null } });
    // Turns the rejection into a value to inspect. If the call resolved by mistake, the kind check
    // below would fail, as an answer has no kind.
    const error = (await get("v1/x", extra).catch((e: unknown) => e)) as HttpError;
    expect(error.kind).toBe("badResponse");
    expect(error.response?.statusCode).toBe(500);
    expect(state.reqErrors).toHaveLength(reports);
    // The 500 body also carries a non-zero code, yet it must count as a request error only and not
    // as a business failure as well.
    expect(state.bizFails).toHaveLength(0);
  });

  it("matches the text null against an error without an answer", async () => {
    // A timeout has no response and so no status; the missing status is matched as the text
    // "null". The second request, without the ignore entry, proves that the same error is
    // otherwise reported.
    transport.reply({ error: "receiveTimeout" }, { error: "receiveTimeout" });
    await get("v1/x", { HttpGlobalProcessing: true, IgnoreStatusCodes: "null" }).catch(() => {});
    expect(state.reqErrors).toHaveLength(0);
    await get("v1/x", { HttpGlobalProcessing: true }).catch(() => {});
    expect(state.reqErrors.map((e) => e.kind)).toEqual(["receiveTimeout"]);
  });

  // All of these arrive with status 200 but do not form a valid envelope. The call rejects with
  // kind "unknown", and the error goes to the recorder as a request error.
  it.each([
    ["a non-integer code", { code: "0", message: "", data: {} }],
    ["a fractional code", { code: 1.5, message: "", data: {} }],
    ["non-JSON text data", { code: 0, message: "", data: "{oops" }],
    ["a body that is a list", [1, 2]],
    ["a body that is text", "<html>"],
    ["a body that is null", null],
  ])("%s becomes a failure of kind other", async (_n, body) => {
    transport.reply({ body });
    const error = (await get("v1/x", { HttpGlobalProcessing: true }).catch((e: unknown) => e)) as HttpError;
    expect(error).toBeInstanceOf(HttpErrorClass);
    expect(error.kind).toBe("unknown");
    expect(state.reqErrors).toEqual([error]);
  });

  it("accepts JSON text data", async () => {
    // Text in data passes if it parses as JSON, unlike "{oops" above. The caller still receives
    // the text itself, not the parsed object.
    transport.reply({ body: { code: 0, message: "", data: '{"a":1}' } });
    expect((await get("v1/x")).data).toEqual({ code: 0, message: "", data: '{"a":1}' });
  });
});

describe("pretty logger", () => {
  it("discards its lines by default and masks credentials when a printer is attached", async () => {
    const lines: string[] = [];
    // Pushed last, so it sees requests that already carry the Authorization header; the checks
    // below would otherwise prove nothing about it. The client is rebuilt before each test, so
    // this extra logger does not reach others.
    HttpClientV2.client.interceptors.push(new PrettyLogInterceptor((l) => lines.push(l)));
    await HttpClientV2.client.request("v1/passport/phone", {
      method: "POST",
      data: { phone: "13800000000", code: "123456" },
    });
    const all = lines.join("\n");
    expect(all).toContain("v1/passport/phone");
    expect(all).not.toContain("Bearer first");
    expect(all).not.toContain("123456");
    expect(all).not.toContain("13800000000");
    // Without a printer the logger must still accept a real recorded request.
    expect(() => new PrettyLogInterceptor().onRequest(transport.sent[0]!)).not.toThrow();
  });
});
