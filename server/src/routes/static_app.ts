import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import { Codes, fail } from "../codes";
import type { ServerConfig } from "../config";
import { appPageHeaders, appPagePolicy, inlineScriptHashes } from "../plugins/app_page_policy";
import { isApiPath } from "../plugins/errors";

const NO_CACHE = "no-cache";

/** Serves the built app: hashed files are immutable, the index is revalidated on every visit. */
export async function staticAppRoutes(app: FastifyInstance, options: { root: string; config: ServerConfig }) {
  const index = join(options.root, "index.html");
  const hasApp = existsSync(index);
  // Each page's headers are made once, with the digests of its own inline scripts.
  const pageHeaders = new Map<string, Record<string, string>>();
  const headersOf = (path: string) => {
    let headers = pageHeaders.get(path);
    if (headers === undefined) {
      let html = "";
      try {
        html = readFileSync(path, "utf8");
      } catch {
        // unreadable: no inline script is admitted
      }
      headers = appPageHeaders(appPagePolicy(options.config, inlineScriptHashes(html)));
      pageHeaders.set(path, headers);
    }
    return headers;
  };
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
        // The file sent may be the page's precompressed copy.
        const page = path.replace(/\.(br|gz)$/, "");
        if (page.endsWith(".html")) {
          for (const [name, value] of Object.entries(headersOf(page))) res.header(name, value);
        }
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
