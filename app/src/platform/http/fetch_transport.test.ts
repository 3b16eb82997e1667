/*
 * Checks the fetch-based transport without a network or real waiting. Each test builds a request
 * from shared defaults, hands the transport a scripted fetch, and moves a fake clock forward until
 * the promise has settled. The scripted fetch records its calls and delays the headers and each
 * body chunk separately, so a case can place a wait in one chosen phase. Failures come back as
 * plain values, which lets the tests inspect the error's kind and its attached answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FetchTransport } from "./http_transport";
import { type BaseOptions, HttpError, type RequestOptions } from "./http_types";

/**
 * The three limits are all 10000 ms, and the time-out cases depend on that: a GET gives up on its
 * headers after 10000 ms, a request with a body after 10000 + 10000 = 20000 ms.
 */
const base: BaseOptions = {
  baseUrl: "https://api.example.test/",
  connectTimeout: 10000,
  sendTimeout: 10000,
  receiveTimeout: 10000,
  contentType: "application/json; charset=utf-8",
  responseType: "json",
  headers: {},
};

/**
 * Overrides are spread last and replace whole members, so passing `headers` drops the default
 * object instead of merging with it.
 */
const request = (over: Partial<RequestOptions> = {}): RequestOptions => ({
  ...base,
  method: "GET",
  path: "v1/tags",
  queryParameters: {},
  extra: {},
  ...over,
});

/** A fetch that answers after the given delays, honouring the abort signal like the real one. */
function fakeFetch(opts: {
  headersAfter?: number;
  chunks?: [number, string][];
  status?: number;
  type?: string;
}) {
  const calls: { url: string; init: RequestInit }[] = [];
  const impl = (url: string | URL | Request, init: RequestInit = {}) =>
    new Promise<Response>((resolve, reject) => {
      calls.push({ url: String(url), init });
      const signal = init.signal;
      const abort = () => reject(new DOMException("The operation was aborted.", "AbortError"));
      // An aborted signal does not fire its event again, so this state has to be checked before
      // listening.
      if (signal?.aborted) return abort();
      signal?.addEventListener("abort", abort);
      setTimeout(() => {
        const chunks = opts.chunks ?? [[0, '{"code":0}']];
        const body = new ReadableStream<Uint8Array>({
          async start(controller) {
            // Once the headers are out, rejecting the fetch promise has no effect. Erroring the
            // stream is what makes a pending body read fail.
            signal?.addEventListener("abort", () =>
              controller.error(new DOMException("aborted", "AbortError")),
            );
            for (const [delay, text] of chunks) {
              await new Promise((r) => setTimeout(r, delay));
              // The abort may have come during the delay, and enqueueing on an errored stream
              // would throw.
              if (signal?.aborted) return;
              controller.enqueue(new TextEncoder().encode(text));
            }
            controller.close();
          },
        });
        resolve(
          new Response(body, {
            status: opts.status ?? 200,
            headers: { "content-type": opts.type ?? "application/json; charset=utf-8" },
          }),
        );
      }, opts.headersAfter ?? 0);
    });
  return { impl: impl as typeof fetch, calls };
}

