// What a production host serves, for the mobile audit and its traces: the official build (no harness
// pages, no sandboxes) served by the stand-in server with a deployment's own sign key (the app build and
// the server read the same variable) and public addresses, on a loopback port.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "../../server/src/app";
import { buildApp } from "../support/browser_bench";

export interface OfficialServer {
  /** Where it is served, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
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
      publicUrl: `http://127.0.0.1:${port}`,
      pagesUrl: `http://localhost:${port}`,
    },
  });
  const origin = await server.listen({ host: "127.0.0.1", port });
  // A deployed server paints its catalogue ahead (`VELLOQ_WARM_CATALOGUE`); the audited pages need the
  // first page of the recommended tag, so that much is made before the first audit.
  await server.ctx.media.warm(server.ctx.catalogue.topicsOfTag("recommend", 20, undefined).list);
  return {
    origin,
    async close() {
      await server.close();
      rmSync(dist, { recursive: true, force: true });
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
