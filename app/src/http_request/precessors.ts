import type { HttpError } from "../platform/http/http_types";
import type { HttpResponse } from "./http_response";

/** A processor kind: the key under which `HttpDelegate` keeps the processors of one interface. */
export class PrecessorKind<T> {
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

/** Adds headers to every request. */
export interface HeaderPrecessor {
  headers(): Record<string, string>;
}
export const HeaderPrecessor = new PrecessorKind<HeaderPrecessor>("HeaderPrecessor");

/** Time-out provider; registered but never consulted (the client's time-outs are fixed at configuration). */
export type TimeoutPrecessor = object;
export const TimeoutPrecessor = new PrecessorKind<TimeoutPrecessor>("TimeoutPrecessor");

/** Base-URL provider; registered but never consulted (the base URL is read once at configuration). */
export interface BaseUrlPrecessor {
  baseUrl(): string;
}
export const BaseUrlPrecessor = new PrecessorKind<BaseUrlPrecessor>("BaseUrlPrecessor");

/** Told about failures of requests that asked for global handling. */
export interface HttpStatePrecessor {
  reqError(error: HttpError): boolean;
  bizFail(response: HttpResponse): boolean;
}
export const HttpStatePrecessor = new PrecessorKind<HttpStatePrecessor>("HttpStatePrecessor");

/** Reads an answer body into an envelope with its payload decoded by type name. */
export interface ParseDataPrecessor {
  parseResponseData(body: unknown, typeName: string): HttpResponse;
}
export const ParseDataPrecessor = new PrecessorKind<ParseDataPrecessor>("ParseDataPrecessor");

/** Decides whether an envelope is a success. */
export interface ResultPrecessor {
  isSuccess(response: HttpResponse): boolean;
}
export const ResultPrecessor = new PrecessorKind<ResultPrecessor>("ResultPrecessor");
