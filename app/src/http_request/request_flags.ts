import type { RequestExtra } from "../platform/http/http_types";

/** Names of the per-request flags the result interceptor reads. */
export const RequestFlags = {
  httpGlobalProcessing: "HttpGlobalProcessing",
  bizErrorHandler: "BizErrorHandler",
  requestErrorHandler: "RequestErrorHandler",
  ignoreStatusCodes: "IgnoreStatusCodes",
  clientVersion: "ClientVersion",
} as const;

export function flagIsTrue(extra: RequestExtra, name: string): boolean {
  return extra[name] === true;
}

/**
 * Whether the "IgnoreStatusCodes" flag names `code` (a status or business code, or "null" for no answer).
 * Codes match whole: a list's members each name one code, a text names the codes it lists between
 * commas, spaces or brackets, so "2001" never silences 200 and "1102" never silences 110.
 */
export function ignoresStatusCode(extra: RequestExtra, code: string): boolean {
  const value = extra[RequestFlags.ignoreStatusCodes];
  if (value === undefined || value === null) return false;
  const names = Array.isArray(value) ? value.map((v) => String(v).trim()) : String(value).split(/[\s,;[\]]+/);
  return names.includes(code);
}

export function passesUntouched(extra: RequestExtra): boolean {
  return extra[RequestFlags.clientVersion] === "v1";
}
