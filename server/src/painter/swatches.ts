// Gradients a brush asks for while a picture is drawn (graded ink, bokashi), collected into its <defs>.
import { el } from "./svg";

export class Swatches {
  private readonly ids = new Map<string, string>();
  private defs = "";

  /** A fill from `top` to `bottom` over the shape's own box, as a paint reference. */
  vertical(prefix: string, top: string, bottom: string, top2 = 0.35): string {
    const key = `${prefix}|${top}|${bottom}|${top2}`;
    let id = this.ids.get(key);
    if (!id) {
      id = `${prefix}${this.ids.size}`;
      this.ids.set(key, id);
      this.defs += el(
        "linearGradient",
        { id, x1: 0, y1: 0, x2: 0, y2: 1 },
        el("stop", { offset: 0, "stop-color": top }) +
          el("stop", { offset: top2, "stop-color": top }) +
          el("stop", { offset: 1, "stop-color": bottom }),
      );
    }
    return `url(#${id})`;
  }

  /** Everything asked for since the last call, and a fresh start. */
  take(): string {
    const out = this.defs;
    this.defs = "";
    this.ids.clear();
    return out;
  }
}

/** One per thread: a picture is drawn synchronously, start to end, so its gradients never mix with another's. */
export const swatches = new Swatches();
