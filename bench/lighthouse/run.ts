import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Page } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse, { type Result as LHResult, startFlow } from "lighthouse";
import puppeteer, { type Page as PuppeteerPage } from "puppeteer-core";
import { pageAtRest } from "../../e2e/support/page_at_rest";
import { findChromium } from "../../scripts/ensure-chromium.mjs";
import { writeBenchResult } from "../support/results";
import { startOfficialServer } from "./official_server";

/** A step of a page's user flow, driven in the audited tab (puppeteer). */
type FlowAct = (page: PuppeteerPage) => Promise<void>;

interface AuditPage {
  name: string;
  /** Address under the app's origin. */
  path: string;
  /** Puts the profile in the state the page needs (consent given, signed in, ...) before the audit,
   * in a tab of the audited browser. Pages without it are audited on a fresh profile. */
  prepare?: (page: Page, origin: string) => Promise<void>;
  /** A page with no address of its own is reached in a user flow: a navigation to `path`, then `setup`
   * (not measured), then a timespan around `reach`, and a snapshot of the page it ends on. */
  flow?: { setup?: FlowAct; reach: FlowAct };
}

// Consent given at an earlier launch, as a returning person's profile holds it.
const giveConsent = async (page: Page, origin: string) => {
  // A blank page of the app's origin, so the app does not start before the store holds the answer.
  await page.route(`${origin}/blank`, (r) =>
    r.fulfill({ contentType: "text/html", body: "<!doctype html>" }),
  );
  await page.goto(`${origin}/blank`);
  await page.evaluate(() => {
    localStorage.setItem("velloq.isAgreePrivacy_1", "true");
    localStorage.setItem("velloq.firstStartUpTime", JSON.stringify(String(Date.now())));
  });
};

const onPage = (name: string) => `[data-page="${name}"]`;
const tiles = "[data-tag=recommend] .home-tile";
// Every fifth seeded topic is members-only and every seventh (from the third) a covered result.
const freeOpenTile = (page: PuppeteerPage) =>
  // No named functions inside: the page would not know the helper tsx wraps them in.
  page.$$eval(tiles, (els) =>
    els
      .map((el) => el.getAttribute("data-topic") ?? "")
      .find((id) => Number(id.replace(/^t/, "")) % 5 !== 0 && Number(id.replace(/^t/, "")) % 7 !== 3),
  );

/** Waits until the page is at rest (spinners aside), so it is tapped and audited as a person sees it. */
const settled = (page: PuppeteerPage) => page.evaluate(pageAtRest());

// Home is tapped once it has come to rest: a tile still sliding in moves between the tap's aim and its touch,
// and the finger lands on its neighbour.
const homeAtRest: FlowAct = async (page) => {
  await page.waitForSelector(tiles, { visible: true, timeout: 30_000 });
  await settled(page);
};

const openDetail: FlowAct = async (page) => {
  await page.waitForSelector(tiles, { visible: true, timeout: 30_000 });
  const topic = await freeOpenTile(page);
  await page.tap(`${tiles}[data-topic="${topic}"]`);
  // Present, then at rest: a visibility check polls every frame and lays the page out in the measured span.
  await page.waitForSelector(onPage("PageTopicDetail"));
  await settled(page);
};

// The iOS host signs a guest in on create without any screen; the render page hands over to the result.
const makePainting: FlowAct = async (page) => {
  await page.type(".make-input__field", "夜泊枫桥");
  await page.tap(".make-input__create");
  await page.waitForSelector(onPage("PageResult"), { timeout: 45_000 });
  await settled(page);
};

// One line per page. Pages that need an earlier state say so with `prepare`.
const pages: AuditPage[] = [
  { name: "welcome", path: "/" },
  { name: "home", path: "/", prepare: giveConsent },
  { name: "detail", path: "/", prepare: giveConsent, flow: { setup: homeAtRest, reach: openDetail } },
  {
    name: "result",
    path: "/?platform=ios",
    prepare: giveConsent,
    flow: {
      setup: async (page) => {
        await homeAtRest(page);
        await openDetail(page);
      },
      reach: makePainting,
    },
  },
];

