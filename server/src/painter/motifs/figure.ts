import type { Rng } from "../rng";
import type { Pen } from "./pen";

/** What a figure is drawn with. The figure stands on (0, 0), about 100 units tall, facing right. */
export interface FigureArgs {
  pen: Pen;
  /** The colour the words gave it, or its own. */
  colour: string;
  /** True when the colour came from the words. */
  bound: boolean;
  rng: Rng;
}

export interface Figure {
  /** The figure's own colour, given the season. */
  colour: (season: string | undefined) => string;
  /** Width over height of its unit box, for spacing. */
  aspect: number;
  draw: (a: FigureArgs) => string;
}

export const fixed = (c: string) => () => c;

/** A five-petal blossom at (x, y). */
export function blossom(pen: Pen, x: number, y: number, r: number, colour: string, centre: string): string {
  let d = "";
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
    const px = x + Math.cos(a) * r * 0.55;
    const py = y + Math.sin(a) * r * 0.55;
    d += `M${px + r * 0.45} ${py}a${r * 0.45} ${r * 0.45} 0 1 0 ${-r * 0.9} 0a${r * 0.45} ${r * 0.45} 0 1 0 ${r * 0.9} 0`;
  }
  return pen.path(d, colour) + pen.circle(x, y, r * 0.28, centre, "accent");
}

export const round = (n: number) => Math.round(n * 10) / 10;
