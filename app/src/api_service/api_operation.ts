import { asJsonObject, castError, type JsonObject } from "../biz_model/json_types";
import { HttpResponse } from "../http_request/http_response";
import { RequestFlags } from "../http_request/request_flags";
import type { PlatformHttpClient } from "../platform/http/http_client_core";
import type { HttpMethod, QueryValue } from "../platform/http/http_types";

/** A body member: taken from the next argument, or a fixed value. */
export type BodyMember = string | { readonly name: string; readonly value: string };

/** One row of the endpoint catalogue. Arguments are taken in order: path segment, query members, body members. */
export interface OperationSpec {
  readonly method: HttpMethod;
  readonly path: string;
  /** The first argument is appended to the path as one segment. */
  readonly pathArg?: boolean;
  /** The first argument goes up as the Authorization header: for a session the app has already let go of,
   * whose token the account's header no longer carries. */
  readonly authorizationArg?: boolean;
  readonly query?: readonly string[];
  readonly body?: readonly BodyMember[];
  /** Leave body members that were not given out of the body (otherwise they go up as null). */
  readonly omitAbsentBody?: boolean;
  /** The payload's record; without one the payload is returned as it came. */
  readonly record?: (json: JsonObject) => unknown;
  /** Whether failures are reported to the user by the pipeline. */
  readonly global: boolean;
  /** Failure codes the caller tells the user about itself; the pipeline stays silent on them. */
  readonly ownCodes?: readonly number[];
}

/** Builds the request of one operation from its row and arguments, sends it and reads the envelope. */
export async function runOperation(
  client: PlatformHttpClient,
  spec: OperationSpec,
  args: readonly unknown[],
): Promise<HttpResponse<unknown>> {
  let next = 0;
  let path = spec.path;
  const headers: Record<string, string> = {};
  if (spec.authorizationArg) headers.Authorization = String(args[next++]);
  // The segment comes from outside the app; encoding it keeps it one segment.
  if (spec.pathArg) path += encodeURIComponent(String(args[next++]));
  const query: Record<string, QueryValue> = {};
  for (const name of spec.query ?? []) {
    const value = args[next++];
    if (value !== undefined && value !== null) query[name] = value as QueryValue;
  }
  let data: Record<string, unknown> | undefined;
  if (spec.body) {
    data = {};
    for (const member of spec.body) {
      if (typeof member !== "string") {
        data[member.name] = member.value;
        continue;
      }
      const value = args[next++];
      if (value === undefined || value === null) {
        if (!spec.omitAbsentBody) data[member] = null;
      } else data[member] = value;
    }
  }
  const answer = await client.request(path, {
    method: spec.method,
    queryParameters: query,
    headers,
    extra: {
      [RequestFlags.httpGlobalProcessing]: spec.global,
      ...(spec.ownCodes ? { [RequestFlags.ignoreStatusCodes]: spec.ownCodes.map(String) } : {}),
    },
    ...(data ? { data } : {}),
  });
  return readEnvelope(answer.data, spec.record);
}

/** Reads an envelope as an operation does; a payload that a record cannot be made from is a type error. */
export function readEnvelope(body: unknown, record?: (json: JsonObject) => unknown): HttpResponse<unknown> {
  const json = asJsonObject(body);
  const raw = json.data === undefined || json.data === null ? "" : json.data;
  const data = record ? record(asJsonObject(raw)) : raw;
  const message = json.message === undefined || json.message === null ? "" : json.message;
  if (typeof message !== "string") throw castError(message, "String");
  if (typeof json.code !== "number" || !Number.isInteger(json.code)) throw castError(json.code, "int");
  return new HttpResponse({ code: json.code, message, data });
}

/** Makes an API object whose every method runs its row of the table. */
export function buildApi<T extends object>(
  client: PlatformHttpClient,
  table: { readonly [K in keyof T]: OperationSpec },
): T {
  const api: Record<string, (...args: unknown[]) => Promise<HttpResponse<unknown>>> = {};
  for (const name of Object.keys(table) as (keyof T & string)[]) {
    const spec = table[name];
    api[name] = (...args: unknown[]) => runOperation(client, spec, args);
  }
  return api as unknown as T;
}