const categories = ["performance", "accessibility", "best-practices", "seo"] as const;

const targets = {
  performance: 95,
  accessibility: 95,
  "best-practices": 95,
  seo: 95,
  largestContentfulPaintMs: 1500,
  totalBlockingTimeMs: 150,
  cumulativeLayoutShift: 0,
  /** What a page load moves before its largest paint (observed timeline). */
  bytesBeforeLcp: 150_000,
};

/** Audits a page load must pass: pictures in modern formats, at the size drawn, cached for long. */
const pictureAudits = ["modern-image-formats", "uses-responsive-images", "uses-long-cache-ttl"];

const metricAudits = {
  firstContentfulPaintMs: "first-contentful-paint",
  largestContentfulPaintMs: "largest-contentful-paint",
  totalBlockingTimeMs: "total-blocking-time",
  cumulativeLayoutShift: "cumulative-layout-shift",
  speedIndexMs: "speed-index",
  interactiveMs: "interactive",
} as const;

type Metrics = Partial<Record<keyof typeof metricAudits, number>>;

const only = process.env.BENCH_PAGES?.split(",").map((s) => s.trim());
const chosen = only ? pages.filter((p) => only.includes(p.name)) : pages;

const server = await startOfficialServer("lighthouse");
const { origin, close } = server;

const text = async (path: string) => {
  const res = await server.get(path);
  let body = "";
  res.setEncoding("utf8");
  for await (const chunk of res) body += chunk;
  return body;
};
// The main script as curl fetches it, with and without brotli: a third of the size or less.
const indexHtml = await text("/");
const mainScript = /<script type="module"[^>]*src="([^"]+\.js)"/.exec(indexHtml)?.[1] ?? "";
const wireBytes = (headers: Record<string, string>) =>
  server.get(mainScript, headers).then(async (res) => {
    let bytes = 0;
    for await (const chunk of res) bytes += (chunk as Buffer).length;
    return { bytes, encoding: res.headers["content-encoding"] };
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
    ...server.chromeFlags,
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
  ],
});

interface StepResult {
  page: string;
  step: string;
  mode: string;
  scores: Record<string, number>;
  metrics: Metrics;
  transferKiB: number;
  requests: number;
  /** Bytes of the requests that ended before the largest paint, in the observed (unthrottled) load. */
  bytesBeforeLcp?: number;
  misses: string[];
}

interface NetworkItem {
  transferSize?: number;
  networkEndTime?: number;
}

/** Bytes the load moved before its largest contentful paint, on the observed timeline. */
function bytesBeforeLcp(lhr: LHResult, items: NetworkItem[]): number | undefined {
  const network = lhr.audits["network-requests"]?.details as { debugData?: { networkStartTimeTs?: number } };
  const start = network?.debugData?.networkStartTimeTs;
  const observed = (
    lhr.audits.metrics?.details as { items?: { observedLargestContentfulPaintTs?: number }[] }
  )?.items?.[0]?.observedLargestContentfulPaintTs;
  if (start === undefined || observed === undefined) return undefined;
  const lcpMs = (observed - start) / 1000;
  return items
    .filter((i) => i.networkEndTime !== undefined && i.networkEndTime <= lcpMs)
    .reduce((sum, i) => sum + (i.transferSize ?? 0), 0);
}

