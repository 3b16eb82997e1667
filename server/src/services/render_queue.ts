import type { PaintJob } from "../painter/paint";
import type { PaintLane } from "../painter/pool";
import type { RenderPicture } from "./render_pictures";

/** One picture of a render to paint, as it travels through the shared queue. */
export interface RenderPaint {
  kind: "render";
  lane: PaintLane;
  renderSeq: number;
  imageKey: string;
  picture: RenderPicture;
  job: PaintJob;
}

export type RenderPaintState = "waiting" | "active" | "completed" | "failed" | "missing";

/** The queue several processes share (see `queue/`): jobs under fixed ids, the order, the estimates. */
export interface RenderQueue {
  add(id: string, data: RenderPaint, lane: PaintLane): Promise<boolean>;
  promote(ids: string[]): Promise<void>;
  state(id: string): Promise<{ state: RenderPaintState; attempts: number; error?: string }>;
  remove(id: string): Promise<void>;
  expectedFinish(ids: string[]): Promise<number>;
  forecast(count: number, lane: PaintLane): Promise<number>;
}

/** The fixed id of a picture's paint: adding it again while it is there is nothing. */
export const paintId = (imageKey: string, picture: RenderPicture) => `render:${imageKey}:${picture}`;
