// Transition benchmark: builds the app, opens the navigation harness in Chromium at 375 x 812 and, for each
// transition kind, pushes a page and pops it with the browser back. For every push and pop it records the
// frames and the long tasks of the motion itself, the long tasks before it starts, and how long after the
// tap the motion starts. Loopback only, bounded rounds; results go to bench/results/navigation.json.
//
//   npx tsx bench/navigation/run.ts            (or: npm run bench)
import { startBuiltApp } from "../support/browser_bench";
import {
  type MotionSample,
  type MotionStats,
  motionScript,
  motionStats,
  toMotionSample,
} from "../support/motion_window";
import { writeBenchResult } from "../support/results";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const app = await startBuiltApp("nav");
const page = await app.browser.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
await page.goto(`${app.origin}/harness/nav.html`);
await page.waitForSelector("#app[data-ready=true]");

const measure = async (action: string): Promise<MotionSample> =>
  toMotionSample((await page.evaluate(motionScript(action, { styleRoot: ".navigator" }))) as never);

const click = (sel: string) =>
  `document.querySelectorAll('${sel}')[document.querySelectorAll('${sel}').length - 1].click()`;
const kinds = [
  { name: "R2L (cupertino slide)", push: click("#push-r2l") },
  { name: "B2T (slide + fade)", push: click("#push-b2t") },
  { name: "Gradient (fade-in)", push: click("#push-gradient") },
];

// As is, then with the CPU slowed four times (about a mid-range phone).
const cdp = await page.context().newCDPSession(page);
const results: Record<string, { push: MotionStats; pop: MotionStats }> = {};
for (const throttle of [1, 4]) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  for (const kind of kinds) {
    const push: MotionSample[] = [];
    const pop: MotionSample[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      push.push(await measure(kind.push));
      pop.push(await measure("history.back()"));
    }
    results[`${kind.name}${throttle > 1 ? `, CPU /${throttle}` : ""}`] = {
      push: motionStats(push),
      pop: motionStats(pop),
    };
  }
}

await app.close();

const report = { date: new Date().toISOString(), rounds: ROUNDS, viewport: "375x812@2x", results };
writeBenchResult("navigation.json", report);
console.log(
  "frames of the motion (ms): p50 / p95 / max, over 25 / over 50 ms; long tasks in the motion (longest); before it (longest); tap to motion",
);
for (const [name, r] of Object.entries(results)) {
  for (const dir of ["push", "pop"] as const) {
    const s = r[dir];
    console.log(
      `${name.padEnd(30)} ${dir.padEnd(4)} ${s.p50} / ${s.p95} / ${s.max}   ${s.over25ms} / ${s.over50ms} of ${s.frames}   ` +
        `in motion ${s.longTasksInMotion} (${s.longestInMotion})   before ${s.longTasksBefore} (${s.longestBefore})   start ${s.startDelayMedian} ms`,
    );
  }
}
// At full speed no frame of a motion may take over 50 ms, and at any speed no long task may fall inside one.
const bad = Object.entries(results).some(
  ([n, r]) =>
    r.push.longTasksInMotion + r.pop.longTasksInMotion > 0 ||
    (!n.includes("CPU") && r.push.over50ms + r.pop.over50ms > 0),
);
process.exit(bad ? 1 : 0);
