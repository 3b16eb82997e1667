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
export const PAINTER_VERSION = 4;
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
  const words = job.words.normalize("NFC");
  const rng = new Rng(hashSeed(job.style, job.topicSeed, words));
  // Words the painter knows become the picture; words it does not know only vary the template's own.
  const scene = readScene(words);
  const saysSomething =
    scene.time || scene.season || scene.mood || scene.weather.length || scene.palette.length;
  let body =
    scene.subjects.length > 0
      ? drawScene(painter.kit, scene, rng, cw, ch)
      : saysSomething
        ? drawScene(painter.kit, withAmbient(scene, painter.kit), rng, cw, ch)
        : painter.own(rng, cw, ch);
  if (job.blur && job.blur > 0) {
    const sd = ((job.blur * cw) / job.width).toFixed(2);
    // The region is the canvas and a margin, in canvas units: a region relative to the group's bounding
    // box makes the rasteriser work that box out, and some drawings' boxes make it panic, which ends the
    // whole process.
    const [mx, my] = [Math.round(cw * 0.05), Math.round(ch * 0.05)];
    const region = `filterUnits="userSpaceOnUse" x="${-mx}" y="${-my}" width="${cw + 2 * mx}" height="${ch + 2 * my}"`;
    body = `<defs><filter id="covered-blur" ${region}><feGaussianBlur stdDeviation="${sd}"/></filter></defs><g filter="url(#covered-blur)">${body}</g>`;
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
