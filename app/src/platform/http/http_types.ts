/** HTTP methods the app sends. */
export type HttpMethod = "GET" | "POST" | "PUT" | "PATCH" | "DELETE";

/** Per-request flags, read by the interceptors. */
export type RequestExtra = Record<string, unknown>;

/** Query member values; absent members are removed before the request is built. */
export type QueryValue = string | number | boolean;

/** Options shared by every request of a client. */
export interface BaseOptions {
  baseUrl: string;
  /** Milliseconds until the server has accepted the connection and answered with headers; 0 = none. */
  connectTimeout: number;
  /** Extra milliseconds allowed for uploading a body. */
  sendTimeout: number;
  /** Milliseconds allowed between two parts of the answer body. */
  receiveTimeout: number;
  contentType: string;
  /** "json" decodes the answer body; "plain" keeps the text. */
  responseType: "json" | "plain";
  headers: Record<string, string>;
}

/** One request as the interceptors and the transport see it. */
export interface RequestOptions extends BaseOptions {
  method: HttpMethod;
  path: string;
  queryParameters: Record<string, QueryValue>;
  /** The JSON value of the body; only sent by methods that carry one. */
  data?: unknown;
  extra: RequestExtra;
  /** Aborting this signal cancels the request. */
  cancelSignal?: AbortSignal;
}

/** An answer of the server. */
export interface HttpAnswer {
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage: string;
  headers: Record<string, string>;
  /** The decoded body: a JSON value, or the text when it was not JSON. */
  data: unknown;
}

/** What went wrong with a request. */
export type HttpErrorKind =
  "connectionTimeout" | "sendTimeout" | "receiveTimeout" | "badResponse" | "cancel" | "unknown";

/** A transport failure. A bad status carries the answer; `unknown` covers no connection and processing errors. */
export class HttpError extends Error {
  override readonly name = "HttpError";
  readonly kind: HttpErrorKind;
  readonly requestOptions: RequestOptions;
  readonly response: HttpAnswer | undefined;
  readonly error: unknown;
  /** The server answered, but the answer could not be read (not JSON, not an envelope): its fault, not the network's. */
  readonly unreadableAnswer: boolean;

  constructor(init: {
    kind: HttpErrorKind;
    requestOptions: RequestOptions;
    response?: HttpAnswer;
    error?: unknown;
    message?: string;
    unreadableAnswer?: boolean;
  }) {
    super(init.message ?? HttpError.describe(init.kind, init.response, init.error));
    this.kind = init.kind;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.unreadableAnswer = init.unreadableAnswer ?? false;
  }

  private static describe(kind: HttpErrorKind, response?: HttpAnswer, error?: unknown): string {
    switch (kind) {
      case "connectionTimeout":
        return "The connection timed out.";
      case "sendTimeout":
        return "Sending the request timed out.";
      case "receiveTimeout":
        return "Receiving the answer timed out.";
      case "badResponse":
        return `The server answered with status ${response?.statusCode ?? "?"}.`;
      case "cancel":
        return "The request was cancelled.";
      case "unknown":
        return error instanceof Error ? `${error.name}: ${error.message}` : String(error ?? "Unknown error");
    }
  }
}
