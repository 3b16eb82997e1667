// Render benchmark: renders per second through the whole server (submission, painting with stages,
// polls at the answered delay) for a cheap and a costly style at 1, 8, 32 and 128 clients, with the
// server's busy cores, against the floor: the painter pool alone in a process of its own (floor.ts).
// The server runs in a process of its own too; this process is the load generator, and its own CPU is
// printed so that it is seen not to be the bottleneck.
//
//   npx tsx bench/render/run.ts          (BENCH_DURATION=seconds per point, 6 by default)
// Figures move with what else the machine runs: its load average is printed with them.
import { execFileSync } from "node:child_process";
import { availableParallelism, loadavg } from "node:os";
import { cpuUsage } from "node:process";
import { seedTopics } from "../../server/src/db/seed";
import { writeBenchResult } from "../support/results";
import { startServerProcess } from "../support/server_process";

const SECONDS = Number(process.env.BENCH_DURATION ?? 6);
const LEAD_IN_MS = 3000;
const CLIENTS = [1, 8, 32, 128];
const STYLES = [
  { name: "cheap", style: "geometricPoster" },
  { name: "costly", style: "watercolorFloral" },
] as const;
const PORT = Number(process.env.BENCH_PORT ?? 18_642);
const threads = Number(process.env.VELLOQ_RENDER_WORKERS ?? Math.max(1, availableParallelism() - 1));

/** One client: renders one after another, each polled at the delay the server answers, until time is up. */
async function client(token: string, topicId: string, tagId: string, until: number, done: number[]) {
  let n = 0;
  while (performance.now() < until) {
    const submitted = await call("POST", "/v1/render", token, { tagId, topicId, text: `画${n++ % 50}` });
    if (submitted.code !== 0) throw new Error(`submission refused: ${submitted.code}`);
    let record = submitted.data;
    while (record.taskStatus === "rendering") {
      await new Promise((r) => setTimeout(r, Number(record.delay ?? 500)));
      record = (await call("GET", `/v1/render/result?taskId=${submitted.data.taskId}`, token)).data;
    }
    if (record.taskStatus !== "completed") throw new Error("render failed");
    done.push(performance.now());
  }
}

function floor(style: string, topicSeed: number, height: number): { rate: number; cores: number } {
  const out = execFileSync("node_modules/.bin/tsx", [
    "bench/render/floor.ts",
    style,
    String(threads),
    String(SECONDS),
    String(topicSeed),
    String(height),
  ]);
  return JSON.parse(out.toString().trim().split("\n").at(-1)!);
}

const server = await startServerProcess(PORT, {
  VELLOQ_RENDER_MS: "0",
  VELLOQ_RENDER_WORKERS: String(threads),
  VELLOQ_RENDER_WAIT_LIMIT_MS: "600000",
});
const { call } = server;
const rows: Record<string, unknown>[] = [];
try {
  const topics = seedTopics();
  const tokens = await Promise.all(Array.from({ length: Math.max(...CLIENTS) }, () => server.guest()));
  for (const { name, style } of STYLES) {
    const topic = topics.find((t) => t.style === style && t.attribute === "free" && !t.lockedResult)!;
    // The server paints 720 wide, as high as the topic's cover.
    const floorRun = floor(style, topic.seed, Math.round((720 * topic.coverH) / topic.coverW));
    // Warm-up: the threads load the painter, and the pool learns what this style costs.
    await client(tokens[0]!, topic.id, topic.tagId, performance.now() + 500, []);
    for (const clients of CLIENTS) {
      const done: number[] = [];
      // The clients run a lead-in first (the queue fills, the first answers come back); the count and
      // the CPU are taken over the measured window after it.
      const from = performance.now() + LEAD_IN_MS;
      const until = from + SECONDS * 1000;
      const running = Promise.all(
        tokens.slice(0, clients).map((t) => client(t, topic.id, topic.tagId, until, done)),
      );
      await new Promise((r) => setTimeout(r, LEAD_IN_MS));
      const serverCpu = server.cpuSeconds();
      const mainCpu = server.cpuSeconds("main");
      const ownCpu = cpuUsage();
      await new Promise((r) => setTimeout(r, until - performance.now()));
      const wall = (performance.now() - from) / 1000;
      const cores = (server.cpuSeconds() - serverCpu) / wall;
      const eventLoop = (server.cpuSeconds("main") - mainCpu) / wall;
      const own = cpuUsage(ownCpu);
      await running;
      const rate = done.filter((t) => t > from && t <= until).length / SECONDS;
      const row = {
        style: `${name} (${style})`,
        clients,
        rendersPerSecond: Number(rate.toFixed(1)),
        floorPerSecond: Number(floorRun.rate.toFixed(1)),
        ratio: Number((rate / floorRun.rate).toFixed(2)),
        serverCores: Number(cores.toFixed(1)),
        eventLoopCore: Number(eventLoop.toFixed(2)),
        floorCores: Number(floorRun.cores.toFixed(1)),
        loadGeneratorCores: Number(((own.user + own.system) / 1e6 / wall).toFixed(2)),
      };
      rows.push(row);
      console.log(JSON.stringify(row));
    }
  }
} finally {
  server.stop();
}
console.table(rows);
console.log(
  `load average ${loadavg()
    .map((l) => l.toFixed(1))
    .join(", ")} (1, 5, 15 min) at the end`,
);
const saturated = rows.filter((r) => r.clients === 128);
const busiest = Math.min(...saturated.map((r) => r.serverCores as number));
console.log(
  `pool: ${threads} painters on ${availableParallelism()} cores; at 128 clients the server keeps ` +
    `${saturated.map((r) => `${r.serverCores} cores busy (${r.style})`).join(", ")}: ` +
    `${Math.round((busiest / threads) * 100)}% of the pool's cores at least (goal 80%)`,
);
writeBenchResult("render.json", { threads, cores: availableParallelism(), seconds: SECONDS, rows });
if (busiest < threads * 0.8) process.exitCode = 1;
