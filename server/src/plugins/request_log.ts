import { hostname } from "node:os";
import {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  LogController,
  type LogLevel,
} from "fastify";
import type { Bindings, ChildLoggerOptions } from "pino";

/** The address with the value of its signature parameter ("s", rendered pictures' addresses) masked. */
export function withoutSignature(url: string): string {
  return url.replace(/([?&]s=)[^&#]*/g, "$1***");
}

/** Logs each request once, when it is answered, with its method, address, status and time: the log keeps
 * every request (info level, as in production) at a fraction of the cost of the framework's two lines
 * with the whole request and reply. A request needs no logger of its own for it: given the log's
 * destination, the line is written there directly, in the logger's own form (pino's fields, in its
 * order), since formatting it through the logger cost more than the rest of a cheap request's work;
 * without one it goes through the server's logger with the request's id. */
export class RequestLog extends LogController {
  // The fields every line of this process starts with, as pino writes them.
  private readonly bindings = `,"pid":${process.pid},"hostname":${JSON.stringify(hostname())}`;

  constructor(private readonly destination?: { write(line: string): void }) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const url = withoutSignature(request.url);
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const log = request.server.log;
    if (!error && this.destination && writes(log, "info")) {
      this.destination.write(
        `{"level":30,"time":${Date.now()}${this.bindings},"reqId":${JSON.stringify(request.id)},"method":${JSON.stringify(request.method)},"url":${JSON.stringify(url)},"statusCode":${reply.statusCode},"ms":${ms},"msg":"request completed"}\n`,
      );
      return;
    }
    const line = { reqId: request.id, method: request.method, url, statusCode: reply.statusCode, ms };
    if (error) log.error({ ...line, err: error }, "request errored");
    else log.info(line, "request completed");
  }
}

/** Whether a logger writes at `level` (pino's own check; a logger without one writes everything). */
const writes = (logger: FastifyBaseLogger, level: string) =>
  (logger as { isLevelEnabled?: (level: string) => boolean }).isLevelEnabled?.(level) ?? true;

/**
 * A request's logger, made only when the request logs something of its own (most never do): a child
 * logger per request cost more than the request's log line. Below the level nothing is made.
 */
class LazyRequestLogger {
  #made: FastifyBaseLogger | undefined;
  readonly #parent: FastifyBaseLogger;
  readonly #bindings: Bindings;
  readonly #options: ChildLoggerOptions;

  constructor(parent: FastifyBaseLogger, bindings: Bindings, options: ChildLoggerOptions) {
    this.#parent = parent;
    this.#bindings = bindings;
    this.#options = options;
  }

  #real(): FastifyBaseLogger {
    this.#made ??= this.#parent.child(this.#bindings, this.#options);
    return this.#made;
  }

  #log(level: Exclude<LogLevel, "silent">, args: unknown[]): void {
    if (!writes(this.#parent, level)) return;
    (this.#real()[level] as (...a: unknown[]) => void)(...args);
  }

  get level(): LogLevel {
    return (this.#made ?? this.#parent).level as LogLevel;
  }

  set level(level: LogLevel) {
    this.#real().level = level;
  }

  isLevelEnabled(level: string): boolean {
    return writes(this.#made ?? this.#parent, level);
  }

  fatal(...args: unknown[]) {
    this.#log("fatal", args);
  }
  error(...args: unknown[]) {
    this.#log("error", args);
  }
  warn(...args: unknown[]) {
    this.#log("warn", args);
  }
  info(...args: unknown[]) {
    this.#log("info", args);
  }
  debug(...args: unknown[]) {
    this.#log("debug", args);
  }
  trace(...args: unknown[]) {
    this.#log("trace", args);
  }
  silent() {}

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#real().child(bindings, options);
  }
}

/** The framework's `childLoggerFactory`: request loggers made on first use. */
export function lazyRequestLogger(
  this: unknown,
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildLoggerOptions,
): FastifyBaseLogger {
  return new LazyRequestLogger(logger, bindings, options) as unknown as FastifyBaseLogger;
}