/** Reads one Lighthouse result: the scores its mode gives, its metrics, and the targets it misses. */
function summarise(page: string, step: string, lhr: LHResult): StepResult {
  if (lhr.runtimeError) throw new Error(`${page} (${step}): ${lhr.runtimeError.message}`);
  const mode = lhr.gatherMode;
  const scores = Object.fromEntries(
    Object.entries(lhr.categories)
      .filter(([, c]) => c.score !== null)
      .map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]),
  );
  const metrics = Object.fromEntries(
    Object.entries(metricAudits)
      .map(([key, id]) => [key, lhr.audits[id]?.numericValue])
      .filter(([, v]) => v !== undefined),
  ) as Metrics;
  const network = lhr.audits["network-requests"]?.details as { items?: NetworkItem[] };
  const items = network?.items ?? [];
  const beforeLcp = mode === "navigation" ? bytesBeforeLcp(lhr, items) : undefined;
  const misses: string[] = [];
  // A timespan's performance is a count of passed audits, not the scored category.
  for (const id of categories) {
    if (id === "performance" && mode !== "navigation") continue;
    const score = scores[id];
    if (score !== undefined && score < targets[id]) misses.push(`${id} ${score} < ${targets[id]}`);
  }
  const { largestContentfulPaintMs: lcp, totalBlockingTimeMs: tbt, cumulativeLayoutShift: cls } = metrics;
  if (lcp !== undefined && lcp > targets.largestContentfulPaintMs)
    misses.push(`LCP ${Math.round(lcp)} ms > ${targets.largestContentfulPaintMs}`);
  if (tbt !== undefined && tbt > targets.totalBlockingTimeMs)
    misses.push(`TBT ${Math.round(tbt)} ms > ${targets.totalBlockingTimeMs}`);
  if (cls !== undefined && cls > targets.cumulativeLayoutShift) misses.push(`CLS ${cls.toFixed(3)} > 0`);
  if (beforeLcp !== undefined && beforeLcp > targets.bytesBeforeLcp)
    misses.push(`${beforeLcp} bytes before LCP > ${targets.bytesBeforeLcp}`);
  if (mode === "navigation") {
    for (const id of pictureAudits) {
      const audit = lhr.audits[id];
      if (audit && audit.score !== null && audit.score < 0.9) misses.push(`${id} (${audit.score})`);
    }
  }
  // What failed, so a miss says where to look.
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
    .map((a) => `${a.id} (${a.score})`);
  const result: StepResult = {
    page,
    step,
    mode,
    scores,
    metrics,
    transferKiB: Number((items.reduce((s, i) => s + (i.transferSize ?? 0), 0) / 1024).toFixed(1)),
    requests: items.length,
    ...(beforeLcp !== undefined ? { bytesBeforeLcp: beforeLcp } : {}),
    misses,
  };
  print(result, failing);
  return result;
}

const metricLabels: Record<keyof typeof metricAudits, string> = {
  firstContentfulPaintMs: "FCP",
  largestContentfulPaintMs: "LCP",
  totalBlockingTimeMs: "TBT",
  cumulativeLayoutShift: "CLS",
  speedIndexMs: "SI",
  interactiveMs: "TTI",
};

function print(r: StepResult, failing: string[]): void {
  console.log(`\n${r.page}: ${r.step} (${r.mode})`);
  const scores = Object.entries(r.scores).map(([k, v]) => `${k} ${v}`);
  if (scores.length > 0) console.log(`  scores: ${scores.join(", ")}`);
  const metrics = (Object.entries(r.metrics) as [keyof typeof metricAudits, number][]).map(([k, v]) =>
    k === "cumulativeLayoutShift" ? `CLS ${v.toFixed(3)}` : `${metricLabels[k]} ${Math.round(v)} ms`,
  );
  if (metrics.length > 0) console.log(`  ${metrics.join(", ")}`);
  if (r.requests > 0) console.log(`  ${r.transferKiB} KiB in ${r.requests} requests`);
  if (r.bytesBeforeLcp !== undefined) console.log(`  ${(r.bytesBeforeLcp / 1024).toFixed(1)} KiB before LCP`);
  if (failing.length > 0) console.log(`  audits below 0.9: ${failing.join(", ")}`);
  console.log(r.misses.length === 0 ? "  all targets met" : `  MISSED: ${r.misses.join("; ")}`);
}

