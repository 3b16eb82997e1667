// Browsing on a mid-range phone on a mobile network: the built app, served with the API by the stand-in
// server on loopback, in Chromium at 375 x 812 with the CPU slowed 4x, 150 ms round trips and 1.6 Mbps down
// (the settings mobile audits use). Per cold load (fresh profile, consent already given) it records:
//   - the largest contentful paint of the home grid,
//   - the gzipped JavaScript fetched before the first tile is in the document (budget 75 KiB),
//   - the layout shift from the start until every cover in view has loaded (target 0),
//   - a tap on the first tile to the template page's first frame.
// Results go to bench/results/browse.json.
//
//   npx tsx bench/browse/run.ts           (BENCH_ROUNDS=5 by default)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { findChromium } from "../../scripts/ensure-chromium.mjs";
import { build } from "../../server/src/app";
import { buildApp } from "../support/browser_bench";
import { writeBenchResult } from "../support/results";

const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const jsBudgetKiB = 75;
const network = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const dir = mkdtempSync(join(tmpdir(), "velloq-browse-bench-"));
const dist = buildApp("browse");
const server = await build({
  config: {
    dbPath: join(dir, "bench.db"),
    mediaDir: join(dir, "media"),
    appDist: dist,
    logger: false,
    renderWorkers: 2,
    renderMs: 500,
  },
});
const origin = await server.listen({ host: "127.0.0.1", port: 0 });
const browser = await chromium.launch({
  executablePath: findChromium() ?? "/usr/bin/chromium",
  chromiumSandbox: process.getuid?.() !== 0,
  args: ["--disable-background-timer-throttling", "--disable-renderer-backgrounding"],
});

interface Round {
  lcpMs: number;
  lcpElement: string;
  jsBeforeGridGzipKiB: number;
  jsFiles: number;
  gridShownMs: number;
  layoutShift: number;
  tapToDetailFrameMs: number;
}

async function oneRound(): Promise<Round> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(() => {
    localStorage.setItem("velloq.isAgreePrivacy_1", "true");
    localStorage.setItem("velloq.firstStartUpTime", JSON.stringify(String(Date.now())));
    const w = window as unknown as { __bench: { lcp: number; lcpEl: string; cls: number; grid: number } };
    w.__bench = { lcp: 0, lcpEl: "", cls: 0, grid: 0 };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
        w.__bench.lcp = e.startTime;
        w.__bench.lcpEl = e.element ? `${e.element.tagName.toLowerCase()}.${e.element.className}` : "";
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!e.hadRecentInput) w.__bench.cls += e.value;
      }
    }).observe({ type: "layout-shift", buffered: true });
    new MutationObserver((_, observer) => {
      if (document.querySelector(".home-tile")) {
        w.__bench.grid = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", network);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

  const scripts: { url: string; body: Promise<Buffer | undefined>; at: number }[] = [];
  page.on("response", (response) => {
    const type = response.request().resourceType();
    const url = response.url();
    if (type === "script" || (url.endsWith(".js") && url.startsWith(origin))) {
      scripts.push({ url, body: response.body().catch(() => undefined), at: Date.now() });
    }
  });
  const started = Date.now();
  await page.goto(`${origin}/`);
  await page.waitForSelector(".home-tile", { timeout: 60_000 });
  const gridAt = Date.now();
  // Every cover in view has loaded (or failed), and the page has been quiet for a moment.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLImageElement>(".home-tile img")]
        .filter((img) => img.getBoundingClientRect().top < innerHeight)
        .every((img) => img.complete),
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(2500);
  const figures = await page.evaluate(
    () =>
      (window as unknown as { __bench: { lcp: number; lcpEl: string; cls: number; grid: number } }).__bench,
  );
  let gzip = 0;
  let files = 0;
  const perFile: Record<string, number> = {};
  for (const s of scripts) {
    if (s.at > gridAt) continue;
    const body = await s.body;
    if (!body) continue;
    const size = gzipSync(body, { level: 9 }).length;
    gzip += size;
    files++;
    perFile[new URL(s.url).pathname] = Math.round((size / 1024) * 10) / 10;
  }
  if (process.env.BENCH_VERBOSE) console.log(perFile);

  // A tap on the first tile to the first frame of the template page.
  const tapMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const tile = document
          .querySelector<HTMLElement>("[data-cell] .home-tile")
          ?.closest<HTMLElement>("[data-cell]");
        if (!tile) return resolve(Number.NaN);
        const t0 = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector("[data-page=PageTopicDetail]")) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - t0));
        });
        observer.observe(document, { childList: true, subtree: true });
        tile.click();
      }),
  );
  await context.close();
  return {
    lcpMs: Math.round(figures.lcp),
    lcpElement: figures.lcpEl,
    jsBeforeGridGzipKiB: Math.round((gzip / 1024) * 10) / 10,
    jsFiles: files,
    gridShownMs: Math.round(figures.grid || gridAt - started),
    layoutShift: Math.round(figures.cls * 10000) / 10000,
    tapToDetailFrameMs: Math.round(tapMs),
  };
}

const median = (values: number[]) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? Number.NaN;
};

try {
  // A first visit paints the covers on the server, so the measured loads time the app, not the painter.
  await oneRound();
  const results: Round[] = [];
  for (let i = 0; i < rounds; i++) results.push(await oneRound());
  const summary = {
    rounds,
    lcpMedianMs: median(results.map((r) => r.lcpMs)),
    gridShownMedianMs: median(results.map((r) => r.gridShownMs)),
    jsBeforeGridGzipKiB: median(results.map((r) => r.jsBeforeGridGzipKiB)),
    jsBudgetKiB,
    layoutShiftMax: Math.max(...results.map((r) => r.layoutShift)),
    tapToDetailFrameMedianMs: median(results.map((r) => r.tapToDetailFrameMs)),
    tapToDetailFrameMaxMs: Math.max(...results.map((r) => r.tapToDetailFrameMs)),
  };
  console.table(results);
  console.log(summary);
  writeBenchResult("browse.json", { summary, results });
  if (summary.jsBeforeGridGzipKiB > jsBudgetKiB) {
    console.error(`JavaScript before the grid is over budget: ${summary.jsBeforeGridGzipKiB} KiB`);
    process.exitCode = 1;
  }
  if (summary.layoutShiftMax > 0) {
    console.error(`covers shifted the layout: ${summary.layoutShiftMax}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
  rmSync(dist, { recursive: true, force: true });
}
