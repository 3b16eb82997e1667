import { type ChildProcess, fork } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Painted, PaintJob } from "./paint";
import { type PaintLane, PaintLine } from "./paint_line";

export { MAX_OVERTAKES, type PaintLane } from "./paint_line";

export interface PaintOptions {
  lane?: PaintLane;
  /** Called each time the job is handed to a painter (again after a crash); a short paint may be handed
   * over while its painter finishes the one before. */
  onStart?: () => void;
  /** Called with each stage picture as the painter paints it (for a job that asks for stages). */
  onStage?: (index: number, png: Buffer) => void;
}

/** The error of a paint taken out of the queue before it started. */
export class PaintWithdrawn extends Error {
  constructor() {
    super("paint withdrawn");
  }
}

/** One queued paint: its result, and what the queue estimate needs to know about it. */
export interface PaintTicket {
  readonly done: Promise<Painted>;
}

interface Pending extends PaintTicket {
  job: PaintJob;
  lane: PaintLane;
  retried: boolean;
  startedAt?: number;
  onStart?: () => void;
  onStage?: (index: number, png: Buffer) => void;
  resolve: (painted: Painted) => void;
  reject: (err: Error) => void;
}

interface Sent {
  task: Pending;
  id: number;
}

interface Slot {
  worker: ChildProcess;
  /** The jobs sent to this painter, the one it paints first; a second one only while paints are short. */
  jobs: Sent[];
  /** Whether the thread has painted since it started (only such a thread has anything to give back). */
  used: boolean;
  idle?: NodeJS.Timeout;
}

type Reply =
  | { id: number; stage: number; png: Uint8Array }
  | { id: number; png: Uint8Array; color?: string }
  | { id: number; error: string };

const workerUrl = new URL("./worker_entry.mjs", import.meta.url);

/** Ends a painter process and resolves once it is gone. */
function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once("exit", () => resolve());
    child.kill();
  });
}
const pixelsOf = (job: PaintJob) => Math.max(1, job.width * job.height);
/** What every paint costs whatever its size (building the drawing, starting the raster, the PNG's header). */
export const PAINT_OVERHEAD_MS = 100;
/** Weight of the newest paint in the running average per pixel. */
const LEARN_RATE = 0.2;
/** A kind of paint is expected to cost the mean of its last paints (see `meanWithoutOutlier`): recent
 * enough to follow a machine under load. */
const RECENT_PAINTS = 16;
/** A paint past its estimate is expected to take at least this share of its estimate more. */
const OVERRUN_SHARE = 0.25;
/** A paint is an outlier (a cold painter, a stall of the machine) when it took this many times the median. */
const OUTLIER_TIMES = 2;

/**
 * The mean of the paints, leaving out those far slower than the median: a queue's wait is a sum of paints,
 * so the usual slow ones of a busy machine count; a single stall does not.
 */
export function meanWithoutOutlier(took: readonly number[]): number {
  const sorted = [...took].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const kept = sorted.length >= 5 ? sorted.filter((t) => t <= median * OUTLIER_TIMES) : sorted;
  return kept.reduce((a, b) => a + b, 0) / kept.length;
}
const bytesOf = (png: Uint8Array) => Buffer.from(png.buffer, png.byteOffset, png.byteLength);
/** Paints of one kind (style, size, blur, stages) cost alike; styles differ thirtyfold. */
const kindOf = (job: PaintJob) =>
  `${job.style}|${job.width}x${job.height}|${job.blur ?? 0}|${job.stages ? 1 : 0}`;

/**
 * A painter whose paints are expected to take less than this is sent its next job before it answers the
 * current one, so it starts it at once: for a paint of 20 ms the round trip of its picture through the
 * message channel is as long again. A job sent ahead can no longer be overtaken, which costs a member at
 * most one such short paint.
 */
export const SEND_AHEAD_BELOW_MS = 60;

/**
 * A painter that has painted and then waited this long is replaced by a fresh one: what a painter grows
 * while it paints (its heap, the rasteriser's buffers) stays with it until it ends. A fresh one starts in
 * well under a second, while nobody waits for it.
 */
export const IDLE_RENEW_MS = 30_000;

/**
 * A fixed set of painter processes with one queue in three lanes; a crashed painter is replaced and its job
 * retried once. The pool also learns how long a pixel takes to paint, to tell when a queued job will be done.
 */
export class PainterPool {
  private readonly slots: Slot[] = [];
  private readonly queue = new PaintLine<Pending>();
  private closed = false;
  private nextId = 1;
  /** Milliseconds per painted pixel beyond the overhead, a running average (0.3 s for 720 x 720 at first). */
  private msPerPixel = (300 - PAINT_OVERHEAD_MS) / (720 * 720);
  private measured = 0;
  /** What the last paints of each kind took, oldest first. */
  private readonly byKind = new Map<string, number[]>();
  /** Idle painters replaced so far. */
  renewals = 0;

