// Server benchmark, one run: throughput and latency of a signed, paged topic list against a bare
// node:http route on the same machine (autocannon, loopback only), then renders per second with one
// and with N painter workers. Bounded in count and time; results go to bench/results/server.json.
//
// The load generator runs in autocannon's worker threads, apart from the servers' event loop: at least 4,
// and as many as the bare route needs to be served at its own rate. The run checks it: the bare route
// under twice the chosen number must not be served faster (by 5% or more), else the number doubles. The
// server logs as in production (info, one line per request), into a file.
//
//   npx tsx bench/server/run.ts            (or: npm run bench)
import { createWriteStream, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { availableParallelism, cpus, tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { build } from "../../server/src/app";
import { seedTopics } from "../../server/src/db/seed";
import type { PaintJob } from "../../server/src/painter/paint";
import { PainterPool } from "../../server/src/painter/pool";
import { appSign } from "../../server/src/plugins/signature";
import { writeBenchResult } from "../support/results";

const DURATION_S = Number(process.env.BENCH_DURATION ?? 8);
const CALIBRATION_S = Math.max(2, Math.round(DURATION_S / 2));
const CONNECTIONS = 32;
const RENDERS_PER_WORKER = 6;
const MIN_LOAD_WORKERS = 4;
const MAX_LOAD_WORKERS = 16;
// More workers raise the bare rate only when they serve it at least this much faster.
const RAISE = 1.05;
// What a phone's browser sends.
const BROWSER_ENCODINGS = "gzip, deflate, br";

interface Load {
  requestsPerSecond: number;
  p50ms: number;
  p99ms: number;
  errors: number;
  non2xx: number;
  kilobytesPerRequest: number;
}

async function load(
  url: string,
  workers: number,
  headers: Record<string, string> = {},
  duration = DURATION_S,
): Promise<Load> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration, headers, workers });
  return {
    requestsPerSecond: Math.round(r.requests.average),
    p50ms: r.latency.p50,
    p99ms: r.latency.p99,
    errors: r.errors,
    non2xx: r.non2xx,
    kilobytesPerRequest: Number((r.throughput.total / Math.max(1, r.requests.total) / 1024).toFixed(2)),
  };
}

const dir = mkdtempSync(join(tmpdir(), "velloq-bench-"));
const logFile = join(dir, "server.log");
const log = createWriteStream(logFile);
const app = await build({
  config: {
    dbPath: join(dir, "bench.db"),
    mediaDir: join(dir, "media"),
    logger: true,
    renderWorkers: 1,
    port: 0,
  },
  logStream: log,
});
await app.listen({ host: "127.0.0.1", port: 0 });
const apiPort = (app.server.address() as AddressInfo).port;
// The signature stays valid for five minutes, longer than the run.
const signed = { "x-app-sign": appSign("com.velloq.app", app.ctx.config.signKeys[0]!, Date.now()) };
const topicList = `http://127.0.0.1:${apiPort}/v1/topics/tag/recommend?pageSize=20`;
const sample = await fetch(topicList, { headers: signed });
const body = await sample.text();
if (!sample.ok || JSON.parse(body).code !== 0)
  throw new Error(`topic list answered ${sample.status}: ${body}`);

