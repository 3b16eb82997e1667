// Renders per second through the shared paint queue (Redis, BullMQ) with one and with two painter
// processes, beside the floor: one server painting in its own painter processes, no queue. Each server
// and painter runs in a process of its own; this process only submits and polls (at the answered
// delays, as the app does). Real paints at the real size (720 wide); results go to
// bench/results/shared_queue.json.
//
//   npx tsx bench/shared_queue/run.ts   (BENCH_QUEUE_WORKERS: painters per process, 2; BENCH_QUEUE_RENDERS: 36)
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startRedis } from "../../server/test/support/redis_server";
import { type ServerProcess, startServerProcess } from "../../server/test/support/server_process";
import { writeBenchResult } from "../support/results";

const WORKERS = Number(process.env.BENCH_QUEUE_WORKERS ?? 2);
const RENDERS = Number(process.env.BENCH_QUEUE_RENDERS ?? 36);
const TEXTS = ["山高水长", "一蓑烟雨", "月落乌啼", "小桥流水", "江南春雨", "星河长明"];

const redis = await startRedis();

/** Submits `RENDERS` renders (three per guest, the most one may have running) and waits for them all. */
async function load(api: ServerProcess, label: string): Promise<number> {
  const guests = await Promise.all(
    Array.from({ length: Math.ceil(RENDERS / 3) }, (_, i) => api.guest(`${label}-${i}-${Date.now()}`)),
  );
  const started = performance.now();
  await Promise.all(
    guests.map(async (token, g) => {
      for (let i = 0; i < 3 && g * 3 + i < RENDERS; i++) {
        const text = TEXTS[(g * 3 + i) % TEXTS.length]!;
        const r = await api.call("POST", "/v1/render", {
          token,
          payload: { tagId: "recommend", topicId: "t001", text },
        });
        if (r.code !== 0) throw new Error(`submission refused with ${r.code}`);
        let { delay, taskStatus } = r.data as { delay?: number; taskStatus: string };
        while (taskStatus === "rendering") {
          await new Promise((resolve) => setTimeout(resolve, delay ?? 100));
          const poll = await api.call("GET", `/v1/render/result?taskId=${r.data.taskId}`, { token });
          ({ delay, taskStatus } = poll.data as { delay?: number; taskStatus: string });
        }
        if (taskStatus !== "completed") throw new Error(`render ${taskStatus}`);
      }
    }),
  );
  return RENDERS / ((performance.now() - started) / 1000);
}

async function phase(label: string, painters: number): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), "velloq-bench-queue-"));
  const env: Record<string, string> = {
    VELLOQ_DB: join(dir, "velloq.db"),
    VELLOQ_MEDIA_DIR: join(dir, "media"),
    VELLOQ_RENDER_WORKERS: String(WORKERS),
    VELLOQ_GUESTS_PER_ADDRESS_PER_HOUR: "100000",
    VELLOQ_RENDER_WAIT_LIMIT_MS: "600000",
    VELLOQ_LOG: "off",
  };
  const started: ServerProcess[] = [];
  try {
    let api: ServerProcess;
    if (painters === 0) {
      api = await startServerProcess(env);
      started.push(api);
    } else {
      const shared = { ...env, VELLOQ_QUEUE_URL: redis.url };
      api = await startServerProcess({ ...shared, VELLOQ_ROLE: "api" });
      started.push(api);
      for (let i = 0; i < painters; i++)
        started.push(await startServerProcess({ ...shared, VELLOQ_ROLE: "painter" }));
    }
    // A warm-up render, so that every painter process has loaded its dictionaries.
    await load(api, `${label}-warm`).catch(() => 0);
    const rate = await load(api, label);
    console.log(`${label}: ${rate.toFixed(2)} renders/s`);
    return rate;
  } finally {
    await Promise.all(started.map((s) => s.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

try {
  const floor = await phase("one server, its own painters (floor)", 0);
  const one = await phase("shared queue, one painter process", 1);
  const two = await phase("shared queue, two painter processes", 2);
  console.log(
    `with ${WORKERS} painters per process: one painter process ${(one / floor).toFixed(2)} of the floor, two ${(two / floor).toFixed(2)} (${(two / one).toFixed(2)} x one)`,
  );
  writeBenchResult("shared_queue.json", { workersPerProcess: WORKERS, renders: RENDERS, floor, one, two });
} finally {
  await redis.stop();
}
