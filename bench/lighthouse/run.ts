// Mobile audit: Lighthouse 12.2.3 with its default mobile settings (simulated 4x CPU, 150 ms RTT,
// 1.6 Mbps) on pages of the built app, served by the stand-in server on loopback, in Debian's Chromium.
// Prints the four category scores and the metrics per page and fails when a page misses a target.
// Results go to bench/results/lighthouse.json.
//
//   npx tsx bench/lighthouse/run.ts            (or: npm run bench)
//   BENCH_PAGES=welcome npx tsx bench/lighthouse/run.ts
import { mkdtempSync, rmSync } from "node:fs";
import { get } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../../scripts/ensure-chromium.mjs";
import { build } from "../../server/src/app";
import { buildApp } from "../support/browser_bench";
import { writeBenchResult } from "../support/results";

interface AuditPage {
  name: string;
  /** Address under the app's origin. */
  path: string;
  /** Puts the profile in the state the page needs (consent given, signed in, ...) before the audit,
   * in a tab of the audited browser. Pages without it are audited on a fresh profile. */
  prepare?: (page: Page, origin: string) => Promise<void>;
}

// One line per page. Pages that need an earlier state say so with `prepare`.
const pages: AuditPage[] = [{ name: "welcome", path: "/" }];

const targets = {
  performance: 95,
  accessibility: 95,
  "best-practices": 95,
  seo: 95,
  largestContentfulPaintMs: 1500,
  totalBlockingTimeMs: 150,
  cumulativeLayoutShift: 0,
};

const metricAudits = {
  firstContentfulPaintMs: "first-contentful-paint",
  largestContentfulPaintMs: "largest-contentful-paint",
  totalBlockingTimeMs: "total-blocking-time",
  cumulativeLayoutShift: "cumulative-layout-shift",
  speedIndexMs: "speed-index",
  interactiveMs: "interactive",
} as const;

type Metrics = Record<keyof typeof metricAudits, number>;

const only = process.env.BENCH_PAGES?.split(",").map((s) => s.trim());
const chosen = only ? pages.filter((p) => only.includes(p.name)) : pages;

const dir = mkdtempSync(join(tmpdir(), "velloq-lighthouse-"));
// What a production host serves: the official build (no harness pages, no sandboxes).
const dist = buildApp("lighthouse", { official: true });
const server = await build({
  config: {
    dbPath: join(dir, "bench.db"),
    mediaDir: join(dir, "media"),
    appDist: dist,
    logger: false,
    renderWorkers: 1,
    renderMs: 500,
    mode: "official",
  },
});
const origin = await server.listen({ host: "127.0.0.1", port: 0 });

// The main script as curl fetches it, with and without brotli: a third of the size or less.
const indexHtml = await (await fetch(`${origin}/`)).text();
const mainScript = /<script type="module"[^>]*src="([^"]+\.js)"/.exec(indexHtml)?.[1] ?? "";
const wireBytes = (headers: Record<string, string>) =>
  new Promise<{ bytes: number; encoding?: string }>((resolve, reject) => {
    get(`${origin}${mainScript}`, { headers }, (res) => {
      let bytes = 0;
      res.on("data", (c: Buffer) => {
        bytes += c.length;
      });
      res.on("end", () => resolve({ bytes, encoding: res.headers["content-encoding"] }));
    }).on("error", reject);
  });
const plainMain = await wireBytes({});
const brMain = await wireBytes({ "accept-encoding": "br" });
const mainScriptCheck = {
  path: mainScript,
  plainBytes: plainMain.bytes,
  brotliBytes: brMain.bytes,
  encoding: brMain.encoding ?? "none",
  ratio: Number((brMain.bytes / plainMain.bytes).toFixed(3)),
};
const mainScriptOk =
  plainMain.encoding === undefined && brMain.encoding === "br" && brMain.bytes <= plainMain.bytes / 3;
