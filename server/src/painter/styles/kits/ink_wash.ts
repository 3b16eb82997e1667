// Ink wash: graded grey ink on warm paper, colour only where the words ask for it or nature insists (a red
// sun); the figures' edges dry-brushed and bled into the paper; far ridges in mist; much left empty.
import { type StyleKit, skyStops } from "../../draw";
import { chroma, darken, grey, lighten, luma, mix } from "../../motifs/colour";
import type { Layout } from "../../motifs/scenery";
import type { Rng } from "../../rng";
import type { Scene } from "../../scene/read";
import { el, hsl, linearGradient, r1, smoothPath } from "../../svg";
import { swatches } from "../../swatches";
import {
  blur,
  brushFilter,
  decorationCorner,
  fallingLeaves,
  ground,
  moodLight,
  overEdgeFilter,
  paletteWash,
} from "./parts";
import { paintWater } from "./water";

const paper = "#efe6d2";
const inkBlack = "#23221f";

/** Dense at the top of a stroke, pale where the brush runs dry. */
const graded = (ink: string, depth: number) =>
  swatches.vertical(
    "ik",
    mix(darken(ink, 0.18), paper, depth * 0.7),
    mix(lighten(ink, 0.4), paper, 0.25 + depth * 0.6),
  );

/** Layered ridges of the style's own picture, far and pale to near and dark, each sinking into mist, the
 * nearer ones with a few tiny pines on their crests. */
function ridges(scene: Scene, layout: Layout, rng: Rng, layers: number, from: number): string {
  const { w, h, horizon } = layout;
  const snowy = scene.weather.includes("snow") || scene.season === "winter";
  let out = "";
  for (let i = 0; i < layers; i++) {
    const t = layers === 1 ? 1 : i / (layers - 1);
    const base = horizon - h * (0.01 + (1 - t) * from);
    const amp = h * (0.1 + (1 - t) * from * 0.6) * rng.range(0.75, 1.2);
    const ridge = rng.wave(5, rng.range(0.8, 1.6));
    const peaks = rng.wave(2, 0.6);
    const pts: [number, number][] = [];
    for (let k = 0; k <= 40; k++) {
      const v = ridge(k / 40) * 0.6 + peaks(k / 40) * 0.9;
      pts.push([(k / 40) * w, base - amp * (0.5 + v * 0.6)]);
    }
    const ink = (scene.time === "night" ? 56 : 72) - t * 38 + (snowy ? 12 : 0);
    // The range and its crest drawn once more in a soft line of denser ink, as the own picture outlines its
    // ridges: one wash for both, over the range's own box only (a blur is paid per pixel of its region).
    out += `<g filter="url(#iridge)">${el("path", {
      d: `${smoothPath(pts)}L${w} ${r1(horizon + 4)}L0 ${r1(horizon + 4)}Z`,
      fill: hsl(40, 6, ink),
      opacity: 0.5 + t * 0.3,
    })}${el("path", {
      d: smoothPath(pts),
      fill: "none",
      stroke: hsl(0, 0, ink - 16),
      "stroke-width": w * 0.004,
      opacity: 0.5,
    })}</g>`;
    // Texture strokes down the slopes.
    let d = "";
    for (let s = 0; s < 8 + i * 4; s++) {
      const [x, y] = rng.pick(pts);
      const len = amp * rng.range(0.2, 0.55);
      d += `M${r1(x)} ${r1(y + 3)}q${r1(rng.range(-8, 8))} ${r1(len / 2)} ${r1(rng.range(-16, 16))} ${r1(len)}`;
    }
    out += el("path", {
      d,
      stroke: hsl(0, 0, ink - 12),
      "stroke-width": w * 0.003,
      fill: "none",
      opacity: 0.3,
      "stroke-linecap": "round",
    });
    if (t > 0.4 && layers > 1) out += crestPines(layout, rng, pts, ink - 40);
    // Each range sinks into mist that is all paper by the horizon, so no ruled line is left where land begins.
    const mistTop = base - amp * 0.15;
    out += el("rect", { x: 0, y: mistTop, width: w, height: horizon + 6 - mistTop, fill: "url(#imist)" });
  }
  return out;
}

