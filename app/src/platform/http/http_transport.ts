/*
 * Turns one request into one `fetch` call and its answer into a decoded value. The address is
 * built first, then a single abort controller serves both the time-outs and the caller's cancel
 * signal. One timer is re-armed as the request moves from waiting for headers to reading chunks.
 * Since both causes look the same to `fetch`, the expired phase is recorded and consulted when the
 * failure is turned into an `HttpError`.
 */
import { type HttpAnswer, HttpError, type RequestOptions } from "./http_types";
import { buildRequestUrl } from "./url_builder";

/** Sends one fully built request; fails only with an `HttpError`. */
export interface HttpTransport {
  send(options: RequestOptions): Promise<HttpAnswer>;
}

const BODY_METHODS = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** Whether the method carries a body. */
export function carriesBody(method: string): boolean {
  return BODY_METHODS.has(method);
}

/**
 * These names are also error kinds, so an expired phase is used directly as the error's `kind`.
 */
type Phase = "connectionTimeout" | "sendTimeout" | "receiveTimeout";

/**
 * The transport over the runtime's `fetch`, with abort-based time-outs: until the answer's headers arrive the
 * connect time-out applies (plus the send time-out when a body goes up), then the receive time-out between
 * two chunks of the answer.
 */
export class FetchTransport implements HttpTransport {
  constructor(private readonly fetchImpl: typeof fetch = (input, init) => globalThis.fetch(input, init)) {}

  async send(options: RequestOptions): Promise<HttpAnswer> {
    let url: string;
    try {
      url = buildRequestUrl(options.baseUrl, options.path, options.queryParameters);
    } catch (error) {
      throw new HttpError({ kind: "unknown", requestOptions: options, error });
    }
    const controller = new AbortController();
    const cancel = options.cancelSignal;
    // Must come before the listener is added: a signal that has already aborted never fires the
    // event again.
    if (cancel?.aborted) throw new HttpError({ kind: "cancel", requestOptions: options });
    let expired: Phase | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Replaces the running timer, so at most one is pending. A limit of 0 clears the old timer and
    // sets none.
    const arm = (phase: Phase, ms: number) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms > 0) {
        timer = setTimeout(() => {
          expired = phase;
          controller.abort();
        }, ms);
      }
    };
    const onCancel = () => controller.abort();
    cancel?.addEventListener("abort", onCancel, { once: true });

    const hasBody = carriesBody(options.method) && options.data !== undefined;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(options.headers)) {
      // The runtime computes the length from the body itself and refuses to take it from us.
      if (name.toLowerCase() !== "content-length") headers[name] = value;
    }
    // A "content-type" set by the caller or an interceptor wins over the option.
    if (hasBody) headers["content-type"] ??= options.contentType;

    // The order matters: errors already classified inside the `try` pass unchanged, and an expired
    // timer is reported ahead of a cancellation.
    const fail = (error: unknown): HttpError => {
      if (error instanceof HttpError) return error;
      if (expired) return new HttpError({ kind: expired, requestOptions: options, error });
      if (cancel?.aborted) return new HttpError({ kind: "cancel", requestOptions: options, error });
      return new HttpError({ kind: "unknown", requestOptions: options, error });
    };

    try {
      // With a body both limits form one wait: 10000 + 10000 gives 20000 ms, reported as a send
      // time-out.
      arm(
        hasBody ? "sendTimeout" : "connectionTimeout",
        options.connectTimeout + (hasBody ? options.sendTimeout : 0),
      );
      const response = await this.fetchImpl(url, {
        method: options.method,
        headers,
        body: hasBody ? JSON.stringify(options.data) : undefined,
        signal: controller.signal,
        redirect: "follow",
      });
      arm("receiveTimeout", options.receiveTimeout);
      const text = await readBody(response, () => arm("receiveTimeout", options.receiveTimeout));
      const answerHeaders: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        answerHeaders[name] = value;
      });
      let data: unknown;
      try {
        data = decodeBody(text, answerHeaders["content-type"] ?? "", options.responseType);
      } catch (error) {
        throw new HttpError({ kind: "unknown", requestOptions: options, error, unreadableAnswer: true });
      }
      const answer: HttpAnswer = {
        requestOptions: options,
        statusCode: response.status,
        statusMessage: response.statusText,
        headers: answerHeaders,
        data,
      };
      // Checked after decoding so that the error carries the body; an answer that does not parse
      // has already failed as "unknown" by then.
      if (answer.statusCode < 200 || answer.statusCode > 299) {
        throw new HttpError({ kind: "badResponse", requestOptions: options, response: answer });
      }
      return answer;
    } catch (error) {
      throw fail(error);
    } finally {
      // Runs on success too; a timer left behind would still abort the controller later, and
      // listeners would pile up on a reused cancel signal.
      if (timer !== undefined) clearTimeout(timer);
      cancel?.removeEventListener("abort", onCancel);
    }
  }
}

async function readBody(response: Response, onChunk: () => void): Promise<string> {
  if (!response.body) return await response.text();
  const reader = response.body.getReader();
  const decoder = new TextDecoder("utf-8");
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onChunk();
    // Streaming mode holds back an incomplete character: if the three bytes of "雨" are split over
    // two chunks, they still decode as one. The final `decode()` flushes what remains.
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** JSON answers become their value (an empty body becomes null); anything else stays text. */
function decodeBody(text: string, contentType: string, responseType: "json" | "plain"): unknown {
  if (responseType === "plain") return text;
  // Matches "application/json; charset=utf-8" and "application/problem+json", but not "text/html"
  // or a missing type.
  const isJson = /[/+]json\b/i.test(contentType);
  if (!isJson) return text;
  if (text.trim() === "") return null;
  return JSON.parse(text);
}
