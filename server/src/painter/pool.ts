import { Worker } from "node:worker_threads";
import type { PaintJob } from "./paint";

interface Pending {
  job: PaintJob;
  retried: boolean;
  onStart?: () => void;
  resolve: (png: Buffer) => void;
  reject: (err: Error) => void;
}

interface Slot {
  worker: Worker;
  busy: Pending | null;
  id: number;
}

type Reply = { id: number; png: Uint8Array } | { id: number; error: string };

const workerUrl = new URL("./worker_entry.mjs", import.meta.url);

/** A fixed set of painter threads with one queue; a crashed thread is replaced and its job retried once. */
export class PainterPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Pending[] = [];
  private closed = false;
  private nextId = 1;

  constructor(
    readonly size: number,
    private readonly script: URL = workerUrl,
  ) {
    for (let i = 0; i < size; i++) this.slots.push(this.spawn());
  }

  get pending(): number {
    return this.queue.length + this.slots.filter((s) => s.busy).length;
  }

  /** Queues a paint; `onStart` is called each time a thread takes the job up (again after a crash). */
  paint(job: PaintJob, onStart?: () => void): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("painter pool is closed"));
    return new Promise((resolve, reject) => {
      this.queue.push({ job, resolve, reject, retried: false, onStart });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) p.reject(new Error("painter pool is closed"));
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
  }

  private spawn(): Slot {
    const worker = new Worker(this.script);
    const slot: Slot = { worker, busy: null, id: 0 };
    worker.on("message", (reply: Reply) => {
      const task = slot.busy;
      if (!task || reply.id !== slot.id) return;
      slot.busy = null;
      if ("error" in reply) task.reject(new Error(reply.error));
      else task.resolve(Buffer.from(reply.png.buffer, reply.png.byteOffset, reply.png.byteLength));
      this.dispatch();
    });
    worker.on("error", (err) => this.replace(slot, err));
    worker.on("exit", (code) => {
      if (!this.closed && code !== 0) this.replace(slot, new Error(`painter exited with ${code}`));
    });
    return slot;
  }

  private replace(slot: Slot, err: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0 || this.closed) return;
    const task = slot.busy;
    slot.busy = null;
    void slot.worker.terminate();
    this.slots[index] = this.spawn();
    if (task && !task.retried) {
      task.retried = true;
      this.queue.unshift(task);
    } else if (task) {
      task.reject(err);
    }
    this.dispatch();
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (slot.busy) continue;
      const task = this.queue.shift();
      if (!task) return;
      slot.busy = task;
      slot.id = this.nextId++;
      slot.worker.postMessage({ id: slot.id, job: task.job });
      task.onStart?.();
    }
  }
}