  constructor(
    readonly size: number,
    private readonly script: URL = workerUrl,
    private readonly clock: () => number = () => performance.now(),
    private readonly idleRenewMs = IDLE_RENEW_MS,
  ) {
    for (let i = 0; i < size; i++) this.slots.push(this.spawn());
  }

  get pending(): number {
    return this.queue.length + this.slots.reduce((n, s) => n + s.jobs.length, 0);
  }

  /** Queues a paint. */
  paint(job: PaintJob, options: PaintOptions | (() => void) = {}): Promise<Painted> {
    return this.enqueue(job, typeof options === "function" ? { onStart: options } : options).done;
  }

  /** Queues a paint and answers its ticket, with which `expectedFinish` can be asked. */
  enqueue(job: PaintJob, options: PaintOptions = {}): PaintTicket {
    let resolve!: (painted: Painted) => void;
    let reject!: (err: Error) => void;
    const done = new Promise<Painted>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    if (this.closed) {
      reject(new Error("painter pool is closed"));
      return { done };
    }
    const lane = options.lane ?? "regular";
    const task: Pending = {
      job,
      lane,
      retried: false,
      onStart: options.onStart,
      onStage: options.onStage,
      resolve,
      reject,
      done,
    };
    this.queue.add(task, lane);
    this.dispatch();
    return { done };
  }

  /** Moves a paint still waiting into another lane (its owner became a member), placed as if it came now. */
  promote(ticket: PaintTicket, lane: PaintLane): void {
    const task = this.queue.items().find((t) => t.done === ticket.done);
    if (task) {
      task.lane = lane;
      this.queue.promote(task, lane);
    }
  }

  /**
   * Takes a paint that is still waiting out of the queue (its render was removed); its ticket fails with
   * `PaintWithdrawn`. A paint already under way runs to its end: its result is simply not kept.
   */
  withdraw(ticket: PaintTicket): void {
    const task = this.queue.items().find((t) => t.done === ticket.done);
    if (!task || !this.queue.withdraw(task)) return;
    task.reject(new PaintWithdrawn());
  }

  /** Expected paint time of a job: what its kind took lately, else by its size and what painting has cost.
   * (Called for every queued job on every estimate: a mean of sixteen is cheap enough.) */
  estimate(job: PaintJob): number {
    const recent = this.byKind.get(kindOf(job));
    if (!recent) return PAINT_OVERHEAD_MS + pixelsOf(job) * this.msPerPixel;
    return meanWithoutOutlier(recent);
  }

  /**
   * Milliseconds from now until the ticket's paint is expected to be done: the threads' current jobs end at
   * their estimate, and the queued ones are taken in the order the queue will really take them, each by the
   * first thread to come free. 0 for a ticket that is no longer in the pool.
   */
  expectedFinish(ticket: PaintTicket): number {
    return this.simulate(this.queue, (task) => task.done === ticket.done) ?? 0;
  }

  /** When these jobs would be done, were they queued now in that lane: the latest of them, in ms from now. */
  forecast(jobs: PaintJob[], lane: PaintLane = "regular"): number {
    const line = this.queue.clone();
    const ghosts = jobs.map((job) => this.ghost(job, lane));
    for (const ghost of ghosts) line.add(ghost, lane);
    let latest = 0;
    for (const ghost of ghosts) latest = Math.max(latest, this.simulate(line, (t) => t === ghost) ?? 0);
    return latest;
  }

  private ghost(job: PaintJob, lane: PaintLane): Pending {
    const never = new Promise<Painted>(() => {});
    const ignore = () => {};
    return { job, lane, retried: false, done: never, resolve: ignore, reject: ignore };
  }

