// Watercolour: translucent colour that pools dark at its wet edges, granulates and overlaps softly, on grained
// paper; the backdrop is the style's own wet-in-wet washes and soft hills.
import { type StyleKit, skyStops } from "../../draw";
import { chroma, darken, lighten, luma, mix } from "../../motifs/colour";
import type { Layout } from "../../motifs/scenery";
import type { Rng } from "../../rng";
import type { Scene } from "../../scene/read";
import { el, hsl, linearGradient, r1, radialGradient } from "../../svg";
import {
  brushFilter,
  canvasFilter,
  fallingLeaves,
  ground,
  moodLight,
  overEdgeFilter,
  paletteWash,
  ridge,
} from "./parts";
import { paintWater } from "./water";

const sheet = "#f6f1e6";

/** The land in watercolour's clear washes: autumn a warm ochre and rust, never a muddy straw. */
const land = (scene: Scene, fallback: string, autumn = "#e2b46e") =>
  scene.season === "autumn" && !scene.weather.includes("snow") ? autumn : ground(scene, fallback);

/** The own picture's flowers, a few loose dabs of them in the foreground's corners, in the season's colours. */
function wildFlowers(scene: Scene, layout: Layout, rng: Rng): string {
  if (scene.weather.includes("snow") || scene.season === "winter" || scene.time === "night") return "";
  const { w, h, groundTop } = layout;
  if (groundTop > h * 0.9) return "";
  const hues = scene.season === "autumn" ? [20, 35, 8] : [48, 330, 280, 18];
  let out = "";
  const left = rng.chance(0.5);
  for (let i = 0; i < rng.int(5, 9); i++) {
    const x = left ? w * rng.range(-0.02, 0.3) : w * rng.range(0.7, 1.02);
    const y = h - (h - groundTop) * rng.range(0.02, 0.22);
    const r = w * rng.range(0.015, 0.03);
    out += el("path", {
      d: `M${r1(x)} ${r1(y + r)}q${r1(rng.range(-4, 4))} ${r1(r * 2)} ${r1(rng.range(-3, 3))} ${r1(r * 4)}`,
      stroke: "#6f9a5a",
      "stroke-width": w * 0.003,
      fill: "none",
      opacity: 0.6,
    });
    out += el("circle", { cx: x, cy: y, r, fill: hsl(rng.pick(hues), 65, 62), opacity: 0.55 });
  }
  return out;
}

