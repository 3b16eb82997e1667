import type { StyleKit } from "../../draw";
import { apart, hexToRgb, mix } from "../../motifs/colour";
import { el, r1 } from "../../svg";
import { fallingLeaves, ground, moodLight, paletteWash } from "./parts";
import { paintWater } from "./water";

const backings = ["#f1c40f", "#e63946", "#118ab2", "#f2ede3", "#ef476f"];

// Geometric poster: flat fields of the poster's own few colours, no lines; every figure set on a disc, a
// triangle or a bar of the grid, as modernist prints stage their subjects; the field's shapes vary.
const palette = [
  "#e63946",
  "#f1c40f",
  "#118ab2",
  "#ef476f",
  "#1b998b",
  "#222222",
  "#f2ede3",
  "#f4a261",
  "#6a994e",
  "#e9c46a",
  "#c8553d",
  "#2a9d8f",
  "#8d6a9f",
  "#8d99ae",
  "#1d3557",
  "#457b9d",
  "#a8d0e6",
];

/** The poster colour nearest to a colour: the style prints with a handful of inks. */
function nearestInk(c: string): string {
  const [r, g, b] = hexToRgb(c);
  let best = palette[0]!;
  let bestD = Number.POSITIVE_INFINITY;
  for (const p of palette) {
    const [pr, pg, pb] = hexToRgb(p);
    const d = (r - pr) ** 2 * 0.3 + (g - pg) ** 2 * 0.59 + (b - pb) ** 2 * 0.11;
    if (d < bestD) [best, bestD] = [p, d];
  }
  return best;
}

/** A grid of eighths: the figures' shapes snap to it. */
const shapeIds = {
  disc: new Set([
    "cat",
    "dog",
    "fox",
    "rabbit",
    "bird",
    "swallow",
    "eagle",
    "crane",
    "fish",
    "koi",
    "whale",
    "butterfly",
    "person",
    "child",
    "couple",
    "deer",
    "horse",
    "dragon",
    "lantern",
  ]),
  triangle: new Set([
    "tree",
    "pine",
    "bamboo",
    "willow",
    "maple",
    "cherry-blossom",
    "peach-blossom",
    "plum-blossom",
    "mountain",
    "hill",
    "pagoda",
    "temple",
    "lighthouse",
  ]),
};

/** Stars as the poster sets them: a block of the grid dotted in even rows, every other row offset. */
function starPattern(
  layout: { w: number; horizon: number },
  rng: { int: (a: number, b: number) => number },
): string {
  const { w, horizon } = layout;
  const cols = rng.int(3, 5);
  const c0 = rng.int(0, 8 - cols);
  const step = w / 16;
  let d = "";
  for (let row = 0; row < 6; row++)
    for (let c = 0; c < cols * 2; c++) {
      const x = (w / 8) * c0 + step * (c + 0.5 + (row % 2) * 0.5);
      const y = horizon * 0.08 + row * step;
      if (y > horizon * 0.7) continue;
      d += `M${r1(x - 1.6)} ${r1(y)}a1.6 1.6 0 1 0 3.2 0a1.6 1.6 0 1 0 -3.2 0`;
    }
  return el("path", { d, fill: "#f2ede3", opacity: 0.7 });
}

