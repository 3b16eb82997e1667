// Start-up benchmark: builds the app, sums the gzipped JavaScript the first page loads (entry and its
// preloads) against the 100 KiB budget, and times the welcome page's logo in Chromium at 375 x 812 with
// the CPU slowed 4x (a mid-range phone). Loopback only; results go to bench/results/startup.json.
//
//   npx tsx bench/startup/run.ts            (or: npm run bench)
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium } from "../../scripts/ensure-chromium.mjs";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const BUDGET = 100 * 1024;
const root = join(import.meta.dirname, "..", "..");
const dist = mkdtempSync(join(tmpdir(), "velloq-startup-bench-"));

const build = spawnSync(
  join(root, "node_modules", ".bin", "vite"),
  ["build", "--outDir", dist, "--emptyOutDir"],
  {
    cwd: join(root, "app"),
    stdio: "ignore",
  },
);
if (build.status !== 0) throw new Error("app build failed");

// The JavaScript of the first page: the entry script and every module it preloads.
const html = readFileSync(join(dist, "index.html"), "utf8");
const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
const files = scripts.map((path) => {
  const bytes = readFileSync(join(dist, path));
  return { path, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const gzipTotal = files.reduce((sum, f) => sum + f.gzip, 0);

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".json": "application/json",
};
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
});
const timings: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>(".page-welcome__logo");
      return logo?.complete && logo.naturalWidth > 0;
    });
    timings.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await browser.close();
  server.close();
  rmSync(dist, { recursive: true, force: true });
}

timings.sort((a, b) => a - b);
const median = timings[Math.floor(timings.length / 2)] ?? 0;
const result = {
  date: new Date().toISOString(),
  firstPageJs: {
    files: files.length,
    gzipBytes: gzipTotal,
    budgetBytes: BUDGET,
    withinBudget: gzipTotal <= BUDGET,
  },
  welcomeLogoMs: { rounds: timings.length, median: Math.round(median), max: Math.round(timings.at(-1) ?? 0) },
};
mkdirSync(join(root, "bench", "results"), { recursive: true });
writeFileSync(
  join(root, "bench", "results", "startup.json"),
  `${JSON.stringify({ ...result, files }, null, 2)}\n`,
);
console.log(
  `first-page JavaScript: ${files.length} files, ${(gzipTotal / 1024).toFixed(1)} KiB gzipped ` +
    `(budget ${BUDGET / 1024} KiB: ${result.firstPageJs.withinBudget ? "within" : "OVER"})`,
);
console.log(
  `welcome logo shown (CPU 4x slower): median ${result.welcomeLogoMs.median} ms, max ${result.welcomeLogoMs.max} ms`,
);
process.exit(result.firstPageJs.withinBudget ? 0 : 1);
