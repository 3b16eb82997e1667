// What the browser benchmarks share: a fresh build of the app in a temporary folder, served on a loopback
// port, and Chromium to open it in.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { findChromium } from "../../scripts/ensure-chromium.mjs";
import { repoRoot } from "./results";

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};

export interface BuiltApp {
  /** The build's folder. */
  readonly dist: string;
  /** Where the build is served, e.g. "http://127.0.0.1:41234". */
  readonly origin: string;
  readonly browser: Browser;
  /** Closes the browser and the server and removes the build. */
  close(): Promise<void>;
}

/** Builds the app, by default a development build (harness pages included); `official` builds what a
 * production host serves, `minify: false` keeps readable names for traces. Throws when the build fails. */
export function buildApp(name: string, options: { official?: boolean; minify?: boolean } = {}): string {
  const dist = mkdtempSync(join(tmpdir(), `velloq-${name}-bench-`));
  const build = spawnSync(
    join(repoRoot, "node_modules", ".bin", "vite"),
    ["build", "--outDir", dist, "--emptyOutDir", ...(options.minify === false ? ["--minify", "false"] : [])],
    {
      cwd: join(repoRoot, "app"),
      stdio: "ignore",
      env: options.official ? { ...process.env, VELLOQ_BUILD: "official" } : process.env,
    },
  );
  if (build.status !== 0) {
    rmSync(dist, { recursive: true, force: true });
    throw new Error("app build failed");
  }
  return dist;
}

export async function startBuiltApp(name: string): Promise<BuiltApp> {
  const dist = buildApp(name);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0] ?? "/")).replace(
      /^(\.\.[/\\])+/,
      "",
    );
    const file = join(dist, path === "/" ? "index.html" : path);
    if (!file.startsWith(dist) || !existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
    res.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? "/usr/bin/chromium",
    chromiumSandbox: process.getuid?.() !== 0,
    // A page measured in the background must not be slowed down.
    args: ["--disable-background-timer-throttling", "--disable-renderer-backgrounding"],
  });
  return {
    dist,
    origin: `http://127.0.0.1:${port}`,
    browser,
    async close() {
      await browser.close();
      server.close();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}
