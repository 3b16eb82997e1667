/*
 * Answers HTTP client calls from a queue that the test fills beforehand. Each send records its
 * options, checks that an address can be built, takes the next reply and turns it into an answer
 * or an HttpError.
 */
import type { HttpTransport } from "../platform/http/http_transport";
import { type HttpAnswer, HttpError, type RequestOptions } from "../platform/http/http_types";
import { buildRequestUrl } from "../platform/http/url_builder";

/** What the fake server does with one request. */
export type FakeReply =
  | { status?: number; body: unknown }
  | {
      error: "connectionTimeout" | "sendTimeout" | "receiveTimeout" | "cancel" | "unknown";
      message?: string;
    };

/** A transport for tests: records each request as sent and answers from a script, without a network. */
export class FakeTransport implements HttpTransport {
  readonly sent: RequestOptions[] = [];
  private replies: FakeReply[] = [];
  /**
   * Used whenever the queue is empty, and not consumed: by default a success with an empty object.
   */
  fallback: FakeReply = { body: { code: 0, message: "", data: {} } };

  reply(...replies: FakeReply[]): this {
    this.replies.push(...replies);
    return this;
  }

  /** The address the last request would have gone to. */
  get lastUrl(): string {
    const last = this.sent[this.sent.length - 1];
    if (!last) throw new Error("nothing sent");
    return buildRequestUrl(last.baseUrl, last.path, last.queryParameters);
  }

  async send(options: RequestOptions): Promise<HttpAnswer> {
    this.sent.push(options);
    try {
      // The result is dropped; the call is made for its exception when no address can be built. No
      // queued reply is used up then.
      buildRequestUrl(options.baseUrl, options.path, options.queryParameters);
    } catch (error) {
      throw new HttpError({ kind: "unknown", requestOptions: options, error });
    }
    const reply = this.replies.shift() ?? this.fallback;
    if ("error" in reply) {
      throw new HttpError({
        kind: reply.error,
        requestOptions: options,
        ...(reply.message ? { message: reply.message } : {}),
      });
    }
    // The body is cloned so that an interceptor editing the answer cannot alter a reply object
    // used for several requests.
    const answer: HttpAnswer = {
      requestOptions: options,
      statusCode: reply.status ?? 200,
      statusMessage: "",
      headers: { "content-type": "application/json" },
      data: structuredClone(reply.body),
    };
    // Both 200 and 299 still count as answers; the error carries the full response.
    if (answer.statusCode < 200 || answer.statusCode > 299) {
      throw new HttpError({ kind: "badResponse", requestOptions: options, response: answer });
    }
    return answer;
  }
}