// The bare route answers the same bytes with nothing behind it: the floor of this machine.
const bare = createServer((_req, res) => {
  res.writeHead(200, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
  });
  res.end(body);
});
await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`;

console.log(
  `topic list page: ${Buffer.byteLength(body)} bytes; ${CONNECTIONS} connections, ${DURATION_S} s per load`,
);
// Enough load workers: from 4 up, doubled while twice as many serve the bare route faster.
const calibration: { workers: number; requestsPerSecond: number }[] = [];
const bareRateWith = async (workers: number) => {
  const known = calibration.find((c) => c.workers === workers);
  if (known) return known.requestsPerSecond;
  const { requestsPerSecond } = await load(bareUrl, workers, {}, CALIBRATION_S);
  calibration.push({ workers, requestsPerSecond });
  return requestsPerSecond;
};
let loadWorkers = MIN_LOAD_WORKERS;
let moreRaiseBare = true;
while (2 * loadWorkers <= MAX_LOAD_WORKERS) {
  const rate = await bareRateWith(loadWorkers);
  const doubled = await bareRateWith(2 * loadWorkers);
  moreRaiseBare = doubled >= rate * RAISE;
  if (!moreRaiseBare) break;
  loadWorkers *= 2;
}
const check = calibration.map((c) => `${c.workers}: ${c.requestsPerSecond}/s`).join(", ");
console.log(
  moreRaiseBare
    ? `load workers: ${loadWorkers}, the most this run tries; the last doubling still raised the bare rate (${check})`
    : `load workers: ${loadWorkers}; twice as many do not raise the bare rate (${check})`,
);

// Bare before and after the API, so a machine that gets busier during the run shows.
const bareBefore = await load(bareUrl, loadWorkers);
const apiLoad = await load(topicList, loadWorkers, signed);
const apiCompressed = await load(topicList, loadWorkers, { ...signed, "accept-encoding": BROWSER_ENCODINGS });
const bareAfter = await load(bareUrl, loadWorkers);
await app.close();
bare.close();
await new Promise<void>((resolve) => log.end(resolve));
const logLines = readFileSync(logFile, "utf8")
  .split("\n")
  .filter((l) => l.includes("request completed")).length;
const bareRate = (bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2;
const ratio = Number((apiLoad.requestsPerSecond / bareRate).toFixed(2));
const compressedRatio = Number((apiCompressed.requestsPerSecond / bareRate).toFixed(2));

// Renders per second: the real render size, every style in turn, through the pool.
const topics = seedTopics();
const jobs = (n: number): PaintJob[] =>
  Array.from({ length: n }, (_, i) => {
    const t = topics[(i * 13) % topics.length]!;
    return {
      style: t.style,
      topicSeed: t.seed,
      words: `作品${i}`,
      width: 720,
      height: Math.round((720 * t.coverH) / t.coverW),
    };
  });
const maxWorkers = Math.max(2, Math.min(8, availableParallelism() - 1));
const renders: { workers: number; renders: number; seconds: number; perSecond: number }[] = [];
for (const workers of [1, maxWorkers]) {
  const pool = new PainterPool(workers);
  await pool.paint(jobs(1)[0]!); // warm-up: thread start and module load
  const batch = jobs(RENDERS_PER_WORKER * workers);
  const t0 = performance.now();
  await Promise.all(batch.map((j) => pool.paint(j)));
  const seconds = (performance.now() - t0) / 1000;
  await pool.close();
  renders.push({
    workers,
    renders: batch.length,
    seconds: Number(seconds.toFixed(2)),
    perSecond: Number((batch.length / seconds).toFixed(2)),
  });
}
rmSync(dir, { recursive: true, force: true });

const result = {
  date: new Date().toISOString(),
  machine: `${cpus()[0]?.model ?? "unknown"} × ${cpus().length}, Node ${process.version}`,
  loadWorkers: { chosen: loadWorkers, calibration, moreRaiseBare, raiseThreshold: RAISE },
  topicList: {
    bareBefore,
    signedApi: apiLoad,
    signedApiCompressed: apiCompressed,
    bareAfter,
    ratio,
    compressedRatio,
    requestLogLines: logLines,
  },
  renders,
};
console.table({
  "bare node:http": bareBefore,
  "signed GET /v1/topics/tag/:id": apiLoad,
  [`  the same, Accept-Encoding ${BROWSER_ENCODINGS}`]: apiCompressed,
  "bare node:http, again": bareAfter,
});
console.log(
  `bare route ${Math.round(bareRate)} requests/s, signed topic list ${apiLoad.requestsPerSecond} requests/s with ${loadWorkers} load workers: ` +
    `ratio ${ratio} (compressed: ${compressedRatio}); ${logLines} request lines logged`,
);
console.table(renders);
writeBenchResult("server.json", result);
if (ratio < 0.5) {
  console.log("MISSED: the signed topic list is under half the bare route's rate");
  process.exit(1);
}
