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

/** The "IgnoreStatusCodes" flag as one text: a list is joined, anything else is its text, absent is "". */
export function ignoreStatusCodesText(extra: RequestExtra): string {
  const value = extra[RequestFlags.ignoreStatusCodes];
  if (value === undefined || value === null) return "";
  if (Array.isArray(value)) return `[${value.map(String).join(", ")}]`;
  return String(value);
}

export function passesUntouched(extra: RequestExtra): boolean {
  return extra[RequestFlags.clientVersion] === "v1";
}
