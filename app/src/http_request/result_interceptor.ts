import { FormatError } from "../biz_model/checked_from_json_exception";
import { castError, isJsonObject } from "../biz_model/json_types";
import type { Interceptor } from "../platform/http/http_client_core";
import type { HttpAnswer, HttpError } from "../platform/http/http_types";
import { HttpDelegate } from "./http_delegate";
import { HttpResponse } from "./http_response";
import { HttpStatePrecessor, ParseDataPrecessor, ResultPrecessor } from "./precessors";
import { flagIsTrue, ignoresStatusCode, passesUntouched, RequestFlags } from "./request_flags";

/** Parses a JSON text, reporting a failure as a format error with its position when known. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const position = /position (\d+)/.exec(message);
    throw new FormatError(`FormatException: ${message}`, position ? Number(position[1]) : undefined);
  }
}

/** Answers a type name that no record uses, so that the parser leaves the payload undecoded. */
const UNDECODED = "HttpResponse<dynamic>";

/**
 * Examines every answer and transport error: tells the HTTP state processors about failures of requests that
 * asked for global handling, and lets a failure envelope with an empty-text payload decode as an empty record.
 */
export class ResultInterceptor implements Interceptor {
  onResponse(answer: HttpAnswer): HttpAnswer {
    const extra = answer.requestOptions.extra;
    if (passesUntouched(extra)) return answer;
    const envelope = this.parseResult(answer);
    const delegate = HttpDelegate.shared;
    const success = delegate.lastPrecessor(ResultPrecessor)?.isSuccess(envelope) ?? false;
    let global =
      flagIsTrue(extra, RequestFlags.httpGlobalProcessing) || flagIsTrue(extra, RequestFlags.bizErrorHandler);
    if (global) {
      if (
        ignoresStatusCode(extra, String(answer.statusCode)) ||
        ignoresStatusCode(extra, String(envelope.code))
      )
        global = false;
    }
    if (answer.statusCode !== 200) return answer;
    if (!success) {
      const body = answer.data as Record<string, unknown>;
      if (global) {
        const parser = delegate.lastPrecessor(ParseDataPrecessor);
        if (parser) {
          const parsed = parser.parseResponseData(body, UNDECODED);
          delegate.enumerator(HttpStatePrecessor, (p) => p.bizFail(parsed));
        }
      }
      if (body.data === "") answer.data = { ...body, data: {} };
    }
    return answer;
  }

  onError(error: HttpError): HttpError {
    const extra = error.requestOptions.extra;
    if (passesUntouched(extra)) return error;
    const global =
      flagIsTrue(extra, RequestFlags.httpGlobalProcessing) ||
      flagIsTrue(extra, RequestFlags.requestErrorHandler);
    if (!global) return error;
    const status = error.response ? String(error.response.statusCode) : "null";
    if (ignoresStatusCode(extra, status)) return error;
    HttpDelegate.shared.enumerator(HttpStatePrecessor, (p) => p.reqError(error));
    return error;
  }

  /** The envelope's code and message; fails for a body that is not an object, a non-integer code or non-JSON text data. */
  parseResult(answer: HttpAnswer): HttpResponse {
    const body = answer.data;
    if (!isJsonObject(body)) throw castError(body, "Map<String, dynamic>");
    const response = new HttpResponse();
    if (typeof body.data === "string" && body.data.length > 0) parseJsonText(body.data);
    if (body.code !== undefined && body.code !== null) {
      if (typeof body.code !== "number" || !Number.isInteger(body.code)) throw castError(body.code, "int");
      response.code = body.code;
    }
    if (body.message !== undefined && body.message !== null) response.message = String(body.message);
    return response;
  }
}
