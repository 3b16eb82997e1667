import { Resvg } from "@resvg/resvg-js";
import { drawScene, type StyleKit, withAmbient } from "./draw";
import { hashSeed, Rng } from "./rng";
import { readScene } from "./scene/read";
import { paintGeometricPoster } from "./styles/geometric_poster";
import { paintInkWash } from "./styles/ink_wash";
import { geometricKit, inkWashKit, neonKit, starryKit, ukiyoeKit, watercolourKit } from "./styles/kits";
import { paintNeonCity } from "./styles/neon_city";
import { paintStarrySwirl } from "./styles/starry_swirl";
import { paintUkiyoeWave } from "./styles/ukiyoe_wave";
import { paintWatercolorFloral } from "./styles/watercolor_floral";

/** A style: the template's own picture, and its way of drawing a scene read from the words. */
type Painter = { own: (rng: Rng, w: number, h: number) => string; kit: StyleKit };

const painters = {
  inkWash: { own: paintInkWash, kit: inkWashKit },
  watercolorFloral: { own: paintWatercolorFloral, kit: watercolourKit },
  starrySwirl: { own: paintStarrySwirl, kit: starryKit },
  ukiyoeWave: { own: paintUkiyoeWave, kit: ukiyoeKit },
  neonCity: { own: paintNeonCity, kit: neonKit },
  geometricPoster: { own: paintGeometricPoster, kit: geometricKit },
} satisfies Record<string, Painter>;

export type StyleName = keyof typeof painters;
/** Bumped whenever a painter draws differently, so cached catalogue pictures are painted anew. */
export const PAINTER_VERSION = 5;
export const styleNames = Object.keys(painters) as StyleName[];

/** What to paint: the template's style and seed, the words, and the picture's size in pixels. */
export interface PaintJob {
  style: StyleName;
  topicSeed: number;
  words: string;
  /** A render's own seed: the same words painted again are another composition. 0 or absent: the words'. */
  renderSeed?: number;
  width: number;
  height: number;
  /** Gaussian blur over the whole picture, in output pixels (the covered copy of a locked result). */
  blur?: number;
}

/** The template's own picture is one stage: everything after its definitions is its backdrop. */
function ownStaged(svg: string): string {
  const cut = svg.startsWith("<defs>") ? svg.indexOf("</defs>") + "</defs>".length : 0;
  return `${svg.slice(0, cut)}<g data-stage="backdrop">${svg.slice(cut)}</g>`;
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
  const words = job.words.normalize("NFC");
  const rng = new Rng(
    job.renderSeed
      ? hashSeed(job.style, job.topicSeed, words, job.renderSeed)
      : hashSeed(job.style, job.topicSeed, words),
  );
  // Words the painter knows become the picture; words it does not know only vary the template's own.
  const scene = readScene(words);
  const saysSomething =
    scene.time || scene.season || scene.mood || scene.weather.length || scene.palette.length;
  let body =
    scene.subjects.length > 0
      ? drawScene(painter.kit, scene, rng, cw, ch)
      : saysSomething
        ? drawScene(painter.kit, withAmbient(scene, painter.kit), rng, cw, ch)
        : ownStaged(painter.own(rng, cw, ch));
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