/** Runs `prepare` in a tab of the audited browser, then empties the caches so the audit loads cold. */
async function prepareProfile(entry: AuditPage): Promise<void> {
  if (!entry.prepare) return;
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
  const tab = await browser.contexts()[0]!.newPage();
  await entry.prepare(tab, origin);
  const cdp = await tab.context().newCDPSession(tab);
  await cdp.send("Network.clearBrowserCache");
  // An earlier page's service worker would answer from its own cache: only the stored state stays.
  await cdp.send("Storage.clearDataForOrigin", { origin, storageTypes: "service_workers,cache_storage" });
  await tab.close();
  await browser.close();
}

interface AuditStep {
  name: string;
  lhr: LHResult;
}

const artifactsDir = process.env.BENCH_LH_ARTIFACTS;

async function auditNavigation(entry: AuditPage, url: string): Promise<AuditStep[]> {
  const run = await lighthouse(url, {
    port: chrome.port,
    output: "json",
    logLevel: "error",
    formFactor: "mobile",
    onlyCategories: [...categories],
    // A prepared profile keeps its storage; the cache was emptied above.
    disableStorageReset: entry.prepare !== undefined,
    // The trace and the logs behind the figures, for a look at what the simulation did with them.
    ...(artifactsDir ? { gatherMode: artifactsDir, auditMode: artifactsDir } : {}),
  });
  if (!run) throw new Error(`no Lighthouse result for ${entry.name}`);
  return [{ name: entry.name, lhr: run.lhr }];
}

/** A user flow in a puppeteer tab: home, the unmeasured setup, a timespan to the page, a snapshot of it. */
async function auditFlow(
  entry: AuditPage,
  url: string,
  flowSteps: NonNullable<AuditPage["flow"]>,
): Promise<AuditStep[]> {
  const browser = await puppeteer.connect({
    browserURL: `http://127.0.0.1:${chrome.port}`,
    defaultViewport: null,
  });
  try {
    const page = await browser.newPage();
    const flow = await startFlow(page, {
      name: entry.name,
      flags: { formFactor: "mobile", logLevel: "error", disableStorageReset: entry.prepare !== undefined },
    });
    await flow.navigate(url, { name: "home", onlyCategories: [...categories] });
    await flowSteps.setup?.(page);
    await flow.startTimespan({ name: `to ${entry.name}`, onlyCategories: ["performance", "best-practices"] });
    await flowSteps.reach(page);
    await flow.endTimespan();
    await flow.snapshot({ name: entry.name, onlyCategories: ["accessibility", "best-practices", "seo"] });
    const { steps } = await flow.createFlowResult();
    // Each step's trace and logs, as for a navigation.
    if (artifactsDir) {
      mkdirSync(artifactsDir, { recursive: true });
      writeFileSync(
        join(artifactsDir, `${entry.name}-flow.artifacts.json`),
        JSON.stringify(flow.createArtifactsJson()),
      );
    }
    await page.close();
    return steps.map(({ name, lhr }) => ({ name, lhr }));
  } finally {
    await browser.disconnect();
  }
}

const results: StepResult[] = [];
try {
  for (const entry of chosen) {
    const url = `${origin}${entry.path}`;
    await prepareProfile(entry);
    const steps = entry.flow ? await auditFlow(entry, url, entry.flow) : await auditNavigation(entry, url);
    for (const { name, lhr } of steps) {
      // The whole report, for a look at any audit: open it in the Lighthouse viewer.
      const file = entry.flow ? `${entry.name}-${lhr.gatherMode}` : entry.name;
      writeBenchResult(`lighthouse-${file}.report.json`, lhr);
      results.push(summarise(entry.name, name, lhr));
    }
  }
} finally {
  chrome.kill();
  await close();
}

writeBenchResult("lighthouse.json", {
  date: new Date().toISOString(),
  lighthouse: "12.2.3, mobile, simulated throttling",
  targets,
  mainScript: mainScriptCheck,
  steps: results,
});
process.exit(mainScriptOk && results.every((r) => r.misses.length === 0) ? 0 : 1);
