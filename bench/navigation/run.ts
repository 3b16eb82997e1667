// Transition frame-time benchmark: builds the app, opens the navigation harness in Chromium at 375 x 812
// and records every frame's interval while pages are pushed and popped with each transition kind.
// Loopback only, bounded rounds; results go to bench/results/navigation.json.
//
//   npx tsx bench/navigation/run.ts            (or: npm run bench)
import { startBuiltApp } from "../support/browser_bench";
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

/** Frame intervals (ms) over `ms` after running `action` in the page. */
async function framesDuring(action: string, ms = 500): Promise<number[]> {
  // Sent as source text: the page must not see helpers that the TypeScript loader adds to functions.
  const script = `new Promise((resolve) => {
    const intervals = [];
    let last;
    let start;
    const tick = (t) => {
      intervals.push(t - last);
      last = t;
      if (t - start < ${ms}) requestAnimationFrame(tick);
      else resolve(intervals);
    };
    requestAnimationFrame((t) => {
      last = t;
      start = t;
      ${action};
      requestAnimationFrame(tick);
    });
  })`;
  return (await page.evaluate(script)) as number[];
}

const click = (sel: string) =>
  `document.querySelectorAll('${sel}')[document.querySelectorAll('${sel}').length - 1].click()`;
const kinds = [
  { name: "R2L (cupertino slide)", push: click("#push-r2l") },
  { name: "B2T (slide + fade)", push: click("#push-b2t") },
  { name: "Gradient (fade-in)", push: click("#push-gradient") },
];

interface Stats {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  over25ms: number;
  over50ms: number;
}
const stats = (xs: number[]): Stats => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (p: number) => Number((s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? 0).toFixed(1));
  return {
    frames: s.length,
    p50: q(0.5),
    p95: q(0.95),
    max: Number((s[s.length - 1] ?? 0).toFixed(1)),
    over25ms: s.filter((x) => x > 25).length,
    over50ms: s.filter((x) => x > 50).length,
  };
};

// As is, then with the CPU slowed four times (about a mid-range phone).
const cdp = await page.context().newCDPSession(page);
const results: Record<string, { push: Stats; pop: Stats }> = {};
for (const throttle of [1, 4]) {
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  for (const kind of kinds) {
    const push: number[] = [];
    const pop: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      push.push(...(await framesDuring(kind.push)));
      pop.push(...(await framesDuring("history.back()")));
    }
    results[`${kind.name}${throttle > 1 ? `, CPU /${throttle}` : ""}`] = {
      push: stats(push),
      pop: stats(pop),
    };
  }
}

await app.close();

const report = { date: new Date().toISOString(), rounds: ROUNDS, viewport: "375x812@2x", results };
writeBenchResult("navigation.json", report);
console.log("transition frame intervals (ms): p50 / p95 / max, frames over 25 ms / over 50 ms");
for (const [name, r] of Object.entries(results)) {
  for (const dir of ["push", "pop"] as const) {
    const s = r[dir];
    console.log(
      `${name.padEnd(32)} ${dir.padEnd(4)} ${s.p50} / ${s.p95} / ${s.max}   ${s.over25ms} / ${s.over50ms} of ${s.frames}`,
    );
  }
}
// Long frames fail the run only at full speed; the throttled pass is reported for reading.
const long = Object.entries(results).some(
  ([n, r]) => !n.includes("CPU") && r.push.over50ms + r.pop.over50ms > 0,
);
process.exit(long ? 1 : 0);
