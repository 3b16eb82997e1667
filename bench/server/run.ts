// Server benchmark, one run: throughput and latency of a signed, paged topic list against a bare
// node:http route on the same machine, then renders per second with one and with N painter workers.
// Bounded in count and time; results go to bench/results/server.json.
//
// Each server runs in a process of its own (the bare floor too: served beside the app it made a third
// less), and so does the load generator: wrk where installed, else autocannon's command. The number of
// load threads is checked: the bare route under twice the chosen number must not be served faster (by 5%
// or more), else the number doubles. The server logs as in production (info, one line per request), into
// a file; one more load of the list with the log off shows what the log costs.
//
//   npx tsx bench/server/run.ts            (or: npm run bench)
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, cpus, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import { loadConfig } from "../../server/src/config";
import { seedTopics } from "../../server/src/db/seed";
import type { PaintJob } from "../../server/src/painter/paint";
import { PainterPool } from "../../server/src/painter/pool";
import { appSign } from "../../server/src/plugins/signature";
import { writeBenchResult } from "../support/results";
import { startChild } from "./child_server";
import { generator, type Load, load } from "./load";

const DURATION_S = Number(process.env.BENCH_DURATION ?? 8);
const CALIBRATION_S = Math.max(2, Math.round(DURATION_S / 2));
const CONNECTIONS = 32;
const RENDERS_PER_WORKER = 6;
const MIN_LOAD_THREADS = 4;
const MAX_LOAD_THREADS = 16;
// More threads raise the bare rate only when they serve it at least this much faster.
const RAISE = 1.05;
// What a phone's browser sends.
const BROWSER_ENCODINGS = "gzip, deflate, br";
const here = import.meta.dirname;

const dir = mkdtempSync(join(tmpdir(), "velloq-bench-"));
const logFile = join(dir, "server.log");
const api = await startChild(join(here, "api_server.ts"), {
  BENCH_DIR: join(dir, "logged"),
  BENCH_LOG: logFile,
});
// The signature stays valid for five minutes, longer than the run.
const signKey = loadConfig(process.env).signKeys[0]!;
const signed = { "x-app-sign": appSign("com.velloq.app", signKey, Date.now()) };
const listOf = (port: number) => `http://127.0.0.1:${port}/v1/topics/tag/recommend?pageSize=20`;
const topicList = listOf(api.port);
const sample = await fetch(topicList, { headers: signed });
const body = await sample.text();
if (!sample.ok || JSON.parse(body).code !== 0)
  throw new Error(`topic list answered ${sample.status}: ${body}`);
const bodyFile = join(dir, "body.json");
writeFileSync(bodyFile, body);

// The bare route answers the same bytes with nothing behind it: the floor of this machine.
const bare = await startChild(join(here, "bare_server.ts"), { BENCH_BODY_FILE: bodyFile });
const bareUrl = `http://127.0.0.1:${bare.port}/`;

console.log(
  `topic list page: ${Buffer.byteLength(body)} bytes; ${generator}, ${CONNECTIONS} connections, ${DURATION_S} s per load; ` +
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")}`,
);
const loadOf = (url: string, threads: number, headers: Record<string, string> = {}, seconds = DURATION_S) =>
  load(url, { threads, connections: CONNECTIONS, seconds, headers });
// Enough load threads: from 4 up, doubled while twice as many serve the bare route faster.
const calibration: { threads: number; requestsPerSecond: number }[] = [];
const bareRateWith = async (threads: number) => {
  const known = calibration.find((c) => c.threads === threads);
  if (known) return known.requestsPerSecond;
  const { requestsPerSecond } = await loadOf(bareUrl, threads, {}, CALIBRATION_S);
  calibration.push({ threads, requestsPerSecond });
  return requestsPerSecond;
};
let threads = MIN_LOAD_THREADS;
let moreRaiseBare = true;
while (2 * threads <= MAX_LOAD_THREADS) {
  const rate = await bareRateWith(threads);
  const doubled = await bareRateWith(2 * threads);
  moreRaiseBare = doubled >= rate * RAISE;
  if (!moreRaiseBare) break;
  threads *= 2;
}
const check = calibration.map((c) => `${c.threads}: ${c.requestsPerSecond}/s`).join(", ");
console.log(
  moreRaiseBare
    ? `load threads: ${threads}, the most this run tries; the last doubling still raised the bare rate (${check})`
    : `load threads: ${threads}; twice as many do not raise the bare rate (${check})`,
);

