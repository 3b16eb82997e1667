import { Worker } from "node:worker_threads";
import type { PaintJob } from "./paint";

/**
 * Which line of the queue a paint waits in. Members' renders go first, then members' high-resolution
 * repaints, then everything else (non-members' renders, catalogue pictures) in order of arrival.
 */
export type PaintLane = "member" | "highRes" | "regular";

/** A member's paint may overtake a waiting regular paint at most this many times, so none waits forever. */
export const MAX_OVERTAKES = 3;

export interface PaintOptions {
  lane?: PaintLane;
  /** Called each time a thread takes the job up (again after a crash). */
  onStart?: () => void;
}

/** One queued paint: its result, and what the queue estimate needs to know about it. */
export interface PaintTicket {
  readonly done: Promise<Buffer>;
}

interface Pending extends PaintTicket {
  job: PaintJob;
  lane: PaintLane;
  arrival: number;
  /** How many later member paints have been started while this regular paint waited. */
  overtaken: number;
  retried: boolean;
  startedAt?: number;
  onStart?: () => void;
  resolve: (png: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
  id: number;
  /** Whether the thread has painted since it started (only such a thread has anything to give back). */
  used: boolean;
  idle?: NodeJS.Timeout;
}

type Reply = { id: number; png: Uint8Array } | { id: number; error: string };

const workerUrl = new URL("./worker_entry.mjs", import.meta.url);
const pixelsOf = (job: PaintJob) => Math.max(1, job.width * job.height);
/** What every paint costs whatever its size (building the drawing, starting the raster, the PNG's header). */
export const PAINT_OVERHEAD_MS = 100;
/**
 * A thread that has painted and then waited this long is replaced by a fresh one: what a thread grows
 * while it paints (its heap, the rasteriser's buffers) stays with it until it ends, a fifth of a GB for four
 * threads after a few minutes of renders. A fresh thread starts in a few tens of milliseconds.
 */
export const IDLE_RENEW_MS = 30_000;

/**
 * A fixed set of painter threads with one queue in three lanes; a crashed thread is replaced and its job
 * retried once. The pool also learns how long a pixel takes to paint, to tell when a queued job will be done.
 */
export class PainterPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private closed = false;
  private nextId = 1;
  private arrivals = 0;
  /** Milliseconds per painted pixel beyond the overhead, a running average (0.3 s for 720 x 720 at first). */
  private msPerPixel = (300 - PAINT_OVERHEAD_MS) / (720 * 720);
  private measured = 0;
  /** Idle threads replaced so far. */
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
    return this.queue.length + this.slots.filter((s) => s.busy).length;
  }

  /** Queues a paint. */
  paint(job: PaintJob, options: PaintOptions | (() => void) = {}): Promise<Buffer> {
    return this.enqueue(job, typeof options === "function" ? { onStart: options } : options).done;
  }

  /** Queues a paint and answers its ticket, with which `expectedFinish` can be asked. */
  enqueue(job: PaintJob, options: PaintOptions = {}): PaintTicket {
    let resolve!: (png: Buffer) => void;
    let reject!: (err: Error) => void;
    const done = new Promise<Buffer>((ok, fail) => {
      resolve = ok;
      reject = fail;
    });
    if (this.closed) {
      reject(new Error("painter pool is closed"));
      return { done };
    }
    const lane = options.lane ?? "regular";
    this.queue.push({
      job,
      lane,
      arrival: this.arrivals++,
      overtaken: 0,
      retried: false,
      onStart: options.onStart,
      resolve,
      reject,
      done,
    });
    this.dispatch();
    return { done };
  }

  /** Moves a paint still waiting into another lane (its owner became a member); keeps its arrival. */
  promote(ticket: PaintTicket, lane: PaintLane): void {
    const task = this.queue.find((t) => t.done === ticket.done);
    if (task) task.lane = lane;
  }

  /** Expected paint time of a job, by its size and what painting has cost so far. */
  estimate(job: PaintJob): number {
    return PAINT_OVERHEAD_MS + pixelsOf(job) * this.msPerPixel;
  }

  /**
   * Milliseconds from now until the ticket's paint is expected to be done: the threads' current jobs end at
   * their estimate, and the queued ones are taken in the order the queue will really take them, each by the
   * first thread to come free. 0 for a ticket that is no longer in the pool.
   */
  expectedFinish(ticket: PaintTicket): number {
    const now = this.clock();
    const freeAt: number[] = [];
    for (const slot of this.slots) {
      const task = slot.busy;
      if (!task) {
        freeAt.push(0);
        continue;
      }
      const end = Math.max(0, (task.startedAt ?? now) + this.estimate(task.job) - now);
      if (task.done === ticket.done) return end;
      freeAt.push(end);
    }
    if (freeAt.length === 0) freeAt.push(0);
    for (const task of this.plannedOrder()) {
      freeAt.sort((a, b) => a - b);
      const finish = freeAt[0]! + this.estimate(task.job);
      freeAt[0] = finish;
      if (task.done === ticket.done) return finish;
    }
    return 0;
  }

  /** The queued jobs in the order they will be started if nothing else arrives. */
  private plannedOrder(): Pending[] {
    const waiting = [...this.queue];
    const overtaken = new Map(waiting.map((t) => [t, t.overtaken]));
    const order: Pending[] = [];
    while (waiting.length > 0) {
      const next = this.pick(waiting, overtaken);
      waiting.splice(waiting.indexOf(next), 1);
      order.push(next);
    }
    return order;
  }

  /**
   * The job to start next: the first member paint, then the first high-resolution repaint, unless the oldest
   * waiting regular paint arrived before it and has already been overtaken `MAX_OVERTAKES` times.
   * Starting a member paint counts one overtaking on every regular paint that arrived before it.
   */
  private pick(waiting: Pending[], overtaken: Map<Pending, number>): Pending {
    const first = (lane: PaintLane) => waiting.find((t) => t.lane === lane);
    const regular = first("regular");
    const member = first("member") ?? first("highRes");
    if (!member) return regular!;
    if (!regular || regular.arrival > member.arrival) return member;
    if (overtaken.get(regular)! >= MAX_OVERTAKES) return regular;
    for (const t of waiting) {
      if (t.lane === "regular" && t.arrival < member.arrival) overtaken.set(t, overtaken.get(t)! + 1);
    }
    return member;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const slot of this.slots) clearTimeout(slot.idle);
    for (const p of this.queue.splice(0)) p.reject(new Error("painter pool is closed"));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
  }

  private spawn(): Slot {
    const worker = new Worker(this.script);
    const slot: Slot = { worker, busy: null, id: 0, used: false };
    worker.on("message", (reply: Reply) => {
      const task = slot.busy;
      if (!task || reply.id !== slot.id) return;
      slot.busy = null;
      if ("error" in reply) task.reject(new Error(reply.error));
      else {
        const took = this.clock() - (task.startedAt ?? this.clock());
        // The first measured paint replaces the guess; later ones move the average.
        const perPixel = Math.max(0, took - PAINT_OVERHEAD_MS) / pixelsOf(task.job);
        this.msPerPixel = this.measured++ === 0 ? perPixel : this.msPerPixel * 0.8 + perPixel * 0.2;
        task.resolve(Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.byteLength));
      }
      this.dispatch();
      if (!slot.busy) this.renewWhenIdle(slot);
    });
    worker.on("error", (err) => this.replace(slot, err));
    worker.on("exit", (code) => {
      if (!this.closed && code !== 0) this.replace(slot, new Error(`painter exited with ${code}`));
    });
    return slot;
  }

  /** Replaces the thread by a fresh one if it is still idle after `idleRenewMs`. */
  private renewWhenIdle(slot: Slot): void {
    clearTimeout(slot.idle);
    slot.idle = setTimeout(() => {
      const index = this.slots.indexOf(slot);
      if (this.closed || slot.busy || !slot.used || index < 0) return;
      void slot.worker.terminate();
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
    const task = slot.busy;
    slot.busy = null;
    clearTimeout(slot.idle);
    void slot.worker.terminate();
    this.slots[index] = this.spawn();
    if (task && !task.retried) {
      task.retried = true;
      task.startedAt = undefined;
      this.queue.unshift(task);
    } else if (task) {
      task.reject(err);
    }
    this.dispatch();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (slot.busy) continue;
      if (this.queue.length === 0) return;
      const overtaken = new Map(this.queue.map((t) => [t, t.overtaken]));
      const task = this.pick(this.queue, overtaken);
      for (const [t, n] of overtaken) t.overtaken = n;
      this.queue.splice(this.queue.indexOf(task), 1);
      clearTimeout(slot.idle);
      slot.busy = task;
      slot.used = true;
      slot.id = this.nextId++;
      task.startedAt = this.clock();
      slot.worker.postMessage({ id: slot.id, job: task.job });
      task.onStart?.();
    }
  }
}
