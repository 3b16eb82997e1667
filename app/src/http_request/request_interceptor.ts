import type { Interceptor } from "../platform/http/http_client_core";
import type { RequestOptions } from "../platform/http/http_types";
import { HttpDelegate } from "./http_delegate";
import { HeaderPrecessor } from "./precessors";

/** Adds the headers of every header processor, asked at the moment each request starts. */
export class RequestInterceptor implements Interceptor {
  onRequest(options: RequestOptions): RequestOptions {
    const merged: Record<string, string> = {};
    HttpDelegate.shared.enumerator(HeaderPrecessor, (p) => {
      Object.assign(merged, p.headers());
      return true;
    });
    // Header names are case-insensitive: a common header replaces a same-named one of the request.
    const headers: Record<string, string> = {};
    const replaced = new Set(Object.keys(merged).map((n) => n.toLowerCase()));
    for (const [name, value] of Object.entries(options.headers)) {
      if (!replaced.has(name.toLowerCase())) headers[name] = value;
    }
    Object.assign(headers, merged);
    return { ...options, headers };
  }
}
