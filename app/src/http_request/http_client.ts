import { type Interceptor, PlatformHttpClient } from "../platform/http/http_client_core";
import type { BaseOptions } from "../platform/http/http_types";
import { PrettyLogInterceptor } from "./pretty_log_interceptor";
import { RequestInterceptor } from "./request_interceptor";
import { ResultInterceptor } from "./result_interceptor";

/** Creates the one HTTP client of the process. */
export class HttpClient {
  private static _instance?: PlatformHttpClient;
  static get instance(): PlatformHttpClient {
    HttpClient._instance ??= new PlatformHttpClient();
    return HttpClient._instance;
  }

  /** Test support: a fresh client, as at process start. */
  static resetForTests(): void {
    HttpClient._instance = undefined;
  }
}

/** The configured client: the shared instance with the app's interceptors. */
export class HttpClientV2 {
  static get client(): PlatformHttpClient {
    return HttpClient.instance;
  }

  /** The interceptor list, in order: common headers, result examination, the (silent) logger. */
  static readonly interceptors: readonly Interceptor[] = [
    new RequestInterceptor(),
    new ResultInterceptor(),
    new PrettyLogInterceptor(),
  ];

  static init(options: Partial<BaseOptions>): void {
    const client = HttpClientV2.client;
    client.options = { ...client.options, ...options };
    // Configuring twice must not examine every answer twice.
    for (const interceptor of HttpClientV2.interceptors) {
      if (!client.interceptors.includes(interceptor)) client.interceptors.push(interceptor);
    }
  }
}
