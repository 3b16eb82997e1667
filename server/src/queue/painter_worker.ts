import { hostname } from "node:os";
import { type Job, Worker } from "bullmq";
import type { Redis } from "ioredis";
import type { PaintLane } from "../painter/paint_line";
import {
  connect,
  PAINT_QUEUE,
  painterName,
  QUEUE_PREFIX,
  type QueueSettings,
  type SharedPaintQueue,
} from "./shared_queue";

/** A painter that stops renewing its hold is taken for dead after this many lock periods, at most. */
const HEARTBEAT_SHARE = 3;

export interface PainterWorkerOptions<Data> {
  settings: QueueSettings;
  queue: SharedPaintQueue<Data & { lane: PaintLane }>;
  /** Jobs painted at once (the painter processes of this machine). */
  concurrency: number;
  /** Paints one job; answers what the job returns (kept with the job). */
  paint: (data: Data, job: Job) => Promise<unknown>;
  /** A job failed for good. */
  onFailed: (data: Data, error: Error) => Promise<void>;
  onError: (err: unknown) => void;
}

/**
 * Takes paints from the shared queue. A job whose painter dies (its process killed) is taken back by the
 * stalled-job check once its lock runs out, and painted again by whichever painter is free.
 */
export class PainterWorker<Data> {
  private readonly worker: Worker;
  private readonly name = painterName();
  private readonly beat: NodeJS.Timeout;
  private readonly connection: Redis;

  constructor(private readonly options: PainterWorkerOptions<Data>) {
    const { settings, concurrency } = options;
    this.connection = connect(settings.url);
    this.worker = new Worker(
      PAINT_QUEUE,
      async (job: Job) => {
        const started = performance.now();
        const result = await options.paint(job.data as Data, job);
        await options.queue.recordPaint(performance.now() - started);
        return result;
      },
      {
        connection: this.connection,
        prefix: QUEUE_PREFIX,
        // Each job tells which machine and process took it up last.
        name: `${hostname()}:${process.pid}`,
        concurrency,
        lockDuration: settings.lockMs,
        stalledInterval: settings.lockMs,
        // Taken back twice from a dead painter, a job still gets its third painter.
        maxStalledCount: 2,
      },
    );
    this.worker.on("failed", (job, error) => {
      if (!job) return;
      options.onFailed(job.data as Data, error).catch(options.onError);
    });
    this.worker.on("error", options.onError);
    const heartbeat = () =>
      options.queue.heartbeat(this.name, concurrency, Date.now() + settings.lockMs).catch(options.onError);
    void heartbeat();
    this.beat = setInterval(heartbeat, Math.max(100, settings.lockMs / HEARTBEAT_SHARE));
    this.beat.unref();
  }

  /** Resolves once the worker listens for jobs. */
  async ready(): Promise<void> {
    await this.worker.waitUntilReady();
  }

  async close(): Promise<void> {
    clearInterval(this.beat);
    await this.worker.close();
    this.connection.disconnect();
    await this.options.queue.leave(this.name, this.options.concurrency).catch(() => {});
  }
}
