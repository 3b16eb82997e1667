// A Chromium performance trace of the mobile audit's two timespans (the tap to the template page, and
// create to the result page), throttled as Lighthouse throttles a timespan, with the same server and steps as `run.ts`; it
// lists the main thread's tasks over 50 ms with what ran in them, and keeps the traces to open in
// DevTools. A look behind the timespans' blocking time, not a benchmark: it checks no target.
//
//   npx tsx bench/lighthouse/trace_flow.ts             (traces go to bench/results/trace-*.json)
//   BENCH_TRACE_MINIFY=false npx tsx bench/lighthouse/trace_flow.ts   (readable function names)
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { pageAtRest } from "../../e2e/support/page_at_rest";
import { findChromium } from "../../scripts/ensure-chromium.mjs";
import { writeBenchResult } from "../support/results";
import { startOfficialServer } from "./official_server";

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

const server = await startOfficialServer("trace", {
  minify: process.env.BENCH_TRACE_MINIFY !== "false",
});
const { origin, close } = server;

const browser = await chromium.launch({
  executablePath: findChromium() ?? "/usr/bin/chromium",
  args: ["--disable-gpu", ...server.chromeFlags],
});
// Lighthouse's mobile screen.
const context = await browser.newContext({
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
});
await context.addInitScript(() => {
  localStorage.setItem("velloq.isAgreePrivacy_1", "true");
  localStorage.setItem("velloq.firstStartUpTime", JSON.stringify(String(Date.now())));
});

// Every layout shift, with the nodes that moved (as a short description), to be read after each flow.
// A string: tsx would wrap the functions of a page function in a helper the page does not have.
await context.addInitScript(`
  window.__shifts = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const rect = (b) => Math.round(b.x) + "," + Math.round(b.y) + " " + Math.round(b.width) + "x" + Math.round(b.height);
      const nodes = entry.sources.map((s) => {
        const el = s.node instanceof Element ? s.node : s.node && s.node.parentElement;
        const what = el ? "<" + el.tagName.toLowerCase() + ' class="' + el.className + '">' + (el.textContent || "").slice(0, 20) : "?";
        return what + " " + rect(s.previousRect) + " -> " + rect(s.currentRect);
      });
      window.__shifts.push(Math.round(entry.startTime) + " ms " + entry.value.toFixed(5) + ": " + nodes.join("; "));
    }
  }).observe({ type: "layout-shift", buffered: true });
`);

const tiles = "[data-tag=recommend] .home-tile";
const freeOpenTile = (page: Page) =>
  page.$$eval(tiles, (els) =>
    els
      .map((el) => el.getAttribute("data-topic") ?? "")
      .find((id) => Number(id.replace(/^t/, "")) % 5 !== 0 && Number(id.replace(/^t/, "")) % 7 !== 3),
  );
const settled = (page: Page) => page.evaluate(pageAtRest());
const openDetail = async (page: Page, topic?: string) => {
  await page.waitForSelector(tiles, { state: "visible", timeout: 30_000 });
  await page.tap(`${tiles}[data-topic="${topic ?? (await freeOpenTile(page))}"]`);
  await page.waitForSelector('[data-page="PageTopicDetail"]', { state: "visible" });
  await settled(page);
};
const makePainting = async (page: Page) => {
  await page.locator(".make-input__field").pressSequentially("夜泊枫桥");
  await page.tap(".make-input__create");
  await page.waitForSelector('[data-page="PageResult"]', { state: "visible", timeout: 45_000 });
  await settled(page);
};

// Lighthouse runs a timespan with DevTools throttling (its mobile settings): the CPU slowed four times,
// and each request delayed and its bandwidth capped as below.
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  });
}

async function traced(cdp: CDPSession, act: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  await throttle(cdp);
  cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "disabled-by-default-devtools.timeline.frame",
        "v8.execute",
        ...(process.env.BENCH_TRACE_PROFILE === "false" ? [] : ["disabled-by-default-v8.cpu_profiler"]),
        "blink.user_timing",
        "loading",
        "latencyInfo",
      ],
    },
    transferMode: "ReportEvents",
  });
  // The sampling profiler starts on the page's first interrupt, which takes hundreds of milliseconds on a
  // slowed CPU: let that fall into a task of its own before the measured steps.
  // The tracing agent starts it a little after `Tracing.start` answers, so the page runs a few small scripts
  // over half a second first.
  for (let i = 0; i < 5; i++) {
    await cdp.send("Runtime.evaluate", {
      expression: "new Promise((r) => setTimeout(r, 100))",
      awaitPromise: true,
    });
  }
  await act();
  const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
  await cdp.send("Tracing.end");
  await done;
  return events;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number };
}