  /** Plays the threads and the queue forward until `target`'s paint ends. */
  private simulate(line: PaintLine<Pending>, target: (task: Pending) => boolean): number | undefined {
    const now = this.clock();
    const freeAt: number[] = [];
    for (const slot of this.slots) {
      let end = 0;
      for (const [i, { task }] of slot.jobs.entries()) {
        const estimate = this.estimate(task.job);
        // A paint running past its estimate is expected to need a little longer still, not to end now.
        end =
          i === 0
            ? Math.max(estimate * OVERRUN_SHARE, (task.startedAt ?? now) + estimate - now)
            : end + estimate;
        if (target(task)) return end;
      }
      freeAt.push(end);
    }
    if (freeAt.length === 0) freeAt.push(0);
    for (const task of line.items()) {
      freeAt.sort((a, b) => a - b);
      const finish = freeAt[0]! + this.estimate(task.job);
      freeAt[0] = finish;
      if (target(task)) return finish;
    }
    return undefined;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const slot of this.slots) clearTimeout(slot.idle);
    for (const p of this.queue.clear()) p.reject(new Error("painter pool is closed"));
    await Promise.all(this.slots.map((s) => stop(s.worker)));
  }

  private spawn(): Slot {
    // A process, not a thread: the rasteriser aborts on some drawings, and an abort takes its whole process
    // down. A painter process that dies is replaced like any crash; the server lives on.
    const worker = fork(fileURLToPath(this.script), [], {
      serialization: "advanced",
      stdio: "inherit",
      execArgv: [],
    });
    const slot: Slot = { worker, jobs: [], used: false };
    worker.on("message", (reply: Reply) => {
      const sent = slot.jobs[0];
      if (!sent || reply.id !== sent.id) return;
      const task = sent.task;
      if ("stage" in reply) {
        try {
          task.onStage?.(reply.stage, bytesOf(reply.png));
        } catch {
          // A stage that cannot be kept costs the render nothing: its picture still comes.
        }
        return;
      }
      slot.jobs.shift();
      const now = this.clock();
      // The job sent ahead starts now, as this one ends.
      const next = slot.jobs[0];
      if (next) next.task.startedAt = now;
      if ("error" in reply) task.reject(new Error(reply.error));
      else {
        this.learn(task.job, now - (task.startedAt ?? now));
        task.resolve({ png: bytesOf(reply.png), color: reply.color });
      }
      this.dispatch();
      if (slot.jobs.length === 0) this.renewWhenIdle(slot);
    });
    worker.on("error", (err) => this.replace(slot, err));
    worker.on("exit", (code, signal) => {
      if (!this.closed && code !== 0) this.replace(slot, new Error(`painter exited with ${code ?? signal}`));
    });
    return slot;
  }

  /** The first measured paint replaces the guesses; later ones move the averages. */
  private learn(job: PaintJob, took: number): void {
    const kind = kindOf(job);
    const recent = this.byKind.get(kind) ?? [];
    recent.push(took);
    if (recent.length > RECENT_PAINTS) recent.shift();
    this.byKind.set(kind, recent);
    const perPixel = Math.max(0, took - PAINT_OVERHEAD_MS) / pixelsOf(job);
    this.msPerPixel =
      this.measured++ === 0 ? perPixel : this.msPerPixel * (1 - LEARN_RATE) + perPixel * LEARN_RATE;
  }

  /** Replaces the painter by a fresh one if it is still idle after `idleRenewMs`. */
  private renewWhenIdle(slot: Slot): void {
    clearTimeout(slot.idle);
    slot.idle = setTimeout(() => {
      const index = this.slots.indexOf(slot);
      if (this.closed || slot.jobs.length > 0 || !slot.used || index < 0) return;
      void stop(slot.worker);
      this.slots[index] = this.spawn();
      this.renewals++;
      this.dispatch();
    }, this.idleRenewMs);
    // The timer never keeps the process alive on its own.
    slot.idle.unref();
  }

  private replace(slot: Slot, err: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0 || this.closed) return;
    const [running, ...ahead] = slot.jobs.map((s) => s.task);
    slot.jobs = [];
    clearTimeout(slot.idle);
    void stop(slot.worker);
    this.slots[index] = this.spawn();
    // A job sent ahead never started: it goes back to the head as it was.
    for (const task of ahead.reverse()) {
      task.startedAt = undefined;
      this.queue.unshift(task, task.lane);
    }
    const task = running;
    if (task && !task.retried) {
      task.retried = true;
      task.startedAt = undefined;
      this.queue.unshift(task, task.lane);
    } else if (task) {
      task.reject(err);
    }
    this.dispatch();
  }

  private dispatch(): void {
    // Idle painters first, then a second job to painters busy with a short paint.
    for (const ahead of [false, true]) {
      for (const slot of this.slots) {
        if (slot.jobs.length !== (ahead ? 1 : 0)) continue;
        const next = this.queue.items()[0];
        if (!next) return;
        if (ahead && !this.sendsAhead(slot.jobs[0]!.task, next)) continue;
        const task = this.queue.take()!;
        clearTimeout(slot.idle);
        slot.used = true;
        const sent = { task, id: this.nextId++ };
        slot.jobs.push(sent);
        task.startedAt = ahead ? undefined : this.clock();
        slot.worker.send({ id: sent.id, job: task.job });
        task.onStart?.();
      }
    }
  }

  /** Whether a painter busy with `running` is sent `next` already (both short paints). */
  private sendsAhead(running: Pending, next: Pending): boolean {
    return this.estimate(running.job) < SEND_AHEAD_BELOW_MS && this.estimate(next.job) < SEND_AHEAD_BELOW_MS;
  }
}
