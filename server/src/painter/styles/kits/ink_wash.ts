// Ink wash: graded grey ink on warm paper, colour only where the words ask for it or nature insists (a red
// sun); the figures' edges dry-brushed and bled into the paper; far ridges in mist; much left empty.
import { type StyleKit, skyStops } from "../../draw";
import { chroma, darken, grey, lighten, luma, mix } from "../../motifs/colour";
import type { Layout } from "../../motifs/scenery";
import type { Rng } from "../../rng";
import type { Scene } from "../../scene/read";
import { el, hsl, linearGradient, r1, smoothPath } from "../../svg";
import { swatches } from "../../swatches";
import { blur, brushFilter, decorationCorner, ground, moodLight, paletteWash, ripples } from "./parts";

const paper = "#efe6d2";
const inkBlack = "#23221f";

/** Dense at the top of a stroke, pale where the brush runs dry. */
const graded = (ink: string, depth: number) =>
  swatches.vertical(
    "ik",
    mix(darken(ink, 0.18), paper, depth * 0.7),
    mix(lighten(ink, 0.4), paper, 0.25 + depth * 0.6),
  );

/** Layered ridges of the style's own picture, far and pale to near and dark, each sinking into mist. */
function ridges(scene: Scene, layout: Layout, rng: Rng, layers: number, from: number): string {
  const { w, h, horizon } = layout;
  let out = "";
  for (let i = 0; i < layers; i++) {
    const t = layers === 1 ? 1 : i / (layers - 1);
    const base = horizon - h * (0.02 + (1 - t) * from);
    const amp = h * (0.16 - t * 0.07) * rng.range(0.75, 1.2);
    const ridge = rng.wave(5, rng.range(0.8, 1.5));
    const peaks = rng.wave(2, 0.6);
    const pts: [number, number][] = [];
    for (let k = 0; k <= 32; k++) {
      const v = ridge(k / 32) * 0.6 + peaks(k / 32) * 0.9;
      pts.push([(k / 32) * w, base - amp * (0.5 + v * 0.6)]);
    }
    const ink = scene.time === "night" ? 58 - t * 30 : 74 - t * 40;
    out += el("path", {
      d: `${smoothPath(pts)}L${w} ${r1(base + amp)}L0 ${r1(base + amp)}Z`,
      fill:
        scene.weather.includes("snow") || scene.season === "winter" ? hsl(40, 6, ink + 10) : hsl(40, 6, ink),
      opacity: 0.4 + t * 0.3,
      filter: "url(#iwash)",
    });
    // Texture strokes down the slopes.
    let d = "";
    for (let s = 0; s < 6 + i * 3; s++) {
      const [x, y] = rng.pick(pts);
      const len = amp * rng.range(0.2, 0.5);
      d += `M${r1(x)} ${r1(y + 3)}q${r1(rng.range(-8, 8))} ${r1(len / 2)} ${r1(rng.range(-16, 16))} ${r1(len)}`;
    }
    out += el("path", {
      d,
      stroke: hsl(0, 0, ink - 12),
      "stroke-width": w * 0.003,
      fill: "none",
      opacity: 0.3,
    });
    out += el("rect", { x: 0, y: base - amp * 0.1, width: w, height: amp * 1.1, fill: "url(#imist)" });
  }
  return out;
}

