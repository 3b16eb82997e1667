import { carriesBody, FetchTransport, type HttpTransport } from "./http_transport";
import {
  type BaseOptions,
  type HttpAnswer,
  HttpError,
  type HttpMethod,
  type QueryValue,
  type RequestExtra,
  type RequestOptions,
} from "./http_types";

/** A stage of the request pipeline; each hook passes its value on, or throws to fail the request. */
export interface Interceptor {
  onRequest?(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(answer: HttpAnswer): HttpAnswer | Promise<HttpAnswer>;
  onError?(error: HttpError): HttpError | Promise<HttpError>;
}

/** What a caller gives for one request. */
export interface RequestInit {
  method: HttpMethod;
  queryParameters?: Record<string, QueryValue | null | undefined>;
  data?: unknown;
  headers?: Record<string, string>;
  extra?: RequestExtra;
  cancelSignal?: AbortSignal;
}

function defaultOptions(): BaseOptions {
  return {
    baseUrl: "",
    connectTimeout: 0,
    sendTimeout: 0,
    receiveTimeout: 0,
    contentType: "application/json; charset=utf-8",
    responseType: "json",
    headers: {},
  };
}

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The platform HTTP client: base options, an ordered interceptor list and a transport. Answers outside
 * 200..299, time-outs, cancellation and errors raised while processing an answer all end as an `HttpError`
 * that runs through every interceptor's `onError`.
 */
export class PlatformHttpClient {
  options: BaseOptions = defaultOptions();
  readonly interceptors: Interceptor[] = [];

  constructor(public transport: HttpTransport = new FetchTransport()) {}

  async request(path: string, init: RequestInit): Promise<HttpAnswer> {
    const query: Record<string, QueryValue> = {};
    for (const [key, value] of Object.entries(init.queryParameters ?? {})) {
      if (value !== undefined && value !== null) query[key] = value;
    }
    let options: RequestOptions = {
      ...this.options,
      headers: { ...this.options.headers, ...init.headers },
      method: init.method,
      path,
      queryParameters: query,
      extra: { ...init.extra },
      ...(init.cancelSignal ? { cancelSignal: init.cancelSignal } : {}),
    };
    if (carriesBody(init.method) && init.data !== undefined) {
      options.data = init.data;
      options.headers["content-length"] = String(utf8Length(JSON.stringify(init.data)));
    }
    // Set once the server has answered: an error after that is about reading the answer.
    let answered = false;
    try {
      for (const interceptor of this.interceptors) {
        if (interceptor.onRequest) options = await interceptor.onRequest(options);
      }
      let answer = await this.transport.send(options);
      answered = true;
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) answer = await interceptor.onResponse(answer);
      }
      return answer;
    } catch (caught) {
      let error =
        caught instanceof HttpError
          ? caught
          : new HttpError({
              kind: "unknown",
              requestOptions: options,
              error: caught,
              unreadableAnswer: answered,
            });
      for (const interceptor of this.interceptors) {
        if (interceptor.onError) error = await interceptor.onError(error);
      }
      throw error;
    }
  }
}
