import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

/** The address with the value of its signature parameter ("s", rendered pictures' addresses) masked. */
export function withoutSignature(url: string): string {
  return url.replace(/([?&]s=)[^&#]*/g, "$1***");
}

/** Logs each request once, when it is answered, with its method, address, status and time: the log keeps
 * every request (info level, as in production) at a fraction of the cost of the framework's two lines
 * with the whole request and reply. */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const line = {
      method: request.method,
      url: withoutSignature(request.url),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) reply.log.error({ ...line, err: error }, "request errored");
    else reply.log.info(line, "request completed");
  }
}