beforeEach(() => {
  // Delays of many seconds pass at once, but only when a test advances the clock itself.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

async function settle<T>(promise: Promise<T>, ms: number): Promise<T | HttpError> {
  // The handler is attached before the clock moves, so a rejection during the advance is never
  // left unhandled. The error becomes the resolved value.
  const outcome = promise.catch((e: unknown) => e as HttpError);
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

describe("FetchTransport", () => {
  it("decodes a JSON answer and sends headers without content-length", async () => {
    // The JSON is cut in the middle of the object, so it parses only if the chunks are joined
    // first.
    const { impl, calls } = fakeFetch({
      chunks: [
        [0, '{"code":0,'],
        [5, '"data":{"a":"雨"}}'],
      ],
    });
    const transport = new FetchTransport(impl);
    const answer = await settle(
      transport.send(
        request({ method: "POST", data: { x: 1 }, headers: { "content-length": "7", "X-APP-SIGN": "s,1" } }),
      ),
      100,
    );
    expect(answer).toMatchObject({ statusCode: 200, data: { code: 0, data: { a: "雨" } } });
    expect(calls[0]?.url).toBe("https://api.example.test/v1/tags");
    expect(calls[0]?.init.body).toBe('{"x":1}');
    // `toEqual` compares the whole set of headers: the passed content-length must be gone, and the
    // content type must have been filled in from the options.
    expect(calls[0]?.init.headers).toEqual({
      "X-APP-SIGN": "s,1",
      "content-type": "application/json; charset=utf-8",
    });
  });

  it("sends no body for GET", async () => {
    const { impl, calls } = fakeFetch({});
    await settle(new FetchTransport(impl).send(request({ data: { x: 1 } })), 10);
    expect(calls[0]?.init.body).toBeUndefined();
  });

  // Each case advances the clock just past its limit and well before the fake would deliver the
  // awaited part. For the upload that is 20001 ms, against headers due at 30000 ms. In the last
  // case the first chunk restarts the 10000 ms wait and the second is 15000 ms away.
  it.each([
    [
      "connect time-out while waiting for a GET answer",
      request(),
      { headersAfter: 20000 },
      10001,
      "connectionTimeout",
    ],
    [
      "send time-out while a body goes up",
      request({ method: "POST", data: {} }),
      { headersAfter: 30000 },
      20001,
      "sendTimeout",
    ],
    [
      "receive time-out between chunks",
      request(),
      {
        chunks: [
          [0, "{"],
          [15000, "}"],
        ] as [number, string][],
      },
      10001,
      "receiveTimeout",
    ],
  ])("%s", async (_n, options, fetchOpts, ms, kind) => {
    const { impl } = fakeFetch(fetchOpts);
    const outcome = await settle(new FetchTransport(impl).send(options), ms);
    expect(outcome).toBeInstanceOf(HttpError);
    expect((outcome as HttpError).kind).toBe(kind);
  });

  // The body takes about 18000 ms in total, more than the 10000 ms limit, yet no single gap
  // exceeds 9000 ms. This fails if the timer is not restarted on each chunk.
  it("lets a slow body through while each chunk comes in time", async () => {
    const chunks: [number, string][] = [
      [0, '{"code"'],
      [9000, ":0"],
      [9000, "}"],
    ];
    const outcome = await settle(new FetchTransport(fakeFetch({ chunks }).impl).send(request()), 20000);
    expect(outcome).toMatchObject({ data: { code: 0 } });
  });

  it("reports cancellation, before and during the request", async () => {
    // An already aborted signal is refused before any fetch, so no time needs to pass.
    const before = new AbortController();
    before.abort();
    const transport = new FetchTransport(fakeFetch({ headersAfter: 1000 }).impl);
    expect(await settle(transport.send(request({ cancelSignal: before.signal })), 0)).toMatchObject({
      kind: "cancel",
    });
    const during = new AbortController();
    // The catch is attached right away because the abort comes later, at 100 ms, while the headers
    // are due at 1000 ms.
    const pending = transport.send(request({ cancelSignal: during.signal })).catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(100);
    during.abort();
    expect(await pending).toMatchObject({ kind: "cancel" });
  });

  // The body is decoded before the status is judged, so the error can carry the server's own code
  // next to the 401.
  it("attaches the answer to a bad status", async () => {
    const { impl } = fakeFetch({ status: 401, chunks: [[0, '{"code":9003,"message":"sign","data":null}']] });
    const error = (await settle(new FetchTransport(impl).send(request()), 10)) as HttpError;
    expect(error.kind).toBe("badResponse");
    expect(error.response).toMatchObject({ statusCode: 401, data: { code: 9003 } });
  });

  // The resulting kind is "unknown", and the message is built from the original error's name and
  // text.
  it.each([
    [
      "a network failure",
      () => Promise.reject(new TypeError("Failed to fetch")),
      "TypeError: Failed to fetch",
    ],
  ])("turns %s into kind other with its description", async (_n, impl, message) => {
    const error = (await settle(new FetchTransport(impl as typeof fetch).send(request()), 0)) as HttpError;
    expect(error.kind).toBe("unknown");
    expect(error.message).toBe(message);
    // No answer came, so this is the network's failure, not the server's.
    expect(error.unreadableAnswer).toBe(false);
  });

  // The content type decides: "{nope" is declared as JSON and fails, while the HTML is returned
  // untouched. An empty body declared as JSON gives null instead of a parse error.
  it("fails a JSON answer that does not parse as kind other, and keeps a non-JSON answer as text", async () => {
    const broken = fakeFetch({ chunks: [[0, "{nope"]] }).impl;
    expect(await settle(new FetchTransport(broken).send(request()), 10)).toMatchObject({
      kind: "unknown",
      unreadableAnswer: true,
    });
    const html = fakeFetch({ chunks: [[0, "<html></html>"]], type: "text/html" }).impl;
    expect(await settle(new FetchTransport(html).send(request()), 10)).toMatchObject({
      data: "<html></html>",
    });
    const empty = fakeFetch({ chunks: [] }).impl;
    expect(await settle(new FetchTransport(empty).send(request()), 10)).toMatchObject({ data: null });
  });

  // With an empty base the relative path has no scheme, so building the address fails and fetch is
  // never called.
  it("refuses a request without a host", async () => {
    const { impl, calls } = fakeFetch({});
    const error = await settle(new FetchTransport(impl).send(request({ baseUrl: "" })), 0);
    expect(error).toMatchObject({ kind: "unknown" });
    expect(calls).toHaveLength(0);
  });
});
