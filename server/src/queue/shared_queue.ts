import { randomUUID } from "node:crypto";
import { Queue } from "bullmq";
import { Redis } from "ioredis";
import type { PaintLane } from "../painter/paint_line";
import { MAX_OVERTAKES } from "../painter/paint_line";
import { LANE_STEP, NEXT_PRIORITY_SCRIPT } from "./priority";
import { paintLeft, queueFinish } from "./queue_finish";

export const PAINT_QUEUE = "paints";
export const QUEUE_PREFIX = "velloq";
/** What a paint is expected to take before any painter has told (0.3 s for 720 x 720). */
const FIRST_GUESS_MS = 300;
/** The latest paint times kept, of any painter. */
const RECENT_PAINTS = 32;
/** BullMQ orders its waiting jobs by priority * 2^32 + order of arrival. */
const PRIORITY_SCALE = 0x1_0000_0000;

/** The settings of the shared queue: where Redis is and how fast a dead painter's job is taken back. */
export interface QueueSettings {
  url: string;
  /** A painter that has not renewed its hold on a job for this long is taken for dead. */
  lockMs: number;
}

export const keysOf = {
  regulars: `${QUEUE_PREFIX}:order:regulars`,
  recent: `${QUEUE_PREFIX}:order:recent`,
  paintMs: `${QUEUE_PREFIX}:paint-ms`,
  painters: `${QUEUE_PREFIX}:painters`,
  reconciler: `${QUEUE_PREFIX}:reconciler`,
};

/** A connection as BullMQ wants it: commands wait for Redis to come back rather than fail. */
export function connect(url: string): Redis {
  return new Redis(url, { maxRetriesPerRequest: null, lazyConnect: false });
}

export type JobState = "waiting" | "active" | "completed" | "failed" | "missing";

export interface PaintJobState {
  state: JobState;
  /** How many times a painter took the job up (2 after a painter died with it). */
  attempts: number;
  error?: string;
}

/**
 * The paint queue shared by every process: jobs under fixed ids (adding one again is nothing), the
 * order as one priority per job, and what the painters told about how long paints take.
 */
export class SharedPaintQueue<Data extends { lane: PaintLane }> {
  readonly queue: Queue;
  private readonly redis: Redis;
  /** BullMQ leaves a connection it was handed open: closed here. */
  private readonly queueConnection: Redis;

  constructor(settings: QueueSettings) {
    this.redis = connect(settings.url);
    this.redis.defineCommand("velloqNextPriority", { numberOfKeys: 3, lua: NEXT_PRIORITY_SCRIPT });
    this.queueConnection = connect(settings.url);
    this.queue = new Queue(PAINT_QUEUE, { connection: this.queueConnection, prefix: QUEUE_PREFIX });
  }

  private nextPriority(lane: PaintLane, itselfWaiting: boolean): Promise<number> {
    const run = (this.redis as unknown as Record<string, (...args: unknown[]) => Promise<number>>)
      .velloqNextPriority!;
    return run.call(
      this.redis,
      keysOf.regulars,
      keysOf.recent,
      this.queue.keys.prioritized,
      lane,
      itselfWaiting ? "1" : "0",
    );
  }

  /** Queues a job unless one of that id is there already (in any state); answers whether it was added.
   * `keepSeconds`: how long the job stays after it is done, so that adding it again stays nothing. */
  async add(id: string, data: Data, lane: PaintLane, keepSeconds = 24 * 3600): Promise<boolean> {
    if (await this.queue.getJob(id)) return false;
    const priority = await this.nextPriority(lane, false);
    await this.queue.add(lane, data, {
      jobId: id,
      priority,
      removeOnComplete: { age: keepSeconds, count: 10_000 },
      removeOnFail: { age: 24 * 3600, count: 10_000 },
      attempts: 1,
    });
    return true;
  }

  /** Moves waiting jobs into the members' lane, placed as if they came now. */
  async promote(ids: string[]): Promise<void> {
    for (const id of ids) {
      const job = await this.queue.getJob(id);
      if (!job || (job.data as Data).lane !== "regular" || (await job.getState()) !== "prioritized") continue;
      const priority = await this.nextPriority("member", true);
      await job.changePriority({ priority });
      await job.updateData({ ...(job.data as Data), lane: "member" });
    }
  }