console.log(
  `main script ${mainScript}: ${plainMain.bytes} bytes plain, ${brMain.bytes} as ${mainScriptCheck.encoding} ` +
    `(${mainScriptCheck.ratio}): ${mainScriptOk ? "within a third" : "MISSED"}`,
);
const chrome = await chromeLauncher.launch({
  chromePath: findChromium() ?? "/usr/bin/chromium",
  chromeFlags: [
    "--headless=new",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});

interface PageResult {
  name: string;
  url: string;
  scores: Record<string, number>;
  metrics: Metrics;
  transferKiB: number;
  requests: number;
  misses: string[];
}

const results: PageResult[] = [];
try {
  for (const entry of chosen) {
    const url = `${origin}${entry.path}`;
    if (entry.prepare) {
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const tab = await browser.contexts()[0]!.newPage();
      await entry.prepare(tab, origin);
      const cdp = await tab.context().newCDPSession(tab);
      await cdp.send("Network.clearBrowserCache");
      await tab.close();
      await browser.close();
    }
    const run = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      formFactor: "mobile",
      onlyCategories: ["performance", "accessibility", "best-practices", "seo"],
      // A prepared profile keeps its storage; the cache was emptied above.
      disableStorageReset: entry.prepare !== undefined,
    });
    if (!run) throw new Error(`no Lighthouse result for ${entry.name}`);
    const lhr = run.lhr;
    // The whole report, for a look at any audit: open it in the Lighthouse viewer.
    writeBenchResult(`lighthouse-${entry.name}.report.json`, lhr);
    if (lhr.runtimeError) throw new Error(`${entry.name}: ${lhr.runtimeError.message}`);
    const scores = Object.fromEntries(
      Object.entries(lhr.categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]),
    );
    const metrics = Object.fromEntries(
      Object.entries(metricAudits).map(([key, id]) => [key, lhr.audits[id]?.numericValue ?? Number.NaN]),
    ) as Metrics;
    const network = lhr.audits["network-requests"]?.details as { items?: { transferSize?: number }[] };
    const items = network?.items ?? [];
    const misses: string[] = [];
    for (const id of ["performance", "accessibility", "best-practices", "seo"] as const) {
      if ((scores[id] ?? 0) < targets[id]) misses.push(`${id} ${scores[id]} < ${targets[id]}`);
    }
    if (metrics.largestContentfulPaintMs > targets.largestContentfulPaintMs)
      misses.push(
        `LCP ${Math.round(metrics.largestContentfulPaintMs)} ms > ${targets.largestContentfulPaintMs}`,
      );
    if (metrics.totalBlockingTimeMs > targets.totalBlockingTimeMs)
      misses.push(`TBT ${Math.round(metrics.totalBlockingTimeMs)} ms > ${targets.totalBlockingTimeMs}`);
    if (metrics.cumulativeLayoutShift > targets.cumulativeLayoutShift)
      misses.push(`CLS ${metrics.cumulativeLayoutShift.toFixed(3)} > 0`);
    // What failed, so a miss says where to look.
    const failing = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
      .map((a) => `${a.id} (${a.score})`);
    results.push({
      name: entry.name,
      url: entry.path,
      scores,
      metrics,
      transferKiB: Number((items.reduce((s, i) => s + (i.transferSize ?? 0), 0) / 1024).toFixed(1)),
      requests: items.length,
      misses,
    });
    console.log(`\n${entry.name} (${entry.path})`);
    console.log(
      `  scores: ${Object.entries(scores)
        .map(([k, v]) => `${k} ${v}`)
        .join(", ")}`,
    );
    console.log(
      `  FCP ${Math.round(metrics.firstContentfulPaintMs)} ms, LCP ${Math.round(metrics.largestContentfulPaintMs)} ms, ` +
        `TBT ${Math.round(metrics.totalBlockingTimeMs)} ms, CLS ${metrics.cumulativeLayoutShift.toFixed(3)}, ` +
        `SI ${Math.round(metrics.speedIndexMs)} ms, TTI ${Math.round(metrics.interactiveMs)} ms`,
    );
    console.log(`  ${results.at(-1)!.transferKiB} KiB in ${items.length} requests`);
    if (failing.length > 0) console.log(`  audits below 0.9: ${failing.join(", ")}`);
    console.log(misses.length === 0 ? "  all targets met" : `  MISSED: ${misses.join("; ")}`);
  }
} finally {
  chrome.kill();
  await server.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
}

writeBenchResult("lighthouse.json", {
  date: new Date().toISOString(),
  lighthouse: "12.2.3, mobile, simulated throttling",
  targets,
  mainScript: mainScriptCheck,
  pages: results,
});
process.exit(mainScriptOk && results.every((r) => r.misses.length === 0) ? 0 : 1);
