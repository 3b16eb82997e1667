import type { FastifyError, FastifyInstance } from "fastify";
import { BizError, Codes, fail } from "../codes";

const apiPrefixes = ["/v1/", "/v2/", "/login/", "/sandbox/", "/media/"];

export function isApiPath(url: string): boolean {
  return apiPrefixes.some((p) => url.startsWith(p));
}

/** One place that turns every failure into the envelope; internals only reach the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | BizError, request, reply) => {
    if (error instanceof BizError) {
      return reply.status(error.httpStatus).send(fail(error.code, error.message));
    }
    if (error.validation) {
      const first = error.validation[0];
      const where =
        first?.instancePath?.replace(/^\//, "") ||
        (first?.params as { missingProperty?: string })?.missingProperty;
      return reply.status(200).send(fail(Codes.invalidParams, where ? `参数错误：${where}` : undefined));
    }
    switch (error.code) {
      case "FST_ERR_CTP_BODY_TOO_LARGE":
        return reply.status(200).send(fail(Codes.bodyTooLarge));
      case "FST_ERR_CTP_INVALID_JSON_BODY":
      case "FST_ERR_CTP_EMPTY_JSON_BODY":
      case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      case "FST_ERR_CTP_INVALID_CONTENT_LENGTH":
        return reply.status(200).send(fail(Codes.bodyMalformed));
    }
    if (error.statusCode === 400 && error instanceof SyntaxError) {
      return reply.status(200).send(fail(Codes.bodyMalformed));
    }
    if (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500) {
      // Any other request the framework refuses (a bad address, an unsupported form) is the caller's fault.
      request.log.info({ code: error.code }, "request refused");
      return reply.status(200).send(fail(Codes.invalidParams));
    }
    request.log.error({ err: error }, "unhandled error");
    return reply.status(500).send(fail(Codes.internal));
  });
}
