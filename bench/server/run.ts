// Server benchmark, one run: throughput and latency of a signed, paged topic list against a bare
// node:http route on the same machine (autocannon, loopback only), then renders per second with one
// and with N painter workers. Bounded in count and time; results go to bench/results/server.json.
//
//   npx tsx bench/server/run.ts            (or: npm run bench)
import { mkdtempSync, rmSync } from "node:fs";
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
const CONNECTIONS = 32;
const RENDERS_PER_WORKER = 6;

interface Load {
  requestsPerSecond: number;
  p50ms: number;
  p99ms: number;
  errors: number;
  non2xx: number;
}

async function load(url: string, headers: Record<string, string> = {}): Promise<Load> {
  const r = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  return {
    requestsPerSecond: Math.round(r.requests.average),
    p50ms: r.latency.p50,
    p99ms: r.latency.p99,
    errors: r.errors,
    non2xx: r.non2xx,
  };
}

const dir = mkdtempSync(join(tmpdir(), "velloq-bench-"));
const app = await build({
  config: {
    dbPath: join(dir, "bench.db"),
    mediaDir: join(dir, "media"),
    logger: false,
    renderWorkers: 1,
    port: 0,
  },
});
await app.listen({ host: "127.0.0.1", port: 0 });
const apiPort = (app.server.address() as AddressInfo).port;
const sample = await app.inject({
  url: "/v1/topics/tag/recommend?pageSize=20",
  headers: { "x-app-sign": appSign("com.velloq.app", app.ctx.config.signKeys[0]!, Date.now()) },
});
const body = sample.body;

// The bare route answers the same bytes with nothing behind it: the floor of this machine.
const bare = createServer((_req, res) => {
  res.writeHead(200, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
  });
  res.end(body);
});
await new Promise<void>((resolve) => bare.listen(0, "127.0.0.1", resolve));
const barePort = (bare.address() as AddressInfo).port;

console.log(
  `topic list page: ${Buffer.byteLength(body)} bytes; ${CONNECTIONS} connections, ${DURATION_S} s each`,
);
const bareLoad = await load(`http://127.0.0.1:${barePort}/`);
// The signature stays valid for five minutes, longer than the run.
const apiLoad = await load(`http://127.0.0.1:${apiPort}/v1/topics/tag/recommend?pageSize=20`, {
  "x-app-sign": appSign("com.velloq.app", app.ctx.config.signKeys[0]!, Date.now()),
});
await app.close();
bare.close();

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
  topicList: { bareNodeHttp: bareLoad, signedApi: apiLoad },
  renders,
};
console.table({ "bare node:http": bareLoad, "signed GET /v1/topics/tag/:id": apiLoad });
console.table(renders);
writeBenchResult("server.json", result);
