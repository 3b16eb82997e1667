import type { Redis } from "ioredis";
import { Mutex } from "redis-semaphore";
import { keysOf } from "./shared_queue";

/**
 * Runs `sweep` every `everyMs` in one process at a time of all that share the queue: each holds a Redis
 * lock while it sweeps, and a process that cannot take it leaves the round to the one that has it.
 */
export class Reconciler {
  private timer?: NodeJS.Timeout;
  private running?: Promise<void>;
  private closed = false;

  constructor(
    private readonly redis: Redis,
    private readonly sweep: () => Promise<void>,
    private readonly everyMs: number,
    private readonly onError: (err: unknown) => void,
  ) {}

  start(): void {
    void this.round();
  }

  /** One round now, unless another process is in one; resolves once it is over. */
  round(): Promise<void> {
    this.running ??= this.tryRound().finally(() => {
      this.running = undefined;
      if (this.closed) return;
      clearTimeout(this.timer);
      this.timer = setTimeout(() => void this.round(), this.everyMs);
      this.timer.unref();
    });
    return this.running;
  }

  private async tryRound(): Promise<void> {
    const lock = new Mutex(this.redis, keysOf.reconciler, {
      lockTimeout: Math.max(10_000, this.everyMs * 4),
      acquireTimeout: 0,
      acquireAttemptsLimit: 1,
      refreshInterval: Math.max(1_000, this.everyMs),
      onLockLost: (err) => this.onError(err),
    });
    try {
      if (!(await lock.tryAcquire())) return;
      try {
        await this.sweep();
      } finally {
        await lock.release();
      }
    } catch (err) {
      if (!this.closed) this.onError(err);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.timer);
    await this.running;
  }
}
