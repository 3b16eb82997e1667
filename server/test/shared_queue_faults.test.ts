import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Queue } from "bullmq";
import type { Redis } from "ioredis";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { keysOf } from "../src/queue/shared_queue";
import { dropSchema, freshSchema, onPostgres } from "./database";
import { pngSize } from "./helpers";
import { type PaintQueueRedis, startPaintQueueRedis } from "./support/paint_queue_redis";
import type { RedisServer } from "./support/redis_server";
import { type ServerProcess, startServerProcess } from "./support/server_process";

// Two servers on one database file, one media folder and one queue, as two machines behind a balancer.
let redis: RedisServer;
let dir: string;
let queue: Queue;
let queueRedis: PaintQueueRedis;
let client: Redis;
let servers: ServerProcess[] = [];
let schema: string | null = null;

beforeAll(async () => {
  queueRedis = await startPaintQueueRedis();
  ({ redis, client, queue } = queueRedis);
});
afterAll(() => queueRedis?.close());
afterEach(async () => {
  await Promise.all(servers.map((s) => s.kill()));
  servers = [];
  await client.flushall();
  rmSync(dir, { recursive: true, force: true });
  if (schema) await dropSchema(schema);
});

const envOf = () => {
  dir = mkdtempSync(join(tmpdir(), "velloq-shared-"));
  // On PostgreSQL (VELLOQ_DATABASE_URL, inherited) the servers of one test share a schema of its own.
  schema = onPostgres ? freshSchema() : null;
  return {
    ...(schema ? { VELLOQ_DATABASE_SCHEMA: schema } : {}),
    VELLOQ_DB: join(dir, "velloq.db"),
    VELLOQ_MEDIA_DIR: join(dir, "media"),
    VELLOQ_QUEUE_URL: redis.url,
    VELLOQ_QUEUE_LOCK_MS: "3000",
    VELLOQ_RECONCILE_MS: "300",
    VELLOQ_RENDER_WORKERS: "1",
    // Large enough that a paint takes a while: there is time to kill its painter halfway.
    VELLOQ_RENDER_WIDTH: "1400",
  };
};
const start = async (env: Record<string, string>) => {
  const server = await startServerProcess(env);
  servers.push(server);
  return server;
};

/** Waits for a condition, checking every 50 ms, up to `ms`. */
async function until<T>(what: string, ms: number, check: () => Promise<T | undefined | false>): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The process ids in a process group. */
const groupOf = (pgid: number) =>
  execFileSync("ps", ["-e", "-o", "pid=,pgid="], { encoding: "utf8" })
    .trim()
    .split("\n")
    .map((line) => line.trim().split(/\s+/).map(Number))
    .filter(([, group]) => group === pgid)
    .map(([pid]) => pid!);

async function submitThree(server: ServerProcess): Promise<{ token: string; tasks: string[] }> {
  const token = await server.guest(`guest-${Date.now()}`);
  const tasks: string[] = [];
  for (const text of ["山高水长", "一蓑烟雨", "月落乌啼"]) {
    const r = await server.call("POST", "/v1/render", {
      token,
      payload: { tagId: "recommend", topicId: "t001", text },
    });
    expect(r.code).toBe(0);
    tasks.push(r.data.taskId);
  }
  return { token, tasks };
}

async function completedOn(server: ServerProcess, token: string, taskId: string) {
  return until(`render ${taskId}`, 60_000, async () => {
    const r = await server.call("GET", `/v1/render/result?taskId=${taskId}`, { token });
    expect(r.data.taskStatus).not.toBe("failed");
    return r.data.taskStatus === "completed" && r.data;
  });
}

async function fetchPicture(url: string) {
  const res = await fetch(url);
  expect(res.status).toBe(200);
  return pngSize(Buffer.from(await res.arrayBuffer()));
}

describe("renders on a queue shared by two servers", () => {
  it("go on when the server painting them is killed: the other completes them, the lost paint retried", async () => {
    const env = envOf();
    const a = await start(env);
    const b = await start(env);
    const { token, tasks } = await submitThree(a);
    const aProcesses = new Set(groupOf(a.child.pid!));
    // A job A's painter has taken up: A dies with it half painted. A is frozen before the job is picked, so
    // the paint cannot end between being seen under way and the kill.
    const held = await until("a paint taken up by A", 30_000, async () => {
      const painting = (await queue.getActive()).some((job) =>
        aProcesses.has(Number(job.processedBy?.split(":").pop())),
      );
      if (!painting) return undefined;
      process.kill(-a.child.pid!, "SIGSTOP");
      const still = (await queue.getActive()).find((job) =>
        aProcesses.has(Number(job.processedBy?.split(":").pop())),
      );
      if (!still) process.kill(-a.child.pid!, "SIGCONT");
      return still;
    });
    await a.kill();
    for (const taskId of tasks) {
      const done = await completedOn(b, token, taskId);
      expect(await fetchPicture(done.imageUrl)).toEqual({ width: done.width, height: done.height });
    }
    const retried = await queue.getJob(held.id!);
    expect(retried?.attemptsStarted).toBeGreaterThanOrEqual(2);
    expect(await retried?.getState()).toBe("completed");
    // No longer three in progress: the next one is taken.
    const next = await b.call("POST", "/v1/render", {
      token,
      payload: { tagId: "recommend", topicId: "t001", text: "字" },
    });
    expect(next.code).toBe(0);
  }, 120_000);

  it("are painted once when the other server restarts while they are painted", async () => {
    const env = envOf();
    const a = await start(env);
    const { token, tasks } = await submitThree(a);
    await until("a paint under way", 30_000, async () => (await queue.getActiveCount()) > 0);
    const b1 = await start(env);
    await b1.stop();
    const b = await start(env);
    for (const taskId of tasks) await completedOn(b, token, taskId);
    // Every paint of any process is counted once in the queue's paint times.
    expect(await client.llen(keysOf.paintMs)).toBe(3);
    const jobs = await queue.getCompleted();
    expect(jobs.map((job) => job.attemptsStarted)).toEqual([1, 1, 1]);
    expect(b1.output() + b.output()).not.toMatch(/resumed \d+ queued render/);
  }, 120_000);
});
