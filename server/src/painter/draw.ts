// Draws a scene in a style: the style's backdrop, every figure through the style's brush, its finish.
import { compose, type Layer, layerOrder, type Placement } from "./compose";
import { apart, darken, lighten, luma } from "./motifs/colour";
import { figures, sceneries } from "./motifs/library";
import { type Brush, Pen } from "./motifs/pen";
import { handOf } from "./motifs/people";
import type { Layout } from "./motifs/scenery";
import type { Rng } from "./rng";
import { colourHex } from "./scene/lexicon";
import { conceptOf, type Scene } from "./scene/read";
import { el, r1 } from "./svg";
import { swatches } from "./swatches";

export type WaterKind = "sea" | "lake" | "river";

/** A light standing over the water (a sun, a moon, a lit lamp): its reflection falls below it. */
export interface WaterLight {
  x: number;
  colour: string;
  /** How wide the column is, in canvas units. */
  width: number;
}

/** What a style brings to a scene: its brush, its sky and ground, and its own finishing touches. */
export interface StyleKit {
  brush: Brush;
  /** Gradients and filters the style's parts refer to. */
  defs: (scene: Scene, layout: Layout, rng: Rng) => string;
  /** The sky, and the ground or water under everything named. */
  backdrop: (scene: Scene, layout: Layout, rng: Rng) => string;
  /**
   * Wraps all drawn figures in the style's own brush (its filter): one filter pass for the lot, as filters
   * are paid per pixel.
   */
  figures?: (svg: string) => string;
  /** Wraps the bands of water and field, e.g. to let the style's own ground show through them. */
  bands?: (svg: string) => string;
  /** What lies behind a figure in a layer, so that every named figure can be made to stand out of it. */
  behind: (layer: Layer, scene: Scene) => string;
  /** How far apart a figure and its ground must look (0 to 1; 0.2 unless the backdrop is busy). */
  contrast?: number;
  /** Drawn under a figure, in its own group: the poster's disc or triangle on the grid. */
  backing?: (p: Placement, rng: Rng, colour: string) => string;
  /** What the style paints when the words set only a time, season, mood or colour: its own kind of land. */
  ambient: string[];
  /**
   * A sea, lake or river in the style's own hand (shores, reflections, fading), in place of the plain band;
   * `lights` are the sun, moon and lamps standing over it.
   */
  water?: (scene: Scene, layout: Layout, rng: Rng, kind: WaterKind, lights: WaterLight[]) => string;
  /** Texture, seals and frames over everything. */
  finish?: (scene: Scene, layout: Layout, rng: Rng) => string;
}

/** A figure's colour moved away from its ground's lightness, no further than needed to tell them apart. */
export function standOut(colour: string, ground: string, needed = 0.2): string {
  const away = luma(ground) > 0.5 ? darken : lighten;
  for (let t = 0; t <= 0.6; t += 0.1) {
    const c = t === 0 ? colour : away(colour, t);
    if (apart(c, ground) >= needed) return c;
  }
  return away(colour, 0.6);
}

const waterKinds = new Set<string>(["sea", "lake", "river"]);

/** What shines over the water: the sun and moon, and a lighthouse's lamp. */
function lightsOf(placements: Placement[]): WaterLight[] {
  return placements.flatMap((p) =>
    p.subject.id === "sun" || p.subject.id === "moon"
      ? [{ x: p.x, width: p.size * 0.45, colour: p.subject.id === "sun" ? "#ffd2a0" : "#f4f0dc" }]
      : p.subject.id === "lighthouse"
        ? [{ x: p.x, width: p.size * 0.12, colour: "#ffe6a0" }]
        : [],
  );
}

/** A water the style paints in its own hand (a colour word keeps the plain band, tinted). */
const ownWater = (kit: StyleKit, p: Placement) =>
  p.scenery && kit.water !== undefined && waterKinds.has(p.subject.id) && !p.subject.color;

function drawPlacement(
  kit: StyleKit,
  scene: Scene,
  layout: Layout,
  p: Placement,
  rng: Rng,
  lights: WaterLight[],
): string {
  const { subject } = p;
  const snowy = scene.weather.includes("snow") || scene.season === "winter";
  const pen = new Pen(kit.brush, p.depth, scene.season, scene.time, snowy);
  const bound = subject.color !== undefined;
  const colourAttr = subject.color ? ` data-color="${subject.color}"` : "";
  if (ownWater(kit, p))
    return `<g data-motif="${subject.id}">${kit.water!(scene, layout, rng, subject.id as WaterKind, lights)}</g>`;
  if (p.scenery) {
    const s = sceneries[subject.id]!;
    const own = subject.color ? colourHex[subject.color] : s.colour(scene.season, scene.time);
    // Falling leaves and flakes must show on the sky they fall over (rain is drawn in two tones for it).
    const colour =
      p.layer === "weather" && !bound && subject.id !== "mist" && subject.id !== "rain"
        ? standOut(own, kit.behind("sky", scene), Math.max(0.3, kit.contrast ?? 0.2))
        : own;
    return `<g data-motif="${subject.id}"${colourAttr}>${s.draw({ pen, layout, rng, colour, bound })}</g>`;
  }
  const f = figures[subject.id]!;
  const own = subject.color ? colourHex[subject.color] : f.colour(scene.season);
  // A colour the words gave stays (a black cat on the night is outlined by the brush); the figure's own
  // colour is moved to stand out of its ground.
  const colour =
    bound || subject.id === "window"
      ? own
      : standOut(
          own,
          kit.behind(p.against ?? p.layer, scene),
          // Thin shapes seen on the sky (birds in flight or perched) need more to stand out of a busy sky.
          (p.against ?? p.layer) === "air" ? Math.max(0.4, kit.contrast ?? 0.2) : kit.contrast,
        );
  const k = p.size / 100;
  const sx = p.flip ? -k : k;
  const pose = p.pose ?? subject.pose;
  const who = pose === subject.pose ? subject : { ...subject, pose };
  const sy = k;
  // Things on the ground cast a soft shadow where they stand.
  const shadow =
    p.layer === "ground" && !p.pose
      ? el("ellipse", {
          cx: 0,
          cy: 0,
          rx: 46 * Math.min(2.2, f.aspect),
          ry: 7,
          fill: "#000000",
          opacity: r1(0.16 * (1 - p.depth)),
        })
      : "";
  // What rests on a table or a sofa has the support's backing, not one of its own over the support.
  const backing = p.rests ? "" : (kit.backing?.(p, rng, colour) ?? "");
  return `<g data-motif="${subject.id}"${colourAttr} transform="translate(${r1(p.x)} ${r1(p.y)}) scale(${Math.round(sx * 1000) / 1000} ${Math.round(sy * 1000) / 1000})">${backing}${shadow}${f.draw({ pen, colour, bound, rng, subject: who })}</g>`;
}

