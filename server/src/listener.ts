import type { Server } from "node:http";
import type { Http2SecureServer } from "node:http2";
import Fastify, {
  type FastifyHttp2SecureOptions,
  type FastifyHttpOptions,
  type FastifyInstance,
} from "fastify";
import { readTls, type ServerConfig } from "./config";

/**
 * A server with the framework's options, speaking HTTPS when a certificate is configured: HTTP/2 for the
 * clients that offer it (every browser over TLS, so a page's many small files share one connection) and
 * HTTP/1.1 for those that do not.
 */
export function createServer(config: ServerConfig, options: FastifyHttpOptions<Server>): FastifyInstance {
  const tls = readTls(config);
  if (!tls) return Fastify(options);
  const { http2: _plain, ...common } = options;
  const secure = {
    ...common,
    http2: true,
    https: { ...tls, allowHTTP1: true },
    // Browsers keep a session open for minutes: closing sends it away once its requests are answered,
    // instead of waiting for the browser to leave.
    forceCloseConnections: true,
  } as FastifyHttp2SecureOptions<Http2SecureServer>;
  // Routes use the common request and reply only, which the HTTP/2 compatibility layer gives as well.
  return Fastify(secure) as unknown as FastifyInstance;
}
