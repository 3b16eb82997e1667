import type { Rng } from "../rng";
import type { Subject } from "../scene/read";
import type { Pen } from "./pen";

/** What a figure is drawn with. The figure stands on (0, 0), about 100 units tall, facing right. */
export interface FigureArgs {
  pen: Pen;
  /** The colour the words gave it, or its own. */
  colour: string;
  /** True when the colour came from the words. */
  bound: boolean;
  rng: Rng;
  /** Who it is, what it does and holds, when the words say. */
  subject?: Subject;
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
  return blossoms(pen, [[x, y]], r, colour, centre);
}

/** Many blossoms of one size as two paths (petals, centres): one element each, however many flowers. */
export function blossoms(
  pen: Pen,
  at: [number, number][],
  r: number,
  colour: string,
  centre: string,
): string {
  let petals = "";
  let hearts = "";
  const q = (n: number) => Math.round(n * 10) / 10;
  for (const [x, y] of at) {
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
      const px = x + Math.cos(a) * r * 0.55;
      const py = y + Math.sin(a) * r * 0.55;
      petals += `M${q(px + r * 0.45)} ${q(py)}a${q(r * 0.45)} ${q(r * 0.45)} 0 1 0 ${q(-r * 0.9)} 0a${q(r * 0.45)} ${q(r * 0.45)} 0 1 0 ${q(r * 0.9)} 0`;
    }
    hearts += `M${q(x + r * 0.28)} ${q(y)}a${q(r * 0.28)} ${q(r * 0.28)} 0 1 0 ${q(-r * 0.56)} 0a${q(r * 0.28)} ${q(r * 0.28)} 0 1 0 ${q(r * 0.56)} 0`;
  }
  return pen.path(petals, colour) + pen.path(hearts, centre, "accent");
}

export const round = (n: number) => Math.round(n * 10) / 10;