/** The sampling profile's samples on one thread: when, and in which function. */
function profileSamples(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  const start = events.find((e) => e.name === "Profile" && e.pid === pid && e.tid === tid);
  let ts = Number((start?.args?.data as { startTime?: number } | undefined)?.startTime ?? 0);
  for (const e of events) {
    if (e.name !== "ProfileChunk" || !start || e.pid !== pid || e.id !== start.id) continue;
    const data = (e.args?.data ?? {}) as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    ids.forEach((node, i) => {
      ts += deltas[i] ?? 0;
      samples.push({ ts, node });
    });
  }
  return { nodes, samples };
}

/** The functions that ran longest between two trace times: by their own time, and with what they called. */
function hottest(profile: ReturnType<typeof profileSamples>, from: number, to: number): string[] {
  const inside = profile.samples.filter((s) => s.ts >= from && s.ts <= to);
  if (inside.length === 0) return [];
  const step = (to - from) / inside.length / 1000;
  const nameOf = (frame: ProfileNode["callFrame"]) =>
    `${frame.functionName || "(anonymous)"} ${(frame.url ?? "").replace(/.*\//, "")}:${(frame.lineNumber ?? 0) + 1}`;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const { node } of inside) {
    const frame = profile.nodes.get(node)?.callFrame;
    if (!frame || frame.functionName === "(idle)") continue;
    const name = nameOf(frame);
    self.set(name, (self.get(name) ?? 0) + step);
    // Each function on the sampled stack, once, if it is the app's own (named, from a script).
    const seen = new Set<string>();
    for (let id: number | undefined = node; id !== undefined; id = profile.nodes.get(id)?.parent) {
      const f = profile.nodes.get(id)?.callFrame;
      if (!f?.url || !f.functionName) continue;
      const n = nameOf(f);
      if (seen.has(n)) continue;
      seen.add(n);
      total.set(n, (total.get(n) ?? 0) + step);
    }
  }
  const top = (m: Map<string, number>, label: string) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, Number(process.env.BENCH_TRACE_TOP ?? 8))
      .map(([name, ms]) => `      ${ms.toFixed(1)} ms ${label}: ${name}`);
  return [...top(self, "self"), ...(process.env.BENCH_TRACE_TOTALS ? top(total, "with callees") : [])];
}

/** The renderer's main thread's tasks over 50 ms, with their largest direct parts. */
function longTasks(events: TraceEvent[]): string[] {
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  if (!main) return ["no renderer main thread in the trace"];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const tasks = onMain.filter(
    (e) => e.name === "RunTask" && (e.dur ?? 0) > Number(process.env.BENCH_TRACE_MIN_MS ?? 50) * 1000,
  );
  const t0 = Math.min(...onMain.map((e) => e.ts));
  const profile = profileSamples(events, main.pid, main.tid);
  return tasks.map((t) => {
    const inside = onMain.filter(
      (e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 3000,
    );
    const parts = inside
      .map((e) => {
        const data = (e.args?.data ?? {}) as Record<string, unknown>;
        const what = data.functionName || data.url || data.type || "";
        return `    +${((e.ts - t.ts) / 1000).toFixed(1)} ${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ms ${what}`;
      })
      .slice(0, 30);
    return [
      `  at ${((t.ts - t0) / 1000).toFixed(0)} ms: task ${((t.dur ?? 0) / 1000).toFixed(1)} ms`,
      ...parts,
      ...hottest(profile, t.ts, t.ts + (t.dur ?? 0)),
    ].join("\n");
  });
}

try {
  for (const flow of ["detail", "result"] as const) {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${origin}/${flow === "result" ? "?platform=ios" : ""}`);
    // Home is tapped once at rest: a tile still sliding in would move between the tap's aim and its touch.
    await page.waitForSelector(tiles, { state: "visible", timeout: 30_000 });
    await settled(page);
    if (flow === "result") await openDetail(page);
    // The tile is chosen before the trace: the tool's own queries are no part of the app's work.
    const topic = flow === "detail" ? await freeOpenTile(page) : undefined;
    const events = await traced(cdp, () =>
      flow === "detail" ? openDetail(page, topic) : makePainting(page),
    );
    writeBenchResult(`trace-${flow}.json`, { traceEvents: events });
    console.log(`${flow}: tasks over 50 ms`);
    for (const line of longTasks(events)) console.log(line);
    const shifts = await page.evaluate(() => (globalThis as unknown as { __shifts: string[] }).__shifts);
    console.log(`${flow}: layout shifts`);
    for (const line of shifts) console.log(`  ${line}`);
    await page.close();
  }
} finally {
  await browser.close();
  await close();
}
