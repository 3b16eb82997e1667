// Render benchmark: renders per second through the whole server (submission, painting with stages,
// polls at the answered delay) for a cheap and a costly style at 1, 8, 32 and 128 clients, with the
// server's busy cores, against the floor: the painter pool alone in a process of its own (floor.ts).
// The server runs in a process of its own too; this process is the load generator, and its own CPU is
// printed so that it is seen not to be the bottleneck.
//
//   npx tsx bench/render/run.ts          (BENCH_DURATION=seconds per point, 6 by default)
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { cpuUsage } from "node:process";
import { loadConfig } from "../../server/src/config";
import { seedTopics } from "../../server/src/db/seed";
import { appSign } from "../../server/src/plugins/signature";
import { writeBenchResult } from "../support/results";

const SECONDS = Number(process.env.BENCH_DURATION ?? 6);
const CLIENTS = [1, 8, 32, 128];
const STYLES = [
  { name: "cheap", style: "geometricPoster" },
  { name: "costly", style: "watercolorFloral" },
] as const;
const PORT = Number(process.env.BENCH_PORT ?? 18_642);
const PACKAGE = "com.velloq.app";
const threads = Number(process.env.VELLOQ_RENDER_WORKERS ?? Math.max(1, availableParallelism() - 1));
const signKey = loadConfig().signKeys[0]!;
const base = `http://127.0.0.1:${PORT}`;

/** CPU seconds a process has used so far (user + system), from /proc. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1]!.split(" ");
  const ticks = Number(fields[11]) + Number(fields[12]);
  return ticks / Number(execFileSync("getconf", ["CLK_TCK"]).toString().trim());
}

async function startServer(dir: string): Promise<ChildProcess> {
  const child = spawn("node_modules/.bin/tsx", ["server/src/main.ts"], {
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(PORT),
      VELLOQ_PAGES_PORT: String(PORT + 1),
      HOST: "127.0.0.1",
      VELLOQ_DB: join(dir, "velloq.db"),
      VELLOQ_MEDIA_DIR: join(dir, "media"),
      VELLOQ_MODE: "development",
      VELLOQ_LOG: "off",
      VELLOQ_RENDER_MS: "0",
      VELLOQ_RENDER_WORKERS: String(threads),
      VELLOQ_RENDER_WAIT_LIMIT_MS: "600000",
      VELLOQ_WARM_CATALOGUE: "0",
      VELLOQ_GUESTS_PER_ADDRESS_PER_HOUR: "100000",
    },
  });
  for (let i = 0; i < 300; i++) {
    const up = await fetch(`${base}/`).then(
      () => true,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error("server did not start");
}

async function call(method: "GET" | "POST", path: string, token?: string, body?: object) {
  const res = await fetch(`${base}${path}`, {
    method,
    headers: {
      "x-app-sign": appSign(PACKAGE, signKey, Date.now()),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { "content-type": "application/json" } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return (await res.json()) as { code: number; data: Record<string, unknown> };
}

let guests = 0;
async function guest(): Promise<string> {
  const name = `render-bench-${process.pid}-${guests++}`;
  const answer = await call("POST", "/v1/passport/guest", undefined, {
    account: name,
    pwd: name,
    activateTime: "",
  });
  return answer.data.sessionToken as string;
}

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

function floor(style: string): { rate: number; cores: number } {
  const out = execFileSync("node_modules/.bin/tsx", [
    "bench/render/floor.ts",
    style,
    String(threads),
    String(SECONDS),
  ]);
  return JSON.parse(out.toString().trim().split("\n").at(-1)!);
}

const dir = mkdtempSync(join(tmpdir(), "velloq-render-bench-"));
const server = await startServer(dir);
const rows: Record<string, unknown>[] = [];
try {
  const topics = seedTopics();
  const tokens = await Promise.all(Array.from({ length: Math.max(...CLIENTS) }, guest));
  for (const { name, style } of STYLES) {
    const topic = topics.find((t) => t.style === style && t.attribute === "free" && !t.lockedResult)!;
    const floorRun = floor(style);
    // Warm-up: the threads load the painter, and the pool learns what this style costs.
    await client(tokens[0]!, topic.id, topic.tagId, performance.now() + 500, []);
    for (const clients of CLIENTS) {
      const done: number[] = [];
      const started = performance.now();
      const until = started + SECONDS * 1000;
      const serverCpu = cpuSeconds(server.pid!);
      const ownCpu = cpuUsage();
      await Promise.all(tokens.slice(0, clients).map((t) => client(t, topic.id, topic.tagId, until, done)));
      const wall = (performance.now() - started) / 1000;
      const counted = done.filter((t) => t <= until).length;
      const own = cpuUsage(ownCpu);
      const row = {
        style: `${name} (${style})`,
        clients,
        rendersPerSecond: Number((counted / ((until - started) / 1000)).toFixed(1)),
        floorPerSecond: Number(floorRun.rate.toFixed(1)),
        ratio: Number((counted / ((until - started) / 1000) / floorRun.rate).toFixed(2)),
        serverCores: Number(((cpuSeconds(server.pid!) - serverCpu) / wall).toFixed(1)),
        floorCores: Number(floorRun.cores.toFixed(1)),
        loadGeneratorCores: Number(((own.user + own.system) / 1e6 / wall).toFixed(2)),
      };
      rows.push(row);
      console.log(JSON.stringify(row));
    }
  }
} finally {
  server.kill("SIGTERM");
  rmSync(dir, { recursive: true, force: true });
}
console.table(rows);
const saturated = rows.filter((r) => r.clients === 128);
const busiest = Math.min(...saturated.map((r) => r.serverCores as number));
console.log(
  `pool: ${threads} painter threads on ${availableParallelism()} cores; at 128 clients the server keeps ` +
    `${saturated.map((r) => `${r.serverCores} cores busy (${r.style})`).join(", ")}: ` +
    `${Math.round((busiest / threads) * 100)}% of the pool's cores at least (goal 80%)`,
);
writeBenchResult("render.json", { threads, cores: availableParallelism(), seconds: SECONDS, rows });
if (busiest < threads * 0.8) process.exitCode = 1;
