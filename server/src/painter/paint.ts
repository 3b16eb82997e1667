import { Resvg } from "@resvg/resvg-js";
import { drawScene, type StyleKit, withAmbient } from "./draw";
import { hashSeed, Rng } from "./rng";
import { readScene } from "./scene/read";
import { stageSvgs } from "./stages";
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
export const PAINTER_VERSION = 6;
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
  /** Also hand out the stages of the painting as small pictures, before the picture itself. */
  stages?: boolean;
}

/** Width of the stage pictures (at most the picture's own): the render page shows them about 190 high. */
export const STAGE_WIDTH = 240;

/** A painted picture with its dominant colour, worked out from the raster before it is encoded. */
export interface Painted {
  png: Buffer;
  /** "#rrggbb"; absent when a stand-in painter (tests) did not tell. */
  color?: string;
}

/** The template's own picture is one stage: everything after its definitions is its backdrop. */
function ownStaged(svg: string): string {
  const cut = svg.startsWith("<defs>") ? svg.indexOf("</defs>") + "</defs>".length : 0;
  return `${svg.slice(0, cut)}<g data-stage="backdrop">${svg.slice(cut)}</g>`;
}

export function isStyleName(value: string): value is StyleName {
  return Object.hasOwn(painters, value);
}

/** Length of the canvas's shorter side, in canvas units. */
const CANVAS_SHORT_SIDE = 600;

/**
 * The canvas a picture of this size is composed on: its shorter side fixed, so that a thumbnail and a full
 * render of the same words are the same picture, and a figure is as large in a square or landscape
 * picture as in a portrait one, with more room beside it rather than squeezed into less height.
 */
export function canvasFor(width: number, height: number): { cw: number; ch: number } {
  return width <= height
    ? { cw: CANVAS_SHORT_SIDE, ch: Math.round((CANVAS_SHORT_SIDE * height) / width) }
    : { cw: Math.round((CANVAS_SHORT_SIDE * width) / height), ch: CANVAS_SHORT_SIDE };
}

/** The painting as SVG, composed for the picture's own shape on the canvas of `canvasFor`. */
export function paintSvg(job: PaintJob): string {
  const painter: Painter = painters[job.style];
  const { cw, ch } = canvasFor(job.width, job.height);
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
    // The region is the canvas and a margin, in canvas units: a region relative to the group's bounding
    // box makes the rasteriser work that box out, and some drawings' boxes make it panic, which ends the
    // whole process.
    const [mx, my] = [Math.round(cw * 0.05), Math.round(ch * 0.05)];
    const region = `filterUnits="userSpaceOnUse" x="${-mx}" y="${-my}" width="${cw + 2 * mx}" height="${ch + 2 * my}"`;
    body = `<defs><filter id="covered-blur" ${region}><feGaussianBlur stdDeviation="${sd}"/></filter></defs><g filter="url(#covered-blur)">${body}</g>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${job.width}" height="${job.height}" viewBox="0 0 ${cw} ${ch}">${body}</svg>`;
}

function rasterise(svg: string, width: number) {
  return new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
  }).render();
}

export function paintPng(job: PaintJob): Buffer {
  return rasterise(paintSvg(job), job.width).asPng();
}

/**
 * Paints the picture; with `job.stages`, first hands each stage to `onStage` as a small PNG, in the
 * order a painter would lay them down.
 */
export function paintPicture(job: PaintJob, onStage?: (index: number, png: Buffer) => void): Painted {
  const svg = paintSvg(job);
  if (job.stages && onStage) {
    const width = Math.min(STAGE_WIDTH, job.width);
    stageSvgs(svg).forEach((stage, i) => {
      onStage(i, rasterise(stage, width).asPng());
    });
  }
  const image = rasterise(svg, job.width);
  return { png: image.asPng(), color: dominantColor(image.pixels) };
}

const hex = (n: number) => n.toString(16).padStart(2, "0");

/**
 * The most frequent colour of RGBA pixels as "#rrggbb": a histogram of 16 levels a channel (4096 bins),
 * the fullest bin's centre. Transparent pixels do not count.
 */
export function dominantColor(rgba: Uint8Array): string {
  const bins = new Uint32Array(4096);
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    if (rgba[i + 3]! < 128) continue;
    bins[((rgba[i]! >> 4) << 8) | ((rgba[i + 1]! >> 4) << 4) | (rgba[i + 2]! >> 4)]!++;
  }
  let best = 0;
  for (let b = 1; b < bins.length; b++) if (bins[b]! > bins[best]!) best = b;
  const centre = (level: number) => level * 16 + 8;
  return `#${hex(centre(best >> 8))}${hex(centre((best >> 4) & 15))}${hex(centre(best & 15))}`;
}
