// What the styles' scene kits share: canvas-sized filters, the words' tint and mood, ripples, ridges.
import { darken } from "../../motifs/colour";
import type { Layout } from "../../motifs/scenery";
import type { Rng } from "../../rng";
import { colourHex } from "../../scene/lexicon";
import type { Scene } from "../../scene/read";
import { el, r1, smoothPath } from "../../svg";

/** A filter whose region is the canvas: the default (the shape's box plus margins) can be four times larger. */
export const canvasFilter = (id: string, layout: Layout, inner: string) =>
  el("filter", { id, filterUnits: "userSpaceOnUse", x: 0, y: 0, width: layout.w, height: layout.h }, inner);

/** A brush over the figures: worked in sRGB, so that its shading multiplies the colours as seen. */
export const brushFilter = (id: string, layout: Layout, inner: string) =>
  el(
    "filter",
    {
      id,
      filterUnits: "userSpaceOnUse",
      x: 0,
      y: 0,
      width: layout.w,
      height: layout.h,
      "color-interpolation-filters": "sRGB",
    },
    inner,
  );

/** A filter for a shape that runs off the picture's sides (water to its shores, the land): its region is the
 * shape's own box reaching a little past it, so that what the filter pulls in at the picture's edge is the
 * shape, not emptiness, and no more is paid for than the shape covers. */
export const overEdgeFilter = (id: string, _layout: Layout, inner: string) =>
  el("filter", { id, x: "-8%", y: "-8%", width: "116%", height: "116%" }, inner);

export const blur = (id: string, layout: Layout, std: number) =>
  canvasFilter(id, layout, el("feGaussianBlur", { stdDeviation: std }));

/** Colour words that qualify nothing tint the picture: a thin wash of them over everything. */
export function paletteWash(scene: Scene, layout: Layout, strength: number): string {
  return scene.palette
    .slice(0, 2)
    .map((c) => el("rect", { width: layout.w, height: layout.h, fill: colourHex[c], opacity: strength }))
    .join("");
}

/** Thin horizontal strokes on the water, longer and further apart near the viewer. */
export function ripples(layout: Layout, rng: Rng, colour: string, opacity: number): string {
  const { top, bottom } = layout.water!;
  let d = "";
  for (let i = 0; i < 14; i++) {
    const t = (i + 0.5) / 14;
    const y = top + (bottom - top) * t * t;
    const len = layout.w * (0.06 + 0.2 * t) * rng.range(0.6, 1.2);
    d += `M${r1(layout.w * rng.range(-0.05, 0.9))} ${r1(y)}h${r1(len)}`;
  }
  return el("path", {
    d,
    stroke: colour,
    "stroke-width": layout.w * 0.003,
    fill: "none",
    opacity,
    "stroke-linecap": "round",
  });
}

export const ground = (scene: Scene, fallback: string) =>
  scene.weather.includes("snow") || scene.season === "winter"
    ? "#eef1f4"
    : scene.season === "autumn"
      ? "#b89a5a"
      : scene.time === "night"
        ? darken(fallback, 0.5)
        : fallback;

export function ridge(layout: Layout, rng: Rng, top: number, amp: number): string {
  const wave = rng.wave(4, 1.2);
  const pts: [number, number][] = [];
  for (let k = 0; k <= 24; k++) pts.push([(k / 24) * layout.w, top - amp * (0.5 + wave(k / 24) * 0.5)]);
  return `${smoothPath(pts)}L${layout.w} ${r1(layout.horizon + 2)}L0 ${r1(layout.horizon + 2)}Z`;
}

/** The light a mood sets over the whole picture: lonely is cool and dim, dreamy a pale rose haze, lively and
 * warm a warm one, sad a grey. */
export function moodLight(scene: Scene, layout: Layout): string {
  const veil =
    scene.mood === "lonely"
      ? { fill: "#6a80b0", opacity: 0.2 }
      : scene.mood === "dreamy"
        ? { fill: "#f4c6d8", opacity: 0.14 }
        : scene.mood === "lively"
          ? { fill: "#ffc060", opacity: 0.08 }
          : scene.mood === "warm" || scene.mood === "romantic"
            ? { fill: "#ff9a4a", opacity: 0.1 }
            : scene.mood === "sad"
              ? { fill: "#3a4658", opacity: 0.14 }
              : undefined;
  return veil ? el("rect", { width: layout.w, height: layout.h, ...veil }) : "";
}

/** A corner for a seal or a cartouche: never the top right, where the app's tiles put their badge. */
export function decorationCorner(layout: Layout, rng: Rng, size: number): { x: number; y: number } {
  const corners = [
    { x: layout.w * 0.05, y: layout.h * 0.05 },
    { x: layout.w * 0.05, y: layout.h * 0.95 - size },
    { x: layout.w * 0.95 - size * 0.8, y: layout.h * 0.95 - size },
  ];
  return rng.pick(corners);
}

/** Autumn's leaves drifting down through the air, a few, small and turning, in a style's own colours. */
export function fallingLeaves(
  scene: Scene,
  layout: Layout,
  rng: Rng,
  paint: { fills: string[]; stroke?: string; opacity: number },
): string {
  if (scene.season !== "autumn" || scene.weather.includes("snow")) return "";
  const { w, h } = layout;
  const byFill = new Map<string, string>();
  for (let i = 0; i < rng.int(9, 15); i++) {
    const x = w * rng.next();
    const y = h * rng.range(0.05, 0.85);
    const s = w * rng.range(0.014, 0.024);
    const a = rng.range(0, Math.PI);
    const [dx, dy] = [Math.cos(a) * s, Math.sin(a) * s];
    // A leaf: two arcs meeting at its tip and stem.
    const d = `M${r1(x - dx)} ${r1(y - dy)}Q${r1(x - dy)} ${r1(y + dx)} ${r1(x + dx)} ${r1(y + dy)}Q${r1(x + dy)} ${r1(y - dx)} ${r1(x - dx)} ${r1(y - dy)}Z`;
    const fill = rng.pick(paint.fills);
    byFill.set(fill, (byFill.get(fill) ?? "") + d);
  }
  let out = "";
  for (const [fill, d] of byFill)
    out += el("path", {
      d,
      fill,
      stroke: paint.stroke,
      "stroke-width": paint.stroke ? w * 0.0015 : undefined,
      opacity: paint.opacity,
    });
  return out;
}