export const inkWashKit: StyleKit = {
  ambient: ["mountain", "pine", "boat"],
  brush: {
    air: paper,
    fill(c, role, depth) {
      // Pale things (the moon, a crane, snow) keep the paper's white; colour shows where it is strong.
      if (role === "light" || luma(c) > 0.78)
        return { fill: mix(mix(mix(c, grey(c), 0.55), paper, 0.35), paper, depth * 0.7), opacity: 0.92 };
      if (role === "accent") return { fill: mix(mix(c, grey(c), 0.4), paper, depth * 0.7), opacity: 0.9 };
      // Strong colours keep a tint of themselves; the rest is ink. Either is laid dense to pale.
      if (chroma(c) > 0.3) return { fill: graded(mix(c, grey(c), 0.4), depth), opacity: 0.9 };
      return { fill: graded(mix(grey(c), inkBlack, role === "dark" ? 0.7 : 0.45), depth), opacity: 0.92 };
    },
    line(c, width, depth) {
      return {
        stroke: mix(chroma(c) > 0.35 ? c : mix(grey(c), inkBlack, 0.6), paper, depth * 0.7),
        "stroke-width": width * 1.15,
      };
    },
  },
  behind: (layer, scene) =>
    layer === "sky" || layer === "air" ? (scene.time === "night" ? "#6a6e78" : "#f3ecdc") : paper,
  defs: (scene, layout, rng) =>
    linearGradient("ipaper", [
      [
        0,
        scene.time === "night"
          ? "#6a6e78"
          : scene.time
            ? mix(skyStops(scene.time, ["#f3ecdc", paper])[1], "#f3ecdc", 0.6)
            : "#f3ecdc",
      ],
      [1, scene.time === "night" ? "#b8b4aa" : paper],
    ]) +
    // Mist is the paper showing through: by night it is the night's grey.
    linearGradient("imist", [
      [0, scene.time === "night" ? "rgba(120,122,128,0)" : "rgba(239,230,210,0)"],
      [0.6, scene.time === "night" ? "rgba(120,122,128,0.8)" : "rgba(239,230,210,0.85)"],
      [1, scene.time === "night" ? "rgba(120,122,128,0.9)" : "rgba(239,230,210,0.95)"],
    ]) +
    blur("iwash", layout, layout.w * 0.012) +
    // The brush: ragged edges that run dry into broken streaks at the rim, ink pooling denser and paler
    // across each stroke, and a pale bleed of every stroke into the paper under it.
    brushFilter(
      "ibrush",
      layout,
      el("feTurbulence", {
        type: "fractalNoise",
        baseFrequency: "0.012 0.3",
        numOctaves: 2,
        seed: rng.int(1, 999),
        result: "n",
      }) +
        el("feDisplacementMap", {
          in: "SourceGraphic",
          in2: "n",
          scale: layout.w * 0.008,
          xChannelSelector: "R",
          yChannelSelector: "G",
          result: "ragged",
        }) +
        el("feMorphology", { in: "ragged", operator: "erode", radius: layout.w * 0.0025, result: "core" }) +
        el("feComposite", { in: "ragged", in2: "core", operator: "out", result: "rim" }) +
        el("feColorMatrix", {
          in: "n",
          type: "matrix",
          values: "0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 -6 0 3.6",
          result: "dry",
        }) +
        el("feComposite", { in: "rim", in2: "dry", operator: "in", result: "dryRim" }) +
        el("feColorMatrix", {
          in: "n",
          type: "matrix",
          values: "0 0 0.9 0 0  0 0 0.9 0 0  0 0 0.9 0 0  0 0 0 0 1",
          result: "tone",
        }) +
        el("feComposite", {
          in: "core",
          in2: "tone",
          operator: "arithmetic",
          k1: 0.7,
          k2: 0.7,
          k3: 0,
          k4: -0.04,
          result: "shaded",
        }) +
        el("feComposite", { in: "shaded", in2: "core", operator: "in", result: "inked" }) +
        el("feGaussianBlur", { in: "ragged", stdDeviation: layout.w * 0.005, result: "soft" }) +
        el(
          "feComponentTransfer",
          { in: "soft", result: "bleed" },
          el("feFuncA", { type: "linear", slope: 0.4 }),
        ) +
        el(
          "feMerge",
          {},
          el("feMergeNode", { in: "bleed" }) +
            el("feMergeNode", { in: "dryRim" }) +
            el("feMergeNode", { in: "inked" }),
        ),
    ),
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    let out = el("rect", { width: w, height: h, fill: "url(#ipaper)" });
    const named = scene.subjects.some((s) => s.id === "mountain" || s.id === "hill");
    // The style's own picture: ridges fading into mist, fewer when the words name mountains themselves or a
    // lonely mood wants the space empty.
    const layers = scene.mood === "lonely" ? 1 : named ? 1 : rng.int(2, 3);
    out += ridges(scene, layout, rng, layers, named ? 0.02 : 0.12);
    out += el("rect", {
      x: 0,
      y: horizon,
      width: w,
      height: h - horizon,
      fill: ground(scene, "#e6dcc6"),
      opacity: 0.88,
    });
    if (layout.water) {
      out += el("rect", {
        x: 0,
        y: layout.water.top,
        width: w,
        height: layout.water.bottom - layout.water.top,
        fill: scene.time === "night" ? "#d2cfc4" : "#ece6d8",
        // Moonlit or daylit, still water is the lightest thing in the picture.
        opacity: 1,
      });
      out += ripples(layout, rng, "#7a7870", 0.5);
    }
    // The near plane: a dark rock and a few reeds in one lower corner, framing the view as ink painters do.
    if (!layout.water || layout.groundTop < h) {
      const left = rng.chance(0.5);
      const x0 = left ? 0 : w;
      const dir = left ? 1 : -1;
      const rw = w * rng.range(0.16, 0.26);
      const rh = h * rng.range(0.04, 0.07);
      out += el("path", {
        d: `M${r1(x0)} ${h}V${r1(h - rh)}C${r1(x0 + dir * rw * 0.4)} ${r1(h - rh * 1.5)} ${r1(x0 + dir * rw * 0.8)} ${r1(h - rh * 0.8)} ${r1(x0 + dir * rw)} ${h}Z`,
        fill: "#3a3834",
        opacity: 0.75,
        filter: "url(#iwash)",
      });
      let reeds = "";
      for (let i = 0; i < rng.int(3, 6); i++) {
        const rx = x0 + dir * rw * rng.range(0.1, 0.7);
        reeds += `M${r1(rx)} ${h}q${r1(dir * w * 0.01)} ${r1(-h * 0.06)} ${r1(dir * w * rng.range(0.01, 0.04))} ${r1(-h * rng.range(0.08, 0.14))}`;
      }
      out += el("path", {
        d: reeds,
        stroke: "#2e2c28",
        "stroke-width": w * 0.004,
        fill: "none",
        "stroke-linecap": "round",
        opacity: 0.8,
      });
    }
    return out + paletteWash(scene, layout, 0.12) + moodLight(scene, layout);
  },
  figures: (svg) => `<g filter="url(#ibrush)">${svg}</g>`,
  finish: (_scene, layout, rng) => {
    // A seal on most pictures, in a free lower or upper-left corner, its size and shape varying.
    if (rng.chance(0.25)) return "";
    const ss = layout.w * rng.range(0.05, 0.075);
    const { x, y } = decorationCorner(layout, rng, ss * 1.2);
    const tall = rng.chance(0.6);
    return el("rect", {
      x,
      y,
      width: ss,
      height: tall ? ss * 1.3 : ss,
      rx: ss * 0.08,
      fill: hsl(2, 70, 45),
      opacity: 0.85,
    });
  },
};