export const geometricKit: StyleKit = {
  ambient: ["hill", "tree"],
  brush: {
    air: "#f2ede3",
    fill(c, role, depth) {
      const ink = role === "light" ? mix(nearestInk(c), "#f6f1e7", 0.3) : nearestInk(c);
      return { fill: mix(ink, "#f2ede3", depth * 0.45) };
    },
    line(c, width, depth) {
      return {
        stroke: mix(c, "#f2ede3", depth * 0.45),
        "stroke-width": width * 1.3,
        "stroke-linecap": "square",
      };
    },
  },
  // Every figure stands on its own disc, triangle or bar: that, not its colour, sets it off.
  contrast: 0,
  behind: (layer, scene) =>
    layer === "sky" || layer === "air"
      ? ({ dawn: "#ffd7a8", day: "#a8d0e6", dusk: "#f4a261", night: "#1d3557" }[scene.time ?? "day"] ??
        "#f2ede3")
      : layer === "water"
        ? "#1d5f8a"
        : ground(scene, "#6a994e"),
  // Each figure on a shape of its own: a disc for creatures, a triangle for what grows or rises, a bar.
  backing: (p, rng, colour) => {
    const id = p.subject.id;
    // The sun or moon set on a larger disc of its own light, cut by the poster's bars.
    if (id === "moon" || id === "sun") {
      const disc = id === "moon" ? "#f2ede3" : "#f4a261";
      let bars = "";
      for (let k = 0; k < 4; k++) bars += `M-90 ${r1(-30 + k * 14)}h180v${r1(4 + k * 1.5)}h-180Z`;
      return (
        el("circle", { cx: 0, cy: -50, r: 86, fill: disc, opacity: id === "moon" ? 0.25 : 0.45 }) +
        el("path", { d: bars, fill: colour, opacity: 0.5, "data-shape": "bars" })
      );
    }
    if (p.layer === "sky" || p.layer === "weather" || p.layer === "frame") return "";
    const aspect = 1;
    // A shape of the figure's own colour would swallow it (a red fox on a red disc): then the farthest one.
    const picked = rng.pick(backings);
    const fill =
      apart(picked, colour) >= 0.3
        ? picked
        : backings.reduce((a, b) => (apart(b, colour) > apart(a, colour) ? b : a));
    const o = 0.9 - p.depth * 0.4;
    if (shapeIds.disc.has(id))
      return el("circle", { cx: 0, cy: -50, r: 56 * aspect, fill, opacity: o, "data-shape": "disc" });
    if (shapeIds.triangle.has(id))
      return el("path", { d: "M-62 4L0 -112L62 4Z", fill, opacity: o, "data-shape": "triangle" });
    return el("rect", { x: -70, y: -16, width: 140, height: 20, fill, opacity: o, "data-shape": "bar" });
  },
  defs: () => "",
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    const sky =
      { dawn: "#ffd7a8", day: "#a8d0e6", dusk: "#f4a261", night: "#1d3557" }[scene.time ?? "day"] ??
      "#f2ede3";
    // Lonely is printed in cool inks, a wide pale field with the figure small in it.
    const field0 =
      scene.mood === "lonely"
        ? scene.time === "night"
          ? "#1d3557"
          : "#a8b8c8"
        : scene.time
          ? sky
          : "#f2ede3";
    let out = el("rect", { width: w, height: h, fill: field0 });
    // A field behind the subject: an arch rising from the horizon, a tall block on the grid, or nothing.
    const field = scene.time === "night" ? "#24406a" : "#f6e7c8";
    // A night is never left bare: it always gets its field, and stars set out as a pattern on the grid.
    const night = scene.time === "night";
    const kind = night ? rng.pick(["arch", "block"] as const) : rng.pick(["arch", "block", "none"] as const);
    if (kind === "arch")
      out += el("path", {
        d: `M${r1(w * 0.12)} ${r1(horizon)}A${r1(w * 0.38)} ${r1(w * 0.38)} 0 0 1 ${r1(w * 0.88)} ${r1(horizon)}Z`,
        fill: field,
        opacity: 0.6,
      });
    else if (kind === "block")
      out += el("rect", {
        x: (w / 8) * rng.int(0, 3),
        y: horizon * 0.25,
        width: (w / 8) * rng.int(3, 5),
        height: horizon * 0.75,
        fill: field,
        opacity: 0.6,
      });
    // The poster's own flat shapes, a different few on each picture: a corner triangle, a bar, a rule of
    // short bars; no discs in the sky, which would read as a sun or a moon.
    const pal = ["#e63946", "#f1c40f", "#118ab2", "#ef476f", "#1b998b"];
    const left = rng.chance(0.5);
    if (rng.chance(0.6)) {
      const y0 = horizon * rng.range(0.1, 0.45);
      const s0 = w * rng.range(0.12, 0.2);
      out += el("path", {
        d: left
          ? `M0 ${r1(y0)}L${r1(s0)} ${r1(y0 + s0)}L0 ${r1(y0 + s0 * 2)}Z`
          : `M${w} ${r1(y0)}L${r1(w - s0)} ${r1(y0 + s0)}L${w} ${r1(y0 + s0 * 2)}Z`,
        fill: rng.pick(pal),
        opacity: 0.85,
      });
    }
    if (rng.chance(0.6))
      out += el("rect", {
        x: left ? w * 0.8 : 0,
        y: horizon * rng.range(0.5, 0.8),
        width: w * 0.2,
        height: w * 0.04,
        fill: rng.pick(pal),
        opacity: 0.85,
      });
    if (rng.chance(0.4)) {
      let bars = "";
      const bx = w * rng.range(0.06, 0.75);
      for (let k = 0; k < rng.int(3, 6); k++)
        bars += `M${r1(bx + k * w * 0.025)} ${r1(horizon * 0.78)}v${r1(horizon * 0.16)}`;
      out += el("path", { d: bars, stroke: "#222222", "stroke-width": w * 0.006, opacity: 0.8 });
    }
    if (night || scene.subjects.some((s) => s.id === "stars")) out += starPattern(layout, rng);
    // The grid the figures stand on.
    let grid = "";
    for (let k = 1; k < 8; k++) grid += `M${r1((w * k) / 8)} 0V${h}`;
    out += el("path", { d: grid, stroke: "#222222", "stroke-width": w * 0.0015, opacity: 0.08 });
    const land = ground(scene, "#6a994e");
    out += el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: land });
    // The land cut into blocks of the grid: a nearer field in another shade, and a quarter disc rising
    // from one edge, so the ground is part of the composition and not an empty band.
    const c0 = rng.int(0, 4);
    out += el("rect", {
      x: (w / 8) * c0,
      y: horizon + (h - horizon) * rng.range(0.35, 0.55),
      width: (w / 8) * rng.int(3, 8 - c0),
      height: h,
      fill: mix(land, "#000000", 0.15),
    });
    const r = (h - horizon) * rng.range(0.5, 0.8);
    const fromLeft = rng.chance(0.5);
    out += el("path", {
      d: fromLeft
        ? `M0 ${h}V${r1(h - r)}A${r1(r)} ${r1(r)} 0 0 1 ${r1(r)} ${h}Z`
        : `M${w} ${h}V${r1(h - r)}A${r1(r)} ${r1(r)} 0 0 0 ${r1(w - r)} ${h}Z`,
      fill: rng.pick(["#f1c40f", "#e63946", "#118ab2", "#f4a261"]),
      opacity: 0.85,
    });
    // Flat inks take no veil of light: only the warm moods print a warmer field.
    out += fallingLeaves(scene, layout, rng, { fills: ["#e63946", "#f4a261", "#f1c40f"], opacity: 1 });
    return out + paletteWash(scene, layout, 0.15) + (scene.mood === "lonely" ? "" : moodLight(scene, layout));
  },
  // Water in two flat inks, its surface a rule of bars that lengthen towards the viewer.
  water: (scene, layout, rng, kind, lights) => {
    const { w } = layout;
    const top = layout.water?.top ?? layout.horizon;
    const bottom = layout.water?.bottom ?? layout.h;
    let bars = "";
    for (let k = 0; k < 6; k++) {
      const y = top + (bottom - top) * ((k + 1) / 7) ** 1.3;
      const len = (w / 8) * (1 + (k % 3));
      bars += `M${r1((w / 8) * rng.int(0, 6))} ${r1(y)}h${r1(len)}v${r1(w * (0.006 + k * 0.002))}h${r1(-len)}Z`;
    }
    const night = scene.time === "night";
    return paintWater(
      layout,
      rng,
      kind,
      {
        far: night ? "#24406a" : "#457b9d",
        deep: night ? "#1d3557" : "#1d5f8a",
        opacity: 1,
        ripple: "#f2ede3",
        rippleOpacity: 0,
        surface: el("path", { d: bars, fill: "#f2ede3", opacity: 0.55 }),
      },
      lights.map((l) => ({ ...l, colour: "#f1c40f" })),
    );
  },
  // A frame on some posters only.
  finish: (_scene, layout, rng) =>
    rng.chance(0.5)
      ? el("rect", {
          x: layout.w * 0.04,
          y: layout.h * 0.04,
          width: layout.w * 0.92,
          height: layout.h * 0.92,
          fill: "none",
          stroke: "#222222",
          "stroke-width": layout.w * 0.006,
        })
      : "",
};
