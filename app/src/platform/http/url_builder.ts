import type { QueryValue } from "./http_types";

/** Thrown when a request would have no host (the client has no base URL and the path is relative). */
export class NoHostError extends Error {
  override readonly name = "NoHostError";
}

/**
 * The full address of a request: base URL + path with every "//" after the scheme folded to "/", and the
 * URL-encoded query appended after "?" (or "&" when the path already holds a query).
 */
export function buildRequestUrl(
  baseUrl: string,
  path: string,
  query: Readonly<Record<string, QueryValue>>,
): string {
  const absolute = /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
  const joined = absolute ? path : baseUrl + path;
  const scheme = /^([a-z][a-z0-9+.-]*:\/)\//i.exec(joined);
  if (!scheme) throw new NoHostError(`No host specified in URI ${path}`);
  const rest = joined.slice(scheme[0].length).replace(/\/{2,}/g, "/");
  let url = `${scheme[0]}${rest}`;
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  if (pairs.length > 0) url += (url.includes("?") ? "&" : "?") + pairs.join("&");
  const parsed = new URL(url);
  if (!parsed.host) throw new NoHostError(`No host specified in URI ${path}`);
  return parsed.href;
}
