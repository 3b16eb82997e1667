import { Resvg } from "@resvg/resvg-js";
import { hashSeed, Rng } from "./rng";
import { paintGeometricPoster } from "./styles/geometric_poster";
import { paintInkWash } from "./styles/ink_wash";
import { paintNeonCity } from "./styles/neon_city";
import { paintStarrySwirl } from "./styles/starry_swirl";
import { paintUkiyoeWave } from "./styles/ukiyoe_wave";
import { paintWatercolorFloral } from "./styles/watercolor_floral";

type Painter = (rng: Rng, w: number, h: number) => string;

const painters = {
  inkWash: paintInkWash,
  watercolorFloral: paintWatercolorFloral,
  starrySwirl: paintStarrySwirl,
  ukiyoeWave: paintUkiyoeWave,
  neonCity: paintNeonCity,
  geometricPoster: paintGeometricPoster,
} satisfies Record<string, Painter>;

export type StyleName = keyof typeof painters;
/** Bumped whenever a painter draws differently, so cached catalogue pictures are painted anew. */
export const PAINTER_VERSION = 3;
export const styleNames = Object.keys(painters) as StyleName[];

/** What to paint: the template's style and seed, the words, and the picture's size in pixels. */
export interface PaintJob {
  style: StyleName;
  topicSeed: number;
  words: string;
  width: number;
  height: number;
  /** Gaussian blur over the whole picture, in output pixels (the covered copy of a locked result). */
  blur?: number;
}

export function isStyleName(value: string): value is StyleName {
  return Object.hasOwn(painters, value);
}

/** The painting as SVG. Layout is computed on a fixed 600-wide canvas so a thumbnail and a full
 * render of the same words are the same picture. */
export function paintSvg(job: PaintJob): string {
  const painter: Painter = painters[job.style];
  const cw = 600;
  const ch = Math.round((600 * job.height) / job.width);
  let body = painter(new Rng(hashSeed(job.style, job.topicSeed, job.words.normalize("NFC"))), cw, ch);
  if (job.blur && job.blur > 0) {
    const sd = ((job.blur * cw) / job.width).toFixed(2);
    body = `<defs><filter id="covered-blur" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="${sd}"/></filter></defs><g filter="url(#covered-blur)">${body}</g>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${job.width}" height="${job.height}" viewBox="0 0 ${cw} ${ch}">${body}</svg>`;
}

export function paintPng(job: PaintJob): Buffer {
  const resvg = new Resvg(paintSvg(job), {
    fitTo: { mode: "width", value: job.width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  });
  return resvg.render().asPng();
}
