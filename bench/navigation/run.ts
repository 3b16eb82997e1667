// Transition frame-time benchmark: builds the app, opens the navigation harness in Chromium at 375 x 812
// and records every frame's interval while pages are pushed and popped with each transition kind.
// Loopback only, bounded rounds; results go to bench/results/navigation.json.
//
//   npx tsx bench/navigation/run.ts            (or: npm run bench)
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import { chromium } from "@playwright/test";

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 8);
const root = join(import.meta.dirname, "..", "..");
const dist = mkdtempSync(join(tmpdir(), "velloq-nav-bench-"));

const build = spawnSync(
  join(root, "node_modules", ".bin", "vite"),
  ["build", "--outDir", dist, "--emptyOutDir"],
  {
    cwd: join(root, "app"),
    stdio: "ignore",
  },
);
if (build.status !== 0) throw new Error("app build failed");

const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".png": "image/png",
  ".webp": "image/webp",
  ".json": "application/json",
};
const server = createServer((req, res) => {
  const path = normalize(decodeURIComponent((req.url ?? "/").split("?")[0]!)).replace(/^(\.\.[/\\])+/, "");
  const file = join(dist, path);
  if (!file.startsWith(dist) || !existsSync(file)) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { "content-type": types[extname(file)] ?? "application/octet-stream" });
  res.end(readFileSync(file));
});
await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
const port = (server.address() as AddressInfo).port;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-background-timer-throttling", "--disable-renderer-backgrounding"],
});
const page = await browser.newPage({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
});
await page.goto(`http://127.0.0.1:${port}/harness/nav.html`);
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

await browser.close();
server.close();
rmSync(dist, { recursive: true, force: true });

const report = { date: new Date().toISOString(), rounds: ROUNDS, viewport: "375x812@2x", results };
mkdirSync(join(root, "bench", "results"), { recursive: true });
writeFileSync(join(root, "bench", "results", "navigation.json"), `${JSON.stringify(report, null, 2)}\n`);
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
