// Draws a scene in a style: the style's backdrop, every figure through the style's brush, its finish.
import { compose, layerOrder, type Placement } from "./compose";
import { figures, sceneries } from "./motifs/library";
import { type Brush, Pen } from "./motifs/pen";
import type { Layout } from "./motifs/scenery";
import type { Rng } from "./rng";
import { colourHex } from "./scene/lexicon";
import { conceptOf, type Scene } from "./scene/read";
import { r1 } from "./svg";

/** What a style brings to a scene: its brush, its sky and ground, and its own finishing touches. */
export interface StyleKit {
  brush: Brush;
  /** Gradients and filters the style's parts refer to. */
  defs: (scene: Scene, layout: Layout, rng: Rng) => string;
  /** The sky, and the ground or water under everything named. */
  backdrop: (scene: Scene, layout: Layout, rng: Rng) => string;
  /** Wraps all drawn figures, e.g. in a filter: one filter pass for the lot, as filters are paid per pixel. */
  figures?: (svg: string) => string;
  /** What the style paints when the words set only a time, season, mood or colour: its own kind of land. */
  ambient: string[];
  /** Texture, seals and frames over everything. */
  finish?: (scene: Scene, layout: Layout, rng: Rng) => string;
}

function drawPlacement(kit: StyleKit, scene: Scene, layout: Layout, p: Placement, rng: Rng): string {
  const { subject } = p;
  const snowy = scene.weather.includes("snow") || scene.season === "winter";
  const pen = new Pen(kit.brush, p.depth, scene.season, scene.time, snowy);
  const bound = subject.color !== undefined;
  const colourAttr = subject.color ? ` data-color="${subject.color}"` : "";
  if (p.scenery) {
    const s = sceneries[subject.id]!;
    const colour = subject.color ? colourHex[subject.color] : s.colour(scene.season, scene.time);
    return `<g data-motif="${subject.id}"${colourAttr}>${s.draw({ pen, layout, rng, colour, bound })}</g>`;
  }
  const f = figures[subject.id]!;
  const colour = subject.color ? colourHex[subject.color] : f.colour(scene.season);
  const k = p.size / 100;
  const sx = p.flip ? -k : k;
  return `<g data-motif="${subject.id}"${colourAttr} transform="translate(${r1(p.x)} ${r1(p.y)}) scale(${Math.round(sx * 1000) / 1000} ${Math.round(k * 1000) / 1000})">${f.draw({ pen, colour, bound, rng })}</g>`;
}

/** The whole picture of a scene in a style, as the inside of an SVG of w x h units. */
export function drawScene(kit: StyleKit, scene: Scene, rng: Rng, w: number, h: number): string {
  const { layout, placements } = compose(scene, rng, w, h);
  const defs = kit.defs(scene, layout, rng);
  let body = kit.backdrop(scene, layout, rng);
  let drawn = "";
  for (const layer of layerOrder)
    for (const p of placements) if (p.layer === layer) drawn += drawPlacement(kit, scene, layout, p, rng);
  body += kit.figures ? kit.figures(drawn) : drawn;
  body += kit.finish?.(scene, layout, rng) ?? "";
  return `<defs>${defs}</defs>${body}`;
}

/**
 * A scene that names nothing but a time, a season, a mood or a colour ("秋天", "夜晚", "red"): the style's
 * own kind of land with a sky for the time, so that what the words did say still shows.
 */
export function withAmbient(scene: Scene, kit: StyleKit): Scene {
  const sky = scene.time === "night" ? ["moon", "stars"] : scene.time ? ["sun"] : [];
  const subjects = [...sky, ...kit.ambient].flatMap((id) => {
    const concept = conceptOf(id);
    return concept ? [{ id, kind: concept.kind, count: concept.few }] : [];
  });
  return { ...scene, subjects };
}

/** Sky colours by the time of day, top to horizon, for styles that paint a gradient sky. */
export function skyStops(time: Scene["time"], fallback: [string, string]): [string, string] {
  switch (time) {
    case "dawn":
      return ["#f3b8a0", "#fde6bf"];
    case "day":
      return ["#7fb8e0", "#dcecf4"];
    case "dusk":
      return ["#5a3f78", "#f29a5e"];
    case "night":
      return ["#0e1634", "#2c3c6a"];
    default:
      return fallback;
  }
}