/** The leash from the holder's hand to the collar of the one it leads, in canvas units. */
function leashOf(kit: StyleKit, p: Placement): string {
  const holder = p.leash!;
  const [hx, hy] = handOf({ ...holder.subject, pose: holder.pose ?? holder.subject.pose });
  const hk = holder.size / 100;
  const x1 = holder.x + (holder.flip ? -1 : 1) * hx * hk;
  const y1 = holder.y + hy * hk;
  const k = p.size / 100;
  // The collar sits where the neck meets the head, at the front, a little over half its height up.
  const x2 = p.x + (p.flip ? -1 : 1) * k * 36;
  const y2 = p.y - k * 58;
  const sag = Math.abs(x2 - x1) * 0.18;
  const pen = new Pen(kit.brush, p.depth, undefined, undefined, false);
  return `<g data-part="leash">${pen.stroke(`M${r1(x1)} ${r1(y1)}Q${r1((x1 + x2) / 2)} ${r1(Math.max(y1, y2) + sag)} ${r1(x2)} ${r1(y2)}`, "#5a3a2a", 1.6)}</g>`;
}

/**
 * The whole picture of a scene in a style, as the inside of an SVG of w x h units: its definitions, then the
 * backdrop, the figures and the finish, each a group marked with its stage so they can be shown in turn.
 */
export function drawScene(kit: StyleKit, scene: Scene, rng: Rng, w: number, h: number): string {
  const { layout, placements } = compose(scene, rng, w, h);
  swatches.take();
  const defs = kit.defs(scene, layout, rng);
  const backdrop = kit.backdrop(scene, layout, rng);
  const lights = lightsOf(placements);
  // Bands of scenery (water, fields) are washes under the figures; the figures take the brush. The
  // weather falls over them all, and a window frames everything.
  const draw = (pick: (p: Placement) => boolean) => {
    let out = "";
    for (const layer of layerOrder)
      for (const p of placements)
        if (p.layer === layer && pick(p))
          out += drawPlacement(kit, scene, layout, p, rng, lights) + (p.leash ? leashOf(kit, p) : "");
    return out;
  };
  const brushed = (svg: string) => (svg && kit.figures ? kit.figures(svg) : svg);
  const band = (p: Placement) => p.scenery && (p.layer === "water" || p.layer === "ground");
  // A boat or a lighthouse with no water named still floats on the style's own water.
  const unnamed =
    layout.water && kit.water && !placements.some((p) => p.scenery && waterKinds.has(p.subject.id))
      ? kit.water(scene, layout, rng, layout.groundTop < h ? "lake" : "sea", lights)
      : "";
  const body =
    unnamed +
    draw((p) => band(p) && ownWater(kit, p)) +
    (kit.bands
      ? kit.bands(draw((p) => band(p) && !ownWater(kit, p)))
      : draw((p) => band(p) && !ownWater(kit, p))) +
    brushed(draw((p) => !band(p) && p.layer !== "weather" && p.layer !== "frame")) +
    draw((p) => p.scenery && p.layer === "weather") +
    brushed(draw((p) => !p.scenery && p.layer === "frame"));
  const finish = kit.finish?.(scene, layout, rng) ?? "";
  return `<defs>${defs}${swatches.take()}</defs><g data-stage="backdrop">${backdrop}</g><g data-stage="figures">${body}</g><g data-stage="finish">${finish}</g>`;
}

/**
 * A scene that names nothing but a time, a season, a mood or a colour ("秋天", "夜晚", "red"): the style's
 * own kind of land with a sky for the time, so that what the words did say still shows.
 */
export function withAmbient(scene: Scene, kit: StyleKit): Scene {
  const sky = scene.time === "night" ? ["moon", "stars"] : scene.time ? ["sun"] : [];
  // Lonely: one small thing in wide empty space.
  const lonely = scene.mood === "lonely";
  const subjects = [...sky, ...(lonely ? kit.ambient.slice(-1) : kit.ambient)].flatMap((id) => {
    const concept = conceptOf(id);
    return concept ? [{ id, kind: concept.kind, count: lonely ? 1 : concept.few }] : [];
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