export const watercolourKit: StyleKit = {
  ambient: ["butterfly", "flowers"],
  brush: {
    air: sheet,
    fill(c, role, depth) {
      // Greys are mixed from blue and umber on the palette: they keep a cool violet tint.
      const paint = chroma(c) < 0.15 && role !== "light" ? mix(c, "#6f7fb8", 0.6) : c;
      // Watercolour has no heavy darks: a dark wash is laid thin, the paper glowing through it.
      const thin = role === "accent" ? 0 : luma(c) < 0.42 ? 0.35 : luma(c) < 0.6 ? 0.3 : 0;
      return {
        fill: mix(paint, sheet, Math.min(0.8, depth * 0.5 + thin)),
        opacity: role === "light" ? 0.7 : 0.78 - depth * 0.25,
        stroke: darken(c, 0.3),
        "stroke-width": 0.8,
        "stroke-opacity": 0.3,
      };
    },
    line(c, width, depth) {
      return { stroke: mix(c, sheet, depth * 0.5), "stroke-width": width, opacity: 0.82 };
    },
  },
  behind: (layer, scene) =>
    layer === "sky" || layer === "air"
      ? lighten(skyStops(scene.time, ["#cfe3ee", "#f7efe0"])[0], 0.25)
      : layer === "water"
        ? "#a8cde0"
        : land(scene, "#c9dcae"),
  defs: (scene, layout, rng) => {
    const [top, bottom] = skyStops(scene.time, ["#cfe3ee", "#f7efe0"]);
    const { w } = layout;
    return (
      linearGradient("wsky", [
        [0, lighten(top, 0.25)],
        [1, lighten(bottom, 0.2)],
      ]) +
      [0, 1, 2]
        .map((i) => {
          const hue = rng.range(0, 360);
          return radialGradient(`wwash${i}`, [
            [0, hsl(hue, 55, 78), 0.55],
            [0.7, hsl(hue, 55, 80), 0.25],
            [1, hsl(hue, 55, 80), 0],
          ]);
        })
        .join("") +
      linearGradient("wland", [
        [0, land(scene, "#b9d49a")],
        [0.55, mix(land(scene, "#b9d49a"), sheet, 0.45)],
        [1, mix(land(scene, "#b9d49a"), sheet, 0.75)],
      ]) +
      radialGradient("wshade", [
        [0, "#9fb0dc", 0.5],
        [0.6, "#b0a8d8", 0.25],
        [1, "#b0a8d8", 0],
      ]) +
      // The brush: the colour's edge wanders (displacement), its pigment pools in a dark rim where the wash
      // dried (the shape less its eroded core), and granulates in the paper's tooth.
      brushFilter(
        "wbleed",
        layout,
        el("feTurbulence", {
          type: "fractalNoise",
          baseFrequency: 0.05,
          numOctaves: 2,
          seed: rng.int(1, 999),
          result: "n",
        }) +
          el("feDisplacementMap", {
            in: "SourceGraphic",
            in2: "n",
            scale: w * 0.02,
            xChannelSelector: "R",
            yChannelSelector: "G",
            result: "wet",
          }) +
          // Pigment settling unevenly inside the wash: lighter and darker blooms.
          el("feColorMatrix", {
            in: "n",
            type: "matrix",
            values: "0.5 0.5 0 0 0  0.5 0.5 0 0 0  0.5 0.5 0 0 0  0 0 0 0 1",
            result: "tone",
          }) +
          el("feComposite", {
            in: "wet",
            in2: "tone",
            operator: "arithmetic",
            k1: 0.5,
            k2: 0.75,
            k3: 0,
            k4: 0,
            result: "mottled",
          }) +
          el("feComposite", { in: "mottled", in2: "wet", operator: "in", result: "bloom" }) +
          el("feMorphology", { in: "wet", operator: "erode", radius: w * 0.0035, result: "core" }) +
          // A pale shape is solid to the brush: its rim is where the shape ends, not all of its faint inside.
          el(
            "feComponentTransfer",
            { in: "core", result: "solid" },
            el("feFuncA", { type: "linear", slope: 12 }),
          ) +
          el("feComposite", { in: "wet", in2: "solid", operator: "out", result: "rim" }) +
          el("feColorMatrix", {
            in: "rim",
            type: "matrix",
            values: "0.6 0 0 0 0  0 0.6 0 0 0  0 0 0.66 0 0  0 0 0 0.75 0",
            result: "pool",
          }) +
          el("feTurbulence", {
            type: "fractalNoise",
            baseFrequency: 0.7,
            numOctaves: 1,
            seed: 5,
            result: "g",
          }) +
          el("feColorMatrix", {
            in: "g",
            type: "matrix",
            values: "0 0 0 0 0.2  0 0 0 0 0.16  0 0 0 0 0.12  0 0 0 -6 2",
            result: "grit",
          }) +
          // Grains are the wash's own pigment settled deeper, not specks of black.
          el("feComposite", { in: "wet", in2: "grit", operator: "in", result: "settled" }) +
          el("feColorMatrix", {
            in: "settled",
            type: "matrix",
            values: "0.55 0 0 0 0  0 0.55 0 0 0  0 0 0.6 0 0  0 0 0 0.7 0",
            result: "grains",
          }) +
          // The colour creeping into the wet paper round each shape.
          el("feGaussianBlur", { in: "wet", stdDeviation: w * 0.007, result: "spread" }) +
          el(
            "feComponentTransfer",
            { in: "spread", result: "halo" },
            el("feFuncA", { type: "linear", slope: 0.4 }),
          ) +
          el(
            "feMerge",
            {},
            el("feMergeNode", { in: "halo" }) +
              el("feMergeNode", { in: "bloom" }) +
              el("feMergeNode", { in: "pool" }) +
              el("feMergeNode", { in: "grains" }),
          ),
      ) +
      overEdgeFilter(
        "wsoft",
        layout,
        el("feTurbulence", {
          type: "fractalNoise",
          baseFrequency: 0.02,
          numOctaves: 2,
          seed: rng.int(1, 999),
          result: "n",
        }) +
          el("feDisplacementMap", {
            in: "SourceGraphic",
            in2: "n",
            scale: w * 0.03,
            xChannelSelector: "R",
            yChannelSelector: "G",
          }),
      ) +
      overEdgeFilter(
        "wshore",
        layout,
        el("feTurbulence", {
          type: "fractalNoise",
          baseFrequency: 0.02,
          numOctaves: 2,
          seed: rng.int(1, 999),
          result: "n",
        }) +
          el("feDisplacementMap", {
            in: "SourceGraphic",
            in2: "n",
            scale: w * 0.03,
            xChannelSelector: "R",
            yChannelSelector: "G",
          }),
      ) +
      canvasFilter(
        "wgrain",
        layout,
        el("feTurbulence", { type: "fractalNoise", baseFrequency: 0.8, numOctaves: 1, seed: 7 }) +
          el("feColorMatrix", {
            type: "matrix",
            values: "0 0 0 0 0.35  0 0 0 0 0.3  0 0 0 0 0.25  0 0 0 0.08 0",
          }),
      )
    );
  },
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    let out =
      el("rect", { width: w, height: h, fill: sheet }) +
      el("rect", { width: w, height: horizon + 20, fill: "url(#wsky)", opacity: 0.9 });
    for (let i = 0; i < 3; i++)
      out += el("ellipse", {
        cx: w * rng.next(),
        cy: horizon * rng.next(),
        rx: w * rng.range(0.3, 0.5),
        ry: h * rng.range(0.12, 0.2),
        fill: `url(#wwash${i})`,
      });
    // Soft hills laid wet-in-wet: one far and blue-green, one near and warmer, edges wandering.
    const far = land(scene, "#9fc0a0", "#c8906a");
    const near = land(scene, "#b9d49a");
    let hills = el("path", {
      d: ridge(layout, rng, horizon - h * 0.02, h * 0.08),
      fill: mix(far, "#a8c0d8", 0.35),
      opacity: 0.55,
    });
    hills += el("path", { d: ridge(layout, rng, horizon + 4, h * 0.03), fill: far, opacity: 0.6 });
    // The near land: overlapping wet washes, strongest under the horizon and thinning towards the viewer,
    // so the paper shines through the foreground instead of a flat band of colour.
    hills += el("rect", {
      x: -w * 0.05,
      y: horizon,
      width: w * 1.1,
      height: h - horizon,
      fill: "url(#wland)",
    });
    for (let i = 0; i < 4; i++)
      hills += el("ellipse", {
        cx: w * rng.range(-0.1, 1.1),
        cy: horizon + (h - horizon) * rng.range(0.1, 0.8),
        rx: w * rng.range(0.25, 0.5),
        ry: (h - horizon) * rng.range(0.08, 0.18),
        fill: i % 2 ? darken(near, 0.12) : mix(near, "#e8c890", 0.3),
        opacity: 0.3,
      });
    // Snow is never blank paper in watercolour: cool blue and violet shadows lie in its hollows.
    if (scene.weather.includes("snow") || scene.season === "winter")
      for (let i = 0; i < 4; i++)
        hills += el("ellipse", {
          cx: w * rng.next(),
          cy: horizon + (h - horizon) * rng.range(0.15, 0.9),
          rx: w * rng.range(0.25, 0.45),
          ry: (h - horizon) * rng.range(0.06, 0.14),
          fill: "url(#wshade)",
        });
    out += `<g filter="url(#wsoft)">${hills}</g>`;
    out += wildFlowers(scene, layout, rng);
    out += fallingLeaves(scene, layout, rng, { fills: ["#d8803a", "#c0502a", "#e0a040"], opacity: 0.6 });
    return out + paletteWash(scene, layout, 0.1) + moodLight(scene, layout);
  },
  figures: (svg) => `<g filter="url(#wbleed)">${svg}</g>`,
  // Water laid wet-in-wet: the sky's light on the far water, blue pooling deeper near, the shore's edge
  // wandering (the soft wash filter), blooms of the sky's colours run into it.
  water: (scene, layout, rng, kind, lights) => {
    const { w } = layout;
    const top = layout.water?.top ?? layout.horizon;
    const bottom = layout.water?.bottom ?? layout.h;
    let blooms = "";
    for (let i = 0; i < 3; i++)
      blooms += el("ellipse", {
        cx: w * rng.next(),
        cy: top + (bottom - top) * rng.range(0.2, 0.8),
        rx: w * rng.range(0.3, 0.5),
        ry: (bottom - top) * rng.range(0.2, 0.4),
        fill: `url(#wwash${i})`,
      });
    const night = scene.time === "night";
    return paintWater(
      layout,
      rng,
      kind,
      {
        far: night ? "#7a8ab0" : lighten(skyStops(scene.time, ["#cfe3ee", "#f7efe0"])[1], 0.1),
        deep: night ? "#46597f" : "#7fb0cc",
        opacity: 0.7,
        ripple: night ? "#c8d4ea" : "#5a8aa8",
        rippleOpacity: 0.45,
        edge: "url(#wshore)",
        surface: blooms,
      },
      lights,
    );
  },
  finish: (_scene, layout, rng) => {
    let dots = "";
    for (let i = 0; i < rng.int(6, 20); i++)
      dots += el("circle", {
        cx: layout.w * rng.next(),
        cy: layout.h * rng.next(),
        r: layout.w * rng.range(0.002, 0.008),
        fill: hsl(rng.range(0, 360), 50, 60),
        opacity: 0.3,
      });
    return dots + el("rect", { width: layout.w, height: layout.h, filter: "url(#wgrain)" });
  },
};