// A first load warms the server (its kept pages, the JIT); the figures are of the warm server.
await loadOf(topicList, threads, signed, CALIBRATION_S);
// Bare before and after the API, so a machine that gets busier during the run shows.
const bareBefore = await loadOf(bareUrl, threads);
const apiLoad = await loadOf(topicList, threads, signed);
const apiCompressed = await loadOf(topicList, threads, { ...signed, "accept-encoding": BROWSER_ENCODINGS });
// What a client that has the page asks once its minute is over: answered 304 without the body.
const etag = sample.headers.get("etag");
const apiRevalidated = etag ? await loadOf(topicList, threads, { ...signed, "if-none-match": etag }) : null;
// A signed-in read: the session's lookup in the database on every request (SQLite, or PostgreSQL when
// VELLOQ_DATABASE_URL is set for the run).
const login = await fetch(`http://127.0.0.1:${api.port}/v1/passport/guest`, {
  method: "POST",
  headers: { ...signed, "content-type": "application/json" },
  body: JSON.stringify({ account: "bench-reader", pwd: "bench-reader" }),
});
const sessionToken = ((await login.json()) as { data?: { sessionToken?: string } }).data?.sessionToken;
if (!sessionToken) throw new Error("the bench's guest login failed");
const userInfo = `http://127.0.0.1:${api.port}/v1/users/info`;
const signedIn = { ...signed, authorization: `Bearer ${sessionToken}` };
await loadOf(userInfo, threads, signedIn, CALIBRATION_S);
const apiSignedIn = await loadOf(userInfo, threads, signedIn);
const bareAfter = await loadOf(bareUrl, threads);
const { requestLogLines } = (await api.stop()) as { requestLogLines: number };
// The same server without its log, for what the log line costs.
const quiet = await startChild(join(here, "api_server.ts"), {
  BENCH_DIR: join(dir, "quiet"),
  BENCH_LOG: "off",
});
await loadOf(listOf(quiet.port), threads, signed, CALIBRATION_S);
const apiQuiet: Load = await loadOf(listOf(quiet.port), threads, signed);
await quiet.stop();
await bare.stop();

const bareRate = (bareBefore.requestsPerSecond + bareAfter.requestsPerSecond) / 2;
const ratioOf = (l: Load) => Number((l.requestsPerSecond / bareRate).toFixed(2));
const ratio = ratioOf(apiLoad);
const compressedRatio = ratioOf(apiCompressed);
const quietRatio = ratioOf(apiQuiet);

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
  loadAverage: loadavg(),
  generator,
  loadThreads: { chosen: threads, calibration, moreRaiseBare, raiseThreshold: RAISE },
  topicList: {
    bareBefore,
    signedApi: apiLoad,
    signedApiCompressed: apiCompressed,
    signedApiWithoutLog: apiQuiet,
    signedApiRevalidated: apiRevalidated,
    bareAfter,
    bareRate,
    ratio,
    compressedRatio,
    withoutLogRatio: quietRatio,
    requestLogLines,
  },
  signedInRead: {
    database: process.env.VELLOQ_DATABASE_URL ? "postgres" : "sqlite",
    load: apiSignedIn,
    ratio: ratioOf(apiSignedIn),
  },
  renders,
};
console.table({
  "bare node:http": bareBefore,
  "signed GET /v1/topics/tag/:id": apiLoad,
  [`  the same, Accept-Encoding ${BROWSER_ENCODINGS}`]: apiCompressed,
  "  the same, request log off": apiQuiet,
  ...(apiRevalidated ? { "  the same, If-None-Match (304)": apiRevalidated } : {}),
  [`signed-in GET /v1/users/info (${process.env.VELLOQ_DATABASE_URL ? "PostgreSQL" : "SQLite"})`]:
    apiSignedIn,
  "bare node:http, again": bareAfter,
});
console.log(
  `bare route ${Math.round(bareRate)} requests/s, signed topic list ${apiLoad.requestsPerSecond} requests/s ` +
    `(${generator}, ${threads} threads): ratio ${ratio} (compressed: ${compressedRatio}; log off: ${quietRatio}); ` +
    `${requestLogLines} request lines logged`,
);
console.table(renders);
writeBenchResult("server.json", result);
if (ratio < 0.5) {
  console.log("MISSED: the signed topic list is under half the bare route's rate");
  process.exit(1);
}
