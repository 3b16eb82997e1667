import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin, ResolvedConfig } from "vite";

// Text the server sends as it is; pictures and videos are compressed already.
const textExtensions = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".svg",
  ".webmanifest",
  ".txt",
  ".xml",
]);

export interface PrecompressReport {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
}

/** Writes a brotli (".br") and a gzip (".gz") copy beside every text file of `dir`, at the strongest
 * settings, so the server sends them without compressing at request time. A copy that would not be
 * smaller is not written (the server then sends the file as it is). */
export function precompressDir(dir: string): PrecompressReport {
  const report: PrecompressReport = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const visit = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) visit(path);
      else if (entry.isFile() && textExtensions.has(extname(entry.name))) {
        const plain = readFileSync(path);
        const br = brotliCompressSync(plain, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
            [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
          },
        });
        const gz = gzipSync(plain, { level: constants.Z_BEST_COMPRESSION });
        report.files++;
        report.bytes += plain.length;
        report.brotliBytes += Math.min(br.length, plain.length);
        report.gzipBytes += Math.min(gz.length, plain.length);
        if (br.length < plain.length) writeFileSync(`${path}.br`, br);
        if (gz.length < plain.length) writeFileSync(`${path}.gz`, gz);
      }
    }
  };
  if (statSync(dir, { throwIfNoEntry: false })?.isDirectory()) visit(dir);
  return report;
}

/** Vite plugin: precompresses the finished build, after every other plugin has written its files. */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: "velloq-precompress",
    apply: "build",
    enforce: "post",
    configResolved(resolved) {
      config = resolved;
    },
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const r = precompressDir(outDir);
        const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
        config.logger.info(
          `precompressed ${r.files} text files: ${kib(r.bytes)} → brotli ${kib(r.brotliBytes)}, gzip ${kib(r.gzipBytes)}`,
        );
      },
    },
  };
}