/** A few tiny pines standing on a ridge's crest: the own picture's scale, far beyond any named figure. */
function crestPines(layout: Layout, rng: Rng, pts: [number, number][], ink: number): string {
  const { w, h } = layout;
  let trunks = "";
  let crowns = "";
  for (let j = 0; j < rng.int(2, 5); j++) {
    const [tx, ty] = rng.pick(pts.slice(4, -4));
    const th = h * rng.range(0.025, 0.045);
    trunks += `M${r1(tx)} ${r1(ty + 2)}V${r1(ty - th)}`;
    for (let b = 0; b < 4; b++) {
      const by = ty - th * (0.3 + b * 0.18);
      const bw = th * (0.45 - b * 0.09);
      crowns += `M${r1(tx - bw)} ${r1(by + th * 0.06)}L${r1(tx)} ${r1(by - th * 0.08)}L${r1(tx + bw)} ${r1(by + th * 0.06)}Z`;
    }
  }
  return (
    el("path", { d: trunks, stroke: hsl(0, 0, ink), "stroke-width": w * 0.003, opacity: 0.8 }) +
    el("path", { d: crowns, fill: hsl(40, 4, ink), opacity: 0.8 })
  );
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
      if (chroma(c) > 0.3) return { fill: graded(mix(c, grey(c), 0.55), depth), opacity: 0.9 };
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
    linearGradient("iland", [
      [0, scene.time === "night" ? "rgba(150,150,150,0.5)" : "rgba(239,230,210,0.9)"],
      [1, scene.time === "night" ? "rgba(90,92,98,0.75)" : ground(scene, "#d8ccb2")],
    ]) +
    blur("iwash", layout, layout.w * 0.012) +
    el(
      "filter",
      { id: "iridge", x: "-2%", y: "-15%", width: "104%", height: "130%" },
      el("feGaussianBlur", { stdDeviation: layout.w * 0.012 }),
    ) +
    overEdgeFilter("ishore", layout, el("feGaussianBlur", { stdDeviation: layout.w * 0.008 })) +
    // The brush: a wet wash inside every shape, its ink mottled in soft blooms and bleeding into the paper
    // round it; the dry brush's broken streaks only at the rim, where the stroke ran out of ink.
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
        el("feTurbulence", {
          type: "fractalNoise",
          baseFrequency: 0.018,
          numOctaves: 1,
          seed: rng.int(1, 999),
          result: "wet",
        }) +
        // Edges wander softly with the wet noise: streaks displaced into a wash would stripe it.
        el("feDisplacementMap", {
          in: "SourceGraphic",
          in2: "wet",
          scale: layout.w * 0.012,
          xChannelSelector: "R",
          yChannelSelector: "G",
          result: "ragged",
        }) +
        el("feMorphology", { in: "ragged", operator: "erode", radius: layout.w * 0.002, result: "core" }) +
        // A pale shape is solid to the brush: its rim is where the shape ends, not all of its faint inside.
        el(
          "feComponentTransfer",
          { in: "core", result: "solid" },
          el("feFuncA", { type: "linear", slope: 12 }),
        ) +
        el("feComposite", { in: "ragged", in2: "solid", operator: "out", result: "rim" }) +
        el("feColorMatrix", {
          in: "n",
          type: "matrix",
          values: "0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 -6 0 3.6",
          result: "dry",
        }) +
        el("feComposite", { in: "rim", in2: "dry", operator: "in", result: "dryRim" }) +
        el("feColorMatrix", {
          in: "wet",
          type: "matrix",
          values: "0 0 0.8 0 0.1  0 0 0.8 0 0.1  0 0 0.8 0 0.1  0 0 0 0 1",
          result: "tone",
        }) +
        el("feComposite", {
          in: "core",
          in2: "tone",
          operator: "arithmetic",
          k1: 0.45,
          k2: 0.8,
          k3: 0,
          k4: -0.02,
          result: "shaded",
        }) +
        el("feComposite", { in: "shaded", in2: "core", operator: "in", result: "inked" }) +
        el("feGaussianBlur", { in: "ragged", stdDeviation: layout.w * 0.007, result: "soft" }) +
        el(
          "feComponentTransfer",
          { in: "soft", result: "bleed" },
          el("feFuncA", { type: "linear", slope: 0.45 }),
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
    const lonely = scene.mood === "lonely";
    // The style's own picture: ridges receding into mist, far and pale to near and darker; lower and
    // fewer behind mountains the words name, and a lone far range when the mood wants the space empty.
    const layers = lonely ? 2 : named ? 2 : 4;
    out += ridges(scene, layout, rng, layers, named ? 0.05 : lonely ? 0.1 : 0.24);
    // The land under the horizon is mist over paper, a pale wash deepening only a little towards the
    // viewer, with a few soft banks laid in wet ink: no ruled band of ground.
    out += el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: "url(#iland)" });
    let banks = "";
    for (let i = 0; i < 3; i++) {
      const y = horizon + (h - horizon) * (0.12 + i * 0.3) * rng.range(0.8, 1.15);
      const x = w * rng.range(-0.2, 0.6);
      const len = w * rng.range(0.35, 0.7);
      const th = (h - horizon) * (0.03 + i * 0.02);
      banks += `M${r1(x)} ${r1(y)}q${r1(len * 0.5)} ${r1(-th * 1.6)} ${r1(len)} 0q${r1(-len * 0.5)} ${r1(th * 0.6)} ${r1(-len)} 0Z`;
    }
    out += el("path", { d: banks, fill: ground(scene, "#8a8478"), opacity: 0.35, filter: "url(#iwash)" });
    // The near plane: a dark rock and a few reeds in one lower corner, framing the view as ink painters do.
    if ((!layout.water || layout.groundTop < h) && !lonely) {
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
    out += fallingLeaves(scene, layout, rng, { fills: ["#8a6a4a", "#5a5048", "#a0522d"], opacity: 0.6 });
    return out + paletteWash(scene, layout, 0.12) + moodLight(scene, layout);
  },
  figures: (svg) => `<g filter="url(#ibrush)">${svg}</g>`,
  // Still water is the paper left bare under a pale wash, its edge bled soft, the light a broken column.
  water: (scene, layout, rng, kind, lights) =>
    paintWater(
      layout,
      rng,
      kind,
      {
        far: scene.time === "night" ? "#c8c6be" : "#f4efe2",
        deep: scene.time === "night" ? "#8e8c86" : "#cfc9bb",
        opacity: 0.9,
        ripple: "#6e6c66",
        rippleOpacity: 0.35,
        edge: "url(#ishore)",
      },
      lights,
    ),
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
