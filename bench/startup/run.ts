// Start-up benchmark: builds the app, sums the gzipped JavaScript the first page loads (entry and its
// preloads) against the 100 KiB budget, and times the welcome page's logo in Chromium at 375 x 812 with
// the CPU slowed 4x (a mid-range phone). Loopback only; results go to bench/results/startup.json.
//
//   npx tsx bench/startup/run.ts            (or: npm run bench)
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startBuiltApp } from "../support/browser_bench";
import { writeBenchResult } from "../support/results";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const BUDGET = 100 * 1024;
const app = await startBuiltApp("startup");
const { dist } = app;

// The JavaScript of the first page: the entry script and every module it preloads.
const html = readFileSync(join(dist, "index.html"), "utf8");
const scripts = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1] as string);
const files = scripts.map((path) => {
  const bytes = readFileSync(join(dist, path));
  return { path, bytes: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
});
const gzipTotal = files.reduce((sum, f) => sum + f.gzip, 0);

const timings: number[] = [];
try {
  for (let round = 0; round < ROUNDS; round++) {
    const context = await app.browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(`${app.origin}/`);
    await page.waitForFunction(() => {
      const logo = document.querySelector<HTMLImageElement>(".page-welcome__logo");
      return logo?.complete && logo.naturalWidth > 0;
    });
    timings.push(await page.evaluate(() => performance.now()));
    await context.close();
  }
} finally {
  await app.close();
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
writeBenchResult("startup.json", { ...result, files });
console.log(
  `first-page JavaScript: ${files.length} files, ${(gzipTotal / 1024).toFixed(1)} KiB gzipped ` +
    `(budget ${BUDGET / 1024} KiB: ${result.firstPageJs.withinBudget ? "within" : "OVER"})`,
);
console.log(
  `welcome logo shown (CPU 4x slower): median ${result.welcomeLogoMs.median} ms, max ${result.welcomeLogoMs.max} ms`,
);
process.exit(result.firstPageJs.withinBudget ? 0 : 1);
