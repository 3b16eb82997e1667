import { existsSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { Codes, fail } from "../codes";
import { isApiPath } from "../plugins/errors";

const NO_CACHE = "no-cache";

/** Serves the built app: hashed files are immutable, the index is revalidated on every visit. */
export async function staticAppRoutes(app: FastifyInstance, options: { root: string }) {
  const index = join(options.root, "index.html");
  const hasApp = existsSync(index);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: options.root,
      index: ["index.html"],
      // The build leaves a ".br" and a ".gz" copy beside each text file; the one the browser accepts
      // is sent, with "Vary: Accept-Encoding".
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        const hashed = path.includes(`${join(options.root, "assets")}`);
        res.header("cache-control", hashed ? "public, max-age=31536000, immutable" : NO_CACHE);
      },
    });
  }
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split("?")[0] ?? "";
    if (isApiPath(path) || request.method !== "GET" || /\.[A-Za-z0-9]{1,8}$/.test(path)) {
      return reply.status(404).send(fail(Codes.notFound));
    }
    // Any other page address belongs to the app itself.
    if (!hasApp) {
      return reply
        .status(503)
        .type("text/html; charset=utf-8")
        .send("<!doctype html><meta charset=utf-8><p>The app is not built yet: run npm run build.</p>");
    }
    return reply.sendFile("index.html");
  });
}
