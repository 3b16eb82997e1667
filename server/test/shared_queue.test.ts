/*
 * Checks the shared paint queue on a real Redis, first alone and then under whole servers. The
 * first part queues random mixes of lanes and compares both the priorities and the order in which
 * a BullMQ worker starts them with the in-process `PaintLine`. The second part starts servers as
 * "api" or "painter" over one database file, one media folder and one queue, and looks into the
 * queue directly between requests. One Redis serves the whole file, so it is flushed after each
 * test, and a test that starts servers must set `dir` first.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Job, type Queue, Worker } from "bullmq";
import fc from "fast-check";
import { Redis } from "ioredis";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { loadConfig } from "../src/config";
import { type PaintLane, PaintLine } from "../src/painter/paint_line";
import { nextPriority, type PriorityState } from "../src/queue/priority";
import { PAINT_QUEUE, QUEUE_PREFIX, SharedPaintQueue } from "../src/queue/shared_queue";
import { START, startServer, type TestServer } from "./helpers";
import { type PaintQueueRedis, startPaintQueueRedis } from "./support/paint_queue_redis";
import type { RedisServer } from "./support/redis_server";

let redis: RedisServer;
let client: Redis;
let queue: Queue;
let queueRedis: PaintQueueRedis;
let dir: string;
const servers: TestServer[] = [];

beforeAll(async () => {
  queueRedis = await startPaintQueueRedis();
  ({ redis, client, queue } = queueRedis);
});
afterAll(() => queueRedis?.close());
// Servers close first because they still use the Redis and the folder cleared after them. `dir` is
// unset until a test makes one, hence the check; a folder already removed does no harm, thanks to
// `force`.
afterEach(async () => {
  for (const s of servers.splice(0)) await s.close();
  await client.flushall();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const settings = () => ({ url: redis.url, lockMs: 5_000 });

/** Waits for a condition, checking every 20 ms. */
async function until<T>(what: string, check: () => Promise<T | undefined | false>): Promise<T> {
  // The check runs before the deadline is looked at, so it runs at least once and a late success
  // still counts. Falsy results such as 0 or an empty string mean "not yet", and an error thrown
  // by the check ends the wait at once.
  const end = Date.now() + 15_000;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe("the shared paint queue", () => {
  it("gives each paint the number the in-process order gives it, and BullMQ starts them in that order", async () => {
    const shared = new SharedPaintQueue<{ lane: PaintLane }>(settings());
    try {
      await fc.assert(
        fc.asyncProperty(
          fc.array(fc.constantFrom<PaintLane>("member", "highRes", "regular"), {
            minLength: 1,
            maxLength: 24,
          }),
          async (lanes) => {
            // Each run reuses the job ids p0, p1 and so on, and BullMQ ignores an add whose id it
            // already holds. The expected numbers also start from a fresh state, so Redis must
            // start empty too.
            await client.flushall();
            const state: PriorityState = { regulars: 0, recent: [] };
            const line = new PaintLine<string>();
            for (const [i, lane] of lanes.entries()) {
              // One state object goes through all the calls of a run, since a paint's number
              // depends on the lanes queued before it as well as its own.
              const expected = nextPriority(state, lane, i);
              await shared.add(`p${i}`, { lane }, lane);
              expect((await queue.getJob(`p${i}`))?.priority).toBe(expected);
              line.add(`p${i}`, lane);
            }
            const started: string[] = [];
            const connection = new Redis(redis.url, { maxRetriesPerRequest: null });
            // The worker is created after all the jobs are queued, so priority alone decides the
            // order, and with one job at a time the order of starts is unambiguous. BullMQ
            // requires `maxRetriesPerRequest: null` on a worker's connection, and leaves a
            // connection it was handed open, so it is disconnected separately below.
            const worker = new Worker(
              PAINT_QUEUE,
              async (job: Job) => {
                started.push(job.id!);
              },
              {
                connection,
                prefix: QUEUE_PREFIX,
                concurrency: 1,
              },
            );
            await until("every job started", async () => started.length === lanes.length);
            await worker.close();
            connection.disconnect();
            expect(started).toEqual(line.items());
          },
        ),
        { numRuns: 12 },
      );
    } finally {
      await shared.close();
    }
  }, 60_000);

  it("refuses a role without the queue it shares, and a queue address that is not Redis", () => {
    expect(() => loadConfig({ VELLOQ_ROLE: "api" })).toThrow(/VELLOQ_ROLE=api needs VELLOQ_QUEUE_URL/);
    expect(() => loadConfig({ VELLOQ_ROLE: "painter" })).toThrow(/VELLOQ_QUEUE_URL/);
    expect(() => loadConfig({ VELLOQ_ROLE: "both" })).toThrow(/VELLOQ_ROLE must be/);
    expect(() => loadConfig({ VELLOQ_QUEUE_URL: "http://x" })).toThrow(/redis:\/\//);
    // With nothing set the role is "all", which starts without a queue address.
    expect(loadConfig({}).role).toBe("all");
  });
});

describe("renders through the shared queue", () => {
  // Roles share the database and media paths, so what a painter finishes can be answered by the
  // api server. Reconciling once a minute keeps timed passes away from the ones a test calls by
  // hand.
  const start = async (role: "api" | "painter") => {
    const s = await startServer({
      queueUrl: redis.url,
      role,
      queueLockMs: 5_000,
      reconcileMs: 60_000,
      dbPath: join(dir, "velloq.db"),
      mediaDir: join(dir, "media"),
    });
    servers.push(s);
    await s.app.ready();
    return s;
  };
  const submit = (s: TestServer, token: string, text: string) =>
    s.call("POST", "/v1/render", { token, payload: { tagId: "recommend", topicId: "t001", text } });
  const result = (s: TestServer, token: string, taskId: string) =>
    s.call("GET", `/v1/render/result?taskId=${taskId}`, { token });

  it("wait in the shared queue with delays by their place, go to the members' lane, and are queued once", async () => {
    dir = mkdtempSync(join(tmpdir(), "velloq-shared-"));
    const api = await start("api");
    // Nobody paints yet: what is asked for stays queued.
    const other = await api.guest();
    await submit(api, other, "山");
    const token = await api.guest();
    const first = await submit(api, token, "水");
    // The same guest's second render stands further back, so its delay must be longer than the
    // first one's.
    const second = await submit(api, token, "云");
    expect(first.code).toBe(0);
    expect(second.data.delay).toBeGreaterThan(first.data.delay);
    expect(await queue.getPrioritizedCount()).toBe(3);

    // The queue's own record counts: every reader sees the same.
    const jobs = await queue.getPrioritized();
    expect(jobs.map((j) => j.data.lane)).toEqual(["regular", "regular", "regular"]);

    // Membership is written straight into the database, ending one day (86,400,000 ms) after
    // `START`. The poll for the second render comes next, and afterwards "云", queued last of
    // three, stands ahead of "山", queued first.
    const user = (await api.app.ctx.users.userForToken(token))!;
    await api.app.ctx.db.run("UPDATE users SET vip_expires_at = ? WHERE seq = ?", [
      START + 86_400_000,
      user.seq,
    ]);
    await result(api, token, second.data.taskId);
    // Queued jobs carry their words either as `text` or inside `job`, so both places are read.
    const order = (await queue.getPrioritized()).map((j) => j.data.text ?? j.data.job.words);
    expect(order[0]).toBe("云");

    // The reconciler and repeated polls add nothing that is already there.
    await api.app.ctx.renders.reconcile();
    await api.app.ctx.renders.reconcile();
    // This render now belongs to a member as well; if the poll moves it to another lane, it must
    // still count once.
    await result(api, token, first.data.taskId);
    expect(await queue.getPrioritizedCount()).toBe(3);

    // A painter on another machine paints them; the serving one answers them completed.
    await start("painter");
    for (const task of [first, second]) {
      const done = await until("completed", async () => {
        const r = await result(api, token, task.data.taskId);
        return r.data.taskStatus === "completed" && r.data;
      });
      const picture = await api.app.inject({
        method: "GET",
        url: done.imageUrl.replace(/^https?:\/\/[^/]+/, ""),
      });
      expect(picture.statusCode).toBe(200);
    }
  }, 60_000);
  it("leave the queue with the account that asked for them", async () => {
    dir = mkdtempSync(join(tmpdir(), "velloq-shared-"));
    const api = await start("api");
    const token = await api.guest();
    await submit(api, token, "山");
    await submit(api, token, "水");
    expect(await queue.getPrioritizedCount()).toBe(2);
    // No painter runs in this test, so the two jobs can leave the queue only through the deletion.
    expect((await api.call("DELETE", "/v1/users", { token })).code).toBe(0);
    expect(await queue.getPrioritizedCount()).toBe(0);
  });
});
