import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Answers over 1 KB (API envelopes, the server's own pages) are compressed per request, brotli
 * preferred, at the plugin's fast brotli quality. It covers every route registered after it; the app's
 * build is registered before, since it brings its own ".br" and ".gz" copies. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
  });
}
