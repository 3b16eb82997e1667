// List scrolling benchmark: builds the app, opens the lists harness in Chromium at 375 x 812 with the CPU
// slowed 4x (a mid-range phone), and scrolls a waterfall grid through 1,000 generated items, loading its
// pages through the footer. It records the document's element count at first paint and at the end, and
// every frame's interval while scrolling. Loopback only, bounded in time; results go to
// bench/results/lists.json.
//
//   npx tsx bench/lists/run.ts            (or: npm run bench)
import { startBuiltApp } from "../support/browser_bench";
import { type MotionSample, motionScript, motionStats, toMotionSample } from "../support/motion_window";
import { writeBenchResult } from "../support/results";

const ITEMS = Number(process.env.BENCH_ITEMS ?? 1000);
const THROTTLE = Number(process.env.BENCH_CPU_THROTTLE ?? 4);
/** Pixels scrolled per frame: a brisk, steady fling of about 2,400 px/s at 60 frames per second. */
const STEP = Number(process.env.BENCH_STEP ?? 40);
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 120_000);
const app = await startBuiltApp("lists");
try {
  const page = await app.browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(`${app.origin}/harness/lists.html?view=grid&count=${ITEMS}&latency=60`);
  await page.waitForSelector("[data-cell]");
  // First paint: the first page of items is drawn.
  await page.evaluate("new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)))");
  // Every node of the document (elements, text, comments), as the DOM counters count them.
  const countNodes = `(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 1;
    while (walker.nextNode()) n++;
    return n;
  })()`;
  const nodesAtFirstPaint = (await page.evaluate(countNodes)) as number;

  // Sent as source text: the page must not see helpers that the TypeScript loader adds to functions.
  const script = `new Promise((resolve) => {
    const grid = document.querySelector("[data-super-grid]");
    const intervals = [];
    let maxNodes = 0;
    let waitingFrames = 0;
    let last;
    const started = performance.now();
    const tick = (t) => {
      if (last !== undefined) intervals.push(t - last);
      last = t;
      if (intervals.length % 30 === 0) maxNodes = Math.max(maxNodes, ${countNodes});
      const atEnd = grid.scrollTop + grid.clientHeight >= grid.scrollHeight - 1;
      const done = document.querySelector("[data-no-more]") !== null && atEnd;
      if (done || performance.now() - started > ${LIMIT_MS}) {
        resolve({ intervals, maxNodes, done, stats: { ...window.__gridStats }, ms: performance.now() - started, waitingFrames });
        return;
      }
      if (atEnd) waitingFrames++;
      else grid.scrollTop += ${STEP};
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })`;
  const run = (await page.evaluate(script)) as {
    intervals: number[];
    maxNodes: number;
    done: boolean;
    stats: { loads: number; items: number };
    ms: number;
    waitingFrames: number;
  };
  const nodesAtEnd = (await page.evaluate(countNodes)) as number;
  const sorted = [...run.intervals].sort((a, b) => a - b);
  const pct = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
  const over = (ms: number) => run.intervals.filter((i) => i > ms).length;
  const result = {
    date: new Date().toISOString(),
    cpuThrottle: THROTTLE,
    items: run.stats.items,
    loads: run.stats.loads,
    reachedEnd: run.done,
    seconds: Number((run.ms / 1000).toFixed(1)),
    nodes: {
      firstPaint: nodesAtFirstPaint,
      end: nodesAtEnd,
      max: run.maxNodes,
      endRatio: Number((nodesAtEnd / nodesAtFirstPaint).toFixed(3)),
      maxRatio: Number((run.maxNodes / nodesAtFirstPaint).toFixed(3)),
    },
    frames: {
      count: run.intervals.length,
      p50: Number(pct(50).toFixed(1)),
      p95: Number(pct(95).toFixed(1)),
      p99: Number(pct(99).toFixed(1)),
      max: Number((sorted.at(-1) ?? 0).toFixed(1)),
      over25ms: over(25),
      over50ms: over(50),
    },
  };
  // Tab changes on a home-like page (a grid per tag, each loading its first page when first shown): a far tab
  // visited for the first time, then the same moves again once every page is built.
  const tabs = await app.browser.newPage({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const tabsCdp = await tabs.context().newCDPSession(tabs);
  await tabsCdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await tabs.goto(`${app.origin}/harness/lists.html?view=home`);
  await tabs.waitForSelector("[data-cell]");
  const moves = [4, 1, 3, 0];
  const measureTab = async (to: number): Promise<MotionSample> => {
    const sample = toMotionSample(
      (await tabs.evaluate(
        motionScript(`document.querySelectorAll('[role="tab"]')[${to}].click()`, {
          ms: 900,
          scrollSelector: ".velloq-pager",
        }),
      )) as never,
    );
    await tabs.waitForTimeout(400);
    return sample;
  };
  const firstVisits: MotionSample[] = [];
  for (const to of moves) firstVisits.push(await measureTab(to));
  const builtVisits: MotionSample[] = [];
  for (const to of moves) builtVisits.push(await measureTab(to));
  await tabs.close();
  const tabMoves = { firstVisit: motionStats(firstVisits), built: motionStats(builtVisits) };
  Object.assign(result, { tabMoves });
  console.log("tab moves (frames of the slide p50 / p95 / max, long tasks in it and before it):");
  for (const [name, t] of Object.entries(tabMoves))
    console.log(
      `  ${name.padEnd(10)} ${t.p50} / ${t.p95} / ${t.max}   over 50 ms ${t.over50ms} of ${t.frames}   in motion ${t.longTasksInMotion} (${t.longestInMotion})   before ${t.longTasksBefore} (${t.longestBefore})   start ${t.startDelayMedian} ms`,
    );

  writeBenchResult("lists.json", result);
  console.log(JSON.stringify(result, null, 2));
  const ok = result.reachedEnd && result.nodes.endRatio <= 1.1;
  console.log(
    ok
      ? `after ${result.items} items the document holds ${result.nodes.endRatio}x the nodes of its first paint`
      : "the document grew past 1.1x of its first paint, or the end was not reached",
  );
  process.exitCode = ok ? 0 : 1;
} finally {
  await app.close();
}
