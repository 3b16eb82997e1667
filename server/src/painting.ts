import type { ServerConfig } from "./config";
import type { Painted, PaintJob } from "./painter/paint";
import { PainterPool } from "./painter/pool";
import { PainterWorker } from "./queue/painter_worker";
import { Reconciler } from "./queue/reconciler";
import { type PaintedReply, type PicturePaint, RemotePainter } from "./queue/remote_painter";
import { type QueueSettings, SharedPaintQueue } from "./queue/shared_queue";
import type { RenderPaint } from "./services/render_queue";
import type { RenderService } from "./services/renders";

type QueuedPaint = RenderPaint | PicturePaint;

/** What paints a picture for the catalogue: this process's painters or the shared queue's. */
export interface Painter {
  paint(job: PaintJob): Promise<Painted>;
}

/**
 * Where this process's paints go, by its settings: its own painter processes (the default), or the
 * queue it shares with others, painting from it (roles painter and all) or not (role api).
 */
export class Painting {
  /** This process's painters; null in the api role. */
  readonly pool: PainterPool | null;
  readonly shared: SharedPaintQueue<QueuedPaint> | null;
  readonly painter: Painter;
  private readonly settings: QueueSettings | null;
  private readonly remote: RemotePainter | null = null;
  private worker: PainterWorker<QueuedPaint> | null = null;
  private reconciler: Reconciler | null = null;

  constructor(private readonly config: ServerConfig) {
    this.pool = config.role === "api" ? null : new PainterPool(config.renderWorkers);
    this.settings = config.queueUrl ? { url: config.queueUrl, lockMs: config.queueLockMs } : null;
    this.shared = this.settings ? new SharedPaintQueue<QueuedPaint>(this.settings) : null;
    if (this.pool) this.painter = this.pool;
    else {
      this.remote = new RemotePainter(this.settings!, this.shared!);
      this.painter = this.remote;
    }
  }

  /** Starts taking paints from the shared queue (unless this process only serves) and the reconciler. */
  async start(renders: RenderService, onError: (err: unknown) => void): Promise<void> {
    const { shared, pool, settings } = this;
    if (!shared || !settings) return;
    if (pool) {
      this.worker = new PainterWorker<QueuedPaint>({
        settings,
        queue: shared,
        concurrency: this.config.renderWorkers,
        paint: async (data): Promise<PaintedReply | undefined> => {
          if (data.kind === "render") {
            await renders.paintShared(data);
            return undefined;
          }
          const { png, color } = await pool.paint(data.job);
          return { png: png.toString("base64"), color };
        },
        onFailed: async (data, error) => {
          if (data.kind === "render") await renders.paintFailed(data, error);
        },
        onError,
      });
      await this.worker.ready();
    }
    this.reconciler = new Reconciler(
      shared.client,
      () => renders.reconcile(),
      this.config.reconcileMs,
      onError,
    );
    this.reconciler.start();
  }

  async close(): Promise<void> {
    await this.reconciler?.close();
    // The worker first: a job it holds when closing is let go, not painted halfway.
    await this.worker?.close();
    await this.remote?.close();
    await this.shared?.close();
    await this.pool?.close();
  }
}