  async state(id: string): Promise<PaintJobState> {
    const job = await this.queue.getJob(id);
    if (!job) return { state: "missing", attempts: 0 };
    const raw = await job.getState();
    const state: JobState =
      raw === "active" || raw === "completed" || raw === "failed"
        ? raw
        : raw === "unknown"
          ? "missing"
          : "waiting";
    return { state, attempts: job.attemptsStarted, error: job.failedReason || undefined };
  }

  /** Forgets a job (one that failed, to be asked for again). */
  async remove(id: string): Promise<void> {
    await (await this.queue.getJob(id))?.remove();
  }

  /** The mean of the latest paints of every painter. */
  async paintMs(): Promise<number> {
    const recent = (await this.redis.lrange(keysOf.paintMs, 0, -1)).map(Number).filter((n) => n > 0);
    return recent.length === 0 ? FIRST_GUESS_MS : recent.reduce((a, b) => a + b, 0) / recent.length;
  }

  /** Painters able to paint at once now, over every painter process alive. */
  async slots(): Promise<number> {
    const alive = await this.redis.zrangebyscore(keysOf.painters, Date.now(), "+inf");
    return alive.reduce((sum, entry) => sum + Number(entry.split("|")[1] ?? 1), 0);
  }

  /** What is left of each paint under way, by when it started. */
  private async busyLeft(mean: number): Promise<number[]> {
    const now = Date.now();
    const active = await this.queue.getActive();
    return active.map((job) => paintLeft(mean, now - (job.processedOn ?? now)));
  }

  /**
   * Milliseconds until all of these jobs are expected to be done: an active one at the mean paint
   * time from its start, a waiting one once the jobs ahead of it are done, each on the first painter
   * to come free.
   */
  async expectedFinish(ids: string[]): Promise<number> {
    const [mean, slots] = await Promise.all([this.paintMs(), this.slots()]);
    const busy = await this.busyLeft(mean);
    let latest = 0;
    for (const id of ids) {
      const job = await this.queue.getJob(id);
      if (!job) continue;
      const state = await job.getState();
      if (state === "active") {
        latest = Math.max(latest, paintLeft(mean, Date.now() - (job.processedOn ?? Date.now())));
      } else if (state === "prioritized" || state === "waiting") {
        const rank = (await this.redis.zrank(this.queue.keys.prioritized, id)) ?? 0;
        latest = Math.max(latest, queueFinish(busy, slots, rank, mean));
      }
    }
    return Math.max(0, latest);
  }

  /** When `count` jobs queued now in `lane` would be done, in ms from now. */
  async forecast(count: number, lane: PaintLane): Promise<number> {
    const [mean, slots] = await Promise.all([this.paintMs(), this.slots()]);
    const busy = await this.busyLeft(mean);
    let ahead: number;
    if (lane === "regular") ahead = await this.redis.zcard(this.queue.keys.prioritized);
    else {
      // The place a member's paint would get now (without taking it): see `nextPriority`.
      const recent = await this.redis.lrange(keysOf.recent, 0, MAX_OVERTAKES - 1);
      const passed = Number(recent[MAX_OVERTAKES - 1] ?? 0);
      const priority = LANE_STEP * passed + (lane === "member" ? 1 : 2);
      ahead = await this.redis.zcount(this.queue.keys.prioritized, 0, (priority + 1) * PRIORITY_SCALE - 1);
    }
    return queueFinish(busy, slots, ahead + count - 1, mean);
  }

  /** Tells the others a painter took this long (what their estimates go by). */
  async recordPaint(ms: number): Promise<void> {
    await this.redis
      .multi()
      .lpush(keysOf.paintMs, Math.round(ms))
      .ltrim(keysOf.paintMs, 0, RECENT_PAINTS - 1)
      .exec();
  }

  /** Says this painter process is alive with `concurrency` painters, until `untilMs`. */
  async heartbeat(name: string, concurrency: number, untilMs: number): Promise<void> {
    await this.redis
      .multi()
      .zremrangebyscore(keysOf.painters, "-inf", Date.now())
      .zadd(keysOf.painters, untilMs, `${name}|${concurrency}`)
      .exec();
  }

  async leave(name: string, concurrency: number): Promise<void> {
    await this.redis.zrem(keysOf.painters, `${name}|${concurrency}`);
  }

  get client(): Redis {
    return this.redis;
  }

  async close(): Promise<void> {
    await this.queue.close();
    this.queueConnection.disconnect();
    this.redis.disconnect();
  }
}

export const painterName = () => randomUUID();
