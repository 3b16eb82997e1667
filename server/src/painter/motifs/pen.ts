import type { Season, TimeOfDay } from "../scene/lexicon";
import { el } from "../svg";

export type Role = "body" | "dark" | "light" | "accent";
type Attrs = Record<string, string | number | undefined>;

/** How a style lays paint down. Motifs name colours and roles; the brush decides what reaches the page. */
export interface Brush {
  /** Attributes of a filled part of the given colour; `depth` 0 is near, 1 is far (fading into the air). */
  fill(colour: string, role: Role, depth: number): Attrs;
  /** Attributes of a line part; `width` is in the motif's own units. */
  line(colour: string, width: number, depth: number): Attrs;
  /** The air colour far things fade into. */
  air: string;
}

/** What a motif draws with: its brush at its depth, in the motif's unit box (about 100 units tall). */
export class Pen {
  constructor(
    readonly brush: Brush,
    readonly depth: number,
    readonly season: Season | undefined,
    readonly time: TimeOfDay | undefined,
    readonly snowy: boolean,
  ) {}

  /** A filled path. */
  path(d: string, colour: string, role: Role = "body", extra: Attrs = {}): string {
    return el("path", { d, ...this.brush.fill(colour, role, this.depth), ...extra });
  }

  circle(cx: number, cy: number, r: number, colour: string, role: Role = "body"): string {
    return el("circle", { cx, cy, r, ...this.brush.fill(colour, role, this.depth) });
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    colour: string,
    role: Role = "body",
    rotate = 0,
  ): string {
    return el("ellipse", {
      cx,
      cy,
      rx,
      ry,
      transform: rotate ? `rotate(${rotate} ${cx} ${cy})` : undefined,
      ...this.brush.fill(colour, role, this.depth),
    });
  }

  rect(x: number, y: number, width: number, height: number, colour: string, role: Role = "body"): string {
    return el("rect", { x, y, width, height, ...this.brush.fill(colour, role, this.depth) });
  }

  /** An open stroked path. */
  stroke(d: string, colour: string, width: number): string {
    return el("path", {
      d,
      fill: "none",
      "stroke-linecap": "round",
      "stroke-linejoin": "round",
      ...this.brush.line(colour, width, this.depth),
    });
  }
}
