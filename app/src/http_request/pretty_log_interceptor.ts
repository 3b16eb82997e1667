import type { Interceptor } from "../platform/http/http_client_core";
import type { HttpAnswer, HttpError, RequestOptions } from "../platform/http/http_types";

const SECRET_HEADERS = new Set(["authorization", "x-app-sign", "cookie", "set-cookie"]);

function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers))
    out[name] = SECRET_HEADERS.has(name.toLowerCase()) ? "***" : value;
  return out;
}

/**
 * Writes a readable trace of each request and answer. Its printer discards every line by default; should one
 * ever be attached, credentials are masked and bodies (which carry tokens and codes) are never written.
 */
export class PrettyLogInterceptor implements Interceptor {
  constructor(private readonly logPrint: (line: string) => void = () => {}) {}

  onRequest(options: RequestOptions): RequestOptions {
    this.logPrint(`╔╣ Request ║ ${options.method} ${options.baseUrl}${options.path}`);
    this.logPrint(`╟ Query: ${JSON.stringify(Object.keys(options.queryParameters))}`);
    this.logPrint(`╟ Headers: ${JSON.stringify(redactHeaders(options.headers))}`);
    this.logPrint("╚══");
    return options;
  }

  onResponse(answer: HttpAnswer): HttpAnswer {
    this.logPrint(
      `╔╣ Response ║ ${answer.requestOptions.method} ║ Status: ${answer.statusCode} ${answer.statusMessage}`,
    );
    this.logPrint(`╟ ${answer.requestOptions.path}`);
    this.logPrint("╚══");
    return answer;
  }

  onError(error: HttpError): HttpError {
    this.logPrint(
      `╔╣ DioError ║ ${error.kind} ║ ${error.requestOptions.method} ${error.requestOptions.path}`,
    );
    if (error.response) this.logPrint(`╟ Status: ${error.response.statusCode}`);
    this.logPrint("╚══");
    return error;
  }
}
