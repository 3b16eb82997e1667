import { createHash } from "node:crypto";
import { QueueEvents } from "bullmq";
import type { Redis } from "ioredis";
import type { Painted, PaintJob } from "../painter/paint";
import {
  connect,
  PAINT_QUEUE,
  QUEUE_PREFIX,
  type QueueSettings,
  type SharedPaintQueue,
} from "./shared_queue";

/** A picture painted for whoever asks (a catalogue picture), handed back through the queue. */
export interface PicturePaint {
  kind: "picture";
  lane: "regular";
  job: PaintJob;
}

/** What a painter hands back for a `PicturePaint`. */
export interface PaintedReply {
  png: string;
  color?: string;
}

/** Long enough for every process asking for the same picture at once to find the answer there. */
const KEEP_SECONDS = 600;
/** A request for a picture does not wait for ever on a queue no painter takes from. */
const WAIT_MS = 60_000;

/** Paints in whichever painter process of the shared queue is free, for a process with no painters. */
export class RemotePainter {
  private readonly events: QueueEvents;
  private readonly connection: Redis;

  constructor(
    settings: QueueSettings,
    private readonly queue: Pick<SharedPaintQueue<PicturePaint>, "add" | "queue">,
  ) {
    this.connection = connect(settings.url);
    this.events = new QueueEvents(PAINT_QUEUE, { connection: this.connection, prefix: QUEUE_PREFIX });
  }

  async paint(job: PaintJob): Promise<Painted> {
    const id = `picture:${createHash("sha256").update(JSON.stringify(job)).digest("hex").slice(0, 32)}`;
    await this.events.waitUntilReady();
    await this.queue.add(id, { kind: "picture", lane: "regular", job }, "regular", KEEP_SECONDS);
    const queued = await this.queue.queue.getJob(id);
    if (!queued) throw new Error("paint job vanished");
    const reply = (
      (await queued.getState()) === "completed"
        ? queued.returnvalue
        : await queued.waitUntilFinished(this.events, WAIT_MS)
    ) as PaintedReply;
    return { png: Buffer.from(reply.png, "base64"), color: reply.color };
  }

  async close(): Promise<void> {
    await this.events.close();
    this.connection.disconnect();
  }
}
