import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { BizError, Codes, fail } from "../codes";
import { UnstorableText } from "../db/database";

const apiPrefixes = ["/v1/", "/v2/", "/login/", "/sandbox/", "/media/"];

export function isApiPath(url: string): boolean {
  return apiPrefixes.some((p) => url.startsWith(p));
}

const privatePrefixes = ["/v1/", "/v2/", "/login/", "/sandbox/"];

/** Answers of the API and the sandbox, which no shared cache may keep (media files have their own rules). */
export function isPrivateAnswer(url: string): boolean {
  return privatePrefixes.some((p) => url.startsWith(p));
}

// A "." or ".." segment, plain or percent-encoded: such an address names no route of ours, whatever its prefix.
const dotSegment = /(^|\/)(\.|%2e){1,2}(\/|$)/i;

/**
 * The answer to a request refused before any route ran (a malformed percent-escape, a path the static files
 * refuse): under the API and media prefixes the envelope in its documented form, elsewhere the real status.
 */
export function answerRefusal(request: FastifyRequest, reply: FastifyReply, status: number) {
  const path = request.url.split("?")[0] ?? "";
  request.log.info({ status }, "request refused");
  if (isApiPath(path) && !dotSegment.test(path)) {
    // Media answers carry real statuses (404 for a missing picture); the JSON API answers 200 with a code.
    return reply.status(path.startsWith("/media/") ? 400 : 200).send(fail(Codes.invalidParams));
  }
  return reply.status(status).send(fail(status === 404 ? Codes.notFound : Codes.invalidParams));
}

/** One place that turns every failure into the envelope; internals only reach the log. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | BizError, request, reply) => {
    if (error instanceof BizError) {
      return reply.status(error.httpStatus).send(fail(error.code, error.message, error.data));
    }
    // Input the database cannot hold is the caller's fault, whatever route it came by.
    if (error instanceof UnstorableText) return reply.status(200).send(fail(Codes.invalidParams));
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
      // Any other request the framework or the static files refuse is the caller's fault.
      return answerRefusal(request, reply, error.statusCode);
    }
    request.log.error({ err: error }, "unhandled error");
    return reply.status(500).send(fail(Codes.internal));
  });
}
