import * as zlib from "node:zlib";
import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

// Bodies the server sends again and again unchanged (kept pages of the catalogue): each is compressed
// once per encoding, and the copy lives as long as the body does.
const keptBodies = new WeakSet<Buffer>();

/** Marks `body` as sent again unchanged, so its compressed forms are made once; answers it. */
export function keepCompressed(body: Buffer): Buffer {
  keptBodies.add(body);
  return body;
}

type SyncCompressor = (buffer: Buffer, options?: object) => Buffer;

function onceForKept(compress: SyncCompressor): SyncCompressor {
  const copies = new WeakMap<Buffer, Buffer>();
  return (buffer, options) => {
    if (!keptBodies.has(buffer)) return compress(buffer, options);
    let copy = copies.get(buffer);
    if (copy === undefined) {
      copy = compress(buffer, options);
      copies.set(buffer, copy);
    }
    return copy;
  };
}

// zlib itself, with the one-shot compressors remembering the forms of kept bodies.
const zlibKeepingCopies = {
  ...zlib,
  brotliCompressSync: onceForKept(zlib.brotliCompressSync),
  gzipSync: onceForKept(zlib.gzipSync),
  deflateSync: onceForKept(zlib.deflateSync),
};

/** Answers over 1 KB (API envelopes, the server's own pages) are compressed per request, brotli
 * preferred, at the plugin's fast brotli quality. It covers every route registered after it; the app's
 * build is registered before, since it brings its own ".br" and ".gz" copies. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    // Answers up to 32 KiB are compressed in one call rather than through a stream: that is where the
    // copies of kept bodies are looked up, and the API's answers are all of that size.
    syncThreshold: 32 * 1024,
    zlib: zlibKeepingCopies,
  });
}
