// What a production host serves, for the mobile audit and its traces: the official build (no harness
// pages, no sandboxes) served by the stand-in server with a deployment's own sign key (the app build and
// the server read the same variable) and public addresses, on a loopback port, over HTTPS with HTTP/2 as a
// deployment speaks to phones (a throwaway certificate the audited browser is told to trust).
// BENCH_PLAIN_HTTP=1 serves plain HTTP/1.1 instead, for comparison.
import { mkdtempSync, rmSync } from "node:fs";
import { get as getHttp, type IncomingMessage } from "node:http";
import { get as getHttps } from "node:https";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "../../server/src/app";
import { makeLocalCertificate } from "../../server/test/local_certificate";
import { buildApp } from "../support/browser_bench";

export interface OfficialServer {
  /** Where it is served, e.g. "https://127.0.0.1:41234". */
  readonly origin: string;
  /** Flags that make Chromium trust the server's certificate (none over plain HTTP). */
  readonly chromeFlags: readonly string[];
  /** GET under the origin from Node, trusting the server's certificate. */
  get(path: string, headers?: Record<string, string>): Promise<IncomingMessage>;
  /** Closes the server and removes the build and the data. */
  close(): Promise<void>;
}

/** A loopback port nobody listens on now: the server's public address must be known before it starts. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

export async function startOfficialServer(
  name: string,
  options: { minify?: boolean } = {},
): Promise<OfficialServer> {
  const dir = mkdtempSync(join(tmpdir(), `velloq-${name}-`));
  const signKey = "lighthouse-bench-sign-key";
  process.env.VELLOQ_SIGN_KEY_CHINA = signKey;
  process.env.VELLOQ_SIGN_KEY_GLOBAL = signKey;
  const dist = buildApp(name, { official: true, minify: options.minify });
  const port = await freePort();
  const certificate = process.env.BENCH_PLAIN_HTTP === "1" ? null : await makeLocalCertificate(dir);
  const scheme = certificate ? "https" : "http";
  const server = await build({
    config: {
      dbPath: join(dir, "bench.db"),
      mediaDir: join(dir, "media"),
      appDist: dist,
      logger: false,
      renderWorkers: 1,
      renderMs: 500,
      mode: "official",
      signKeys: [signKey],
      sandboxSecret: "lighthouse-bench-sandbox-secret",
      mediaSecret: "lighthouse-bench-media-secret",
      publicUrl: `${scheme}://127.0.0.1:${port}`,
      pagesUrl: `${scheme}://localhost:${port}`,
      tlsCert: certificate?.certPath ?? null,
      tlsKey: certificate?.keyPath ?? null,
    },
  });
  const origin = await server.listen({ host: "127.0.0.1", port });
  // A deployed server paints its catalogue ahead (`VELLOQ_WARM_CATALOGUE`); the audited pages need the
  // first page of the recommended tag, so that much is made before the first audit.
  await server.ctx.media.warm((await server.ctx.catalogue.topicsOfTag("recommend", 20, undefined)).list);
  return {
    origin,
    // Trusted by its key, as a real certificate would be: a page with a certificate error gets no service worker.
    chromeFlags: certificate ? [`--ignore-certificate-errors-spki-list=${certificate.spki}`] : [],
    get: (path, headers = {}) =>
      new Promise((resolve, reject) => {
        const url = `${origin}${path}`;
        const request = certificate
          ? getHttps(url, { ca: certificate.cert, headers }, resolve)
          : getHttp(url, { headers }, resolve);
        request.on("error", reject);
      }),
    async close() {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
