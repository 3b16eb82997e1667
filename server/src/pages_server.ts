import type { FastifyInstance } from "fastify";
import { Codes, fail } from "./codes";
import { type ServerConfig, trustProxyOption } from "./config";
import { createServer } from "./listener";
import { pageRoutes } from "./routes/pages";

/**
 * The second listener: the in-app pages (policy, terms, contact) on an origin of their own, so that the web
 * view's frame, which lets a page keep its origin, never grants the app's origin. It serves nothing else.
 */
export async function buildPagesServer(config: ServerConfig): Promise<FastifyInstance> {
  const pages = createServer(config, { logger: false, trustProxy: trustProxyOption(config.trustProxy) });
  pages.addHook("onSend", async (_request, reply) => {
    reply.header("x-content-type-options", "nosniff");
    reply.header("referrer-policy", "strict-origin-when-cross-origin");
  });
  await pages.register(pageRoutes);
  pages.setNotFoundHandler((_request, reply) => reply.status(404).send(fail(Codes.notFound)));
  return pages;
}
