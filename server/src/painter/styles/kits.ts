// Each style's way of drawing a scene read from the words: its brush, backdrop and finish. The template's
// own picture (words with nothing the painter knows) stays in the style's painter file.
import { type StyleKit, skyStops } from "../draw";
import { chroma, darken, grey, lighten, luma, mix } from "../motifs/colour";
import type { Layout } from "../motifs/scenery";
import type { Rng } from "../rng";
import { colourHex } from "../scene/lexicon";
import type { Scene } from "../scene/read";
import { el, hsl, linearGradient, r1, radialGradient, smoothPath } from "../svg";

/** A filter whose region is the canvas: the default (the shape's box plus margins) can be four times larger. */
const canvasFilter = (id: string, layout: Layout, inner: string) =>
  el("filter", { id, filterUnits: "userSpaceOnUse", x: 0, y: 0, width: layout.w, height: layout.h }, inner);

/**
 * The deviation is in canvas units, so callers pass a share of the width to keep the softness in
 * proportion at any size.
 */
const blur = (id: string, layout: Layout, std: number) =>
  canvasFilter(id, layout, el("feGaussianBlur", { stdDeviation: std }));

/** Colour words that qualify nothing tint the picture: a thin wash of them over everything. */
function paletteWash(scene: Scene, layout: Layout, strength: number): string {
  // With no such words the result is an empty string. With two, the second lies over the first, so
  // at strength 0.12 the pair hides about 23 percent of what is below.
  return scene.palette
    .slice(0, 2)
    .map((c) => el("rect", { width: layout.w, height: layout.h, fill: colourHex[c], opacity: strength }))
    .join("");
}

/** Thin horizontal strokes on the water, longer and further apart near the viewer. */
function ripples(layout: Layout, rng: Rng, colour: string, opacity: number): string {
  // The assertion silences the compiler only: callers must check that the layout has water first,
  // as the backdrops below do.
  const { top, bottom } = layout.water!;
  let d = "";
  for (let i = 0; i < 14; i++) {
    // Takes the middle of each of 14 equal steps. Squaring it for the height crowds strokes at the
    // far shore: the first sits about 0.1 percent down the water, the last about 93 percent.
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

/**
 * The order of tests decides mixed scenes: snow or winter beats autumn, and autumn beats night, so
 * an autumn night keeps the ochre. Only the style's own fallback is darkened at night.
 */
const ground = (scene: Scene, fallback: string) =>
  scene.weather.includes("snow") || scene.season === "winter"
    ? "#eef1f4"
    : scene.season === "autumn"
      ? "#b89a5a"
      : scene.time === "night"
        ? darken(fallback, 0.5)
        : fallback;

/**
 * Returns a closed outline whose crest lies half an amplitude above top where the wave is zero.
 * The shape ends 2 units below the horizon, so the ground rectangle that callers paint afterwards
 * overlaps its foot and no gap shows.
 */
function ridge(layout: Layout, rng: Rng, top: number, amp: number): string {
  const wave = rng.wave(4, 1.2);
  const pts: [number, number][] = [];
  for (let k = 0; k <= 24; k++) pts.push([(k / 24) * layout.w, top - amp * (0.5 + wave(k / 24) * 0.5)]);
  return `${smoothPath(pts)}L${layout.w} ${r1(layout.horizon + 2)}L0 ${r1(layout.horizon + 2)}Z`;
}

// Ink wash: grey ink on warm paper, colour only where the words ask for it or nature insists (a red sun).
const paper = "#efe6d2";
/**
 * The paper colour doubles as air: fills and lines move towards it with depth, which makes far
 * things look washed out. The ids ipaper and iwash from defs are used by name in backdrop, so they
 * change together.
 */
export const inkWashKit: StyleKit = {
  ambient: ["mountain", "pine", "boat"],
  brush: {
    air: paper,
    // The first matching case wins, so a very pale accent is still treated as paper white.
    // Otherwise strong colours and accents keep most of their hue, and the rest turns to grey
    // mixed with ink, more heavily for the dark role. At depth 1 the result is blended 0.7 of the
    // way into the paper.
    fill(c, role, depth) {
      // Pale things (the moon, a crane, snow) keep the paper's white; colour shows where it is strong.
      const ink =
        role === "light" || luma(c) > 0.78
          ? mix(mix(c, grey(c), 0.55), paper, 0.35)
          : chroma(c) > 0.3 || role === "accent"
            ? mix(c, grey(c), 0.25)
            : mix(grey(c), "#23221f", role === "dark" ? 0.7 : 0.45);
      return { fill: mix(ink, paper, depth * 0.7), opacity: 0.92 };
    },
    // The colour threshold is higher than for fills: a colour with chroma 0.32 gives a tinted fill
    // but a grey line.
    line(c, width, depth) {
      return {
        stroke: mix(chroma(c) > 0.35 ? c : mix(grey(c), "#23221f", 0.6), paper, depth * 0.7),
        "stroke-width": width,
      };
    },
  },
  // Any time other than night, dusk or dawn, including none, gets the plain daylight paper.
  defs: (scene, layout) =>
    linearGradient("ipaper", [
      [
        0,
        scene.time === "night"
          ? "#6a6e78"
          : scene.time === "dusk"
            ? "#ecc9a4"
            : scene.time === "dawn"
              ? "#f1d8c4"
              : "#f3ecdc",
      ],
      [1, scene.time === "night" ? "#b8b4aa" : paper],
    ]) + blur("iwash", layout, layout.w * 0.012),
  // Painted back to front: paper, ridges, mist, ground, water, ripples, then the colour wash over
  // all of it.
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    let out = el("rect", { width: w, height: h, fill: "url(#ipaper)" });
    // A named mountain or hill replaces these ridges. Skipping them also skips their random draws,
    // so the ripples further down come out differently.
    if (!scene.subjects.some((s) => s.id === "mountain" || s.id === "hill")) {
      // The style's own distant ridges, fading into mist: the ink-wash look even when no hill is named.
      out += el("path", {
        d: ridge(layout, rng, horizon - h * 0.02, h * 0.16),
        fill: "#9a968c",
        opacity: 0.45,
        filter: "url(#iwash)",
      });
      out += el("path", {
        d: ridge(layout, rng, horizon + 2, h * 0.09),
        fill: "#5f5c56",
        opacity: 0.55,
        filter: "url(#iwash)",
      });
      // Veils the ridges' feet from 0.05h above the horizon to 0.01h below it; the ground drawn
      // next covers the lower part.
      out += el("rect", {
        x: 0,
        y: horizon - h * 0.05,
        width: w,
        height: h * 0.06,
        fill: paper,
        opacity: 0.5,
      });
    }
    out += el("rect", {
      x: 0,
      y: horizon,
      width: w,
      height: h - horizon,
      fill: ground(scene, "#e2d8c2"),
      opacity: 0.9,
    });
    if (layout.water)
      out += el("rect", {
        x: 0,
        y: layout.water.top,
        width: w,
        height: layout.water.bottom - layout.water.top,
        fill: scene.time === "night" ? "#c9c6bc" : "#e9e3d4",
      });
    if (layout.water) out += ripples(layout, rng, "#7a7870", 0.6);
    return out + paletteWash(scene, layout, 0.12);
  },

  // Stamps a plain red seal in one of the two top corners, chosen by a single draw.
  finish: (_scene, layout, rng) => {
    const ss = layout.w * 0.07;
    const x = rng.chance(0.5) ? layout.w * 0.06 : layout.w * 0.86;
    return el("rect", {
      x,
      y: layout.h * 0.06,
      width: ss,
      height: ss * 1.2,
      rx: ss * 0.08,
      fill: hsl(2, 70, 45),
      opacity: 0.9,
    });
  },
};

// Watercolour: translucent colour with bleeding edges on grained paper.
export const watercolourKit: StyleKit = {
  ambient: ["flowers", "butterfly"],
  brush: {
    air: "#f6f1e6",
    // Light things keep one opacity at any depth, while others thin from 0.85 to 0.6 at depth 1.
    // The faint darker edge imitates pigment gathering at the rim of a wash, and it is taken from
    // the unfaded colour.
    fill(c, role, depth) {
      return {
        fill: mix(c, "#f6f1e6", depth * 0.5),
        opacity: role === "light" ? 0.7 : 0.85 - depth * 0.25,
        stroke: darken(c, 0.3),
        "stroke-width": 1,
        "stroke-opacity": 0.35,
      };
    },
    line(c, width, depth) {
      return { stroke: mix(c, "#f6f1e6", depth * 0.5), "stroke-width": width, opacity: 0.85 };
    },
  },
  // This uses random draws too, three hues and a noise seed, so the definitions differ from
  // picture to picture. The three wwash gradients pair with the three ellipses in backdrop, and
  // the two counts must stay equal.
  defs: (scene, layout, rng) => {
    const [top, bottom] = skyStops(scene.time, ["#cfe3ee", "#f7efe0"]);
    return (
      linearGradient("wsky", [
        [0, lighten(top, 0.25)],
        [1, lighten(bottom, 0.2)],
      ]) +
      [0, 1, 2]
        .map((i) => {
          // One hue serves all three stops, so the blot fades to nothing without shifting colour
          // on the way.
          const hue = rng.range(0, 360);
          return radialGradient(`wwash${i}`, [
            [0, hsl(hue, 55, 78), 0.55],
            [0.7, hsl(hue, 55, 80), 0.25],
            [1, hsl(hue, 55, 80), 0],
          ]);
        })
        .join("") +
      canvasFilter(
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
            scale: layout.w * 0.012,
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
    // The sky reaches 20 units past the horizon because the ridge and ground above it are
    // translucent and would otherwise show bare paper along the join.
    let out =
      el("rect", { width: w, height: h, fill: "#f6f1e6" }) +
      el("rect", { width: w, height: horizon + 20, fill: "url(#wsky)", opacity: 0.9 });
    // Centres lie within the sky, but a blot may hang below the horizon, where the ground painted
    // later tones it down.
    for (let i = 0; i < 3; i++)
      out += el("ellipse", {
        cx: w * rng.next(),
        cy: horizon * rng.next(),
        rx: w * rng.range(0.3, 0.5),
        ry: h * rng.range(0.12, 0.2),
        fill: `url(#wwash${i})`,
      });
    out += el("path", {
      d: ridge(layout, rng, horizon + 4, h * 0.02),
      fill: ground(scene, "#a9c98a"),
      opacity: 0.7,
    });
    out += el("rect", {
      x: 0,
      y: horizon,
      width: w,
      height: h - horizon,
      fill: ground(scene, "#b9d49a"),
      opacity: 0.65,
    });
    if (layout.water)
      out += el("rect", {
        x: 0,
        y: layout.water.top,
        width: w,
        height: layout.water.bottom - layout.water.top,
        fill: scene.time === "night" ? "#5a6f9a" : "#a8cde0",
        opacity: 0.6,
      });
    if (layout.water) out += ripples(layout, rng, "#6a9ab8", 0.7);
    return out + paletteWash(scene, layout, 0.1);
  },
  // Only the figures get the uneven edges; the backdrop stays as drawn. Displacement moves a point
  // by at most half the scale along each axis, so a canvas 1000 wide has a scale of 12 and shifts
  // of up to 6 units.
  figures: (svg) => `<g filter="url(#wbleed)">${svg}</g>`,
  finish: (_scene, layout, rng) => {
    let dots = "";
    for (let i = 0; i < 24; i++)
      dots += el("circle", {
        cx: layout.w * rng.next(),
        cy: layout.h * rng.next(),
        r: layout.w * rng.range(0.002, 0.008),
        fill: hsl(rng.range(0, 360), 50, 60),
        opacity: 0.35,
      });
    // The grain filter ignores the rectangle's own paint and outputs brown noise with alpha cut to
    // 0.08 of the noise's. Without the filter this rectangle would be solid black over the whole
    // picture. Its seed is fixed, so the grain keeps one pattern while the spatter varies.
    return dots + el("rect", { width: layout.w, height: layout.h, filter: "url(#wgrain)" });
  },
};

// Starry swirl: the sky is brush strokes that follow whirling currents; figures get thick light outlines.
export const starryKit: StyleKit = {
  ambient: ["hill", "house", "pine"],
  brush: {
    air: "#2a3a6a",
    // The outline is a lightened version of the fill's own colour, much weaker for dark things,
    // and is not faded with depth. Accents go without one.
    fill(c, role, depth) {
      return {
        fill: mix(c, "#2a3a6a", depth * 0.4),
        stroke: role === "accent" ? "none" : lighten(c, role === "dark" ? 0.1 : 0.45),
        "stroke-width": 2.2,
      };
    },
    line(c, width, depth) {
      return { stroke: mix(lighten(c, 0.15), "#2a3a6a", depth * 0.4), "stroke-width": width * 1.2 };
    },
  },
  // A scene with no stated time counts as night here, and backdrop makes the same assumption for
  // its stroke colours, so the two defaults must agree.
  defs: (scene) => {
    const [top, bottom] = skyStops(scene.time ?? "night", ["#14224f", "#3a4f86"]);
    return linearGradient("ssky", [
      [0, top],
      [1, bottom],
    ]);
  },
  // Strokes are traced through a field of directions made by three random whirls, grouped by
  // colour, and then covered below the horizon by ridge, ground and water.
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    let out = el("rect", { width: w, height: h, fill: "url(#ssky)" });
    const night = (scene.time ?? "night") === "night";
    const vortices = Array.from({ length: 3 }, () => ({
      x: w * rng.range(0.15, 0.85),
      y: horizon * rng.range(0.2, 0.7),
      r: w * rng.range(0.12, 0.22),
      s: rng.chance(0.5) ? 1 : -1,
    }));
    // Gives the stroke angle at a point. It starts as a gentle drift within 0.4 radians of level,
    // then each whirl turns it towards its own tangent, a quarter turn from the radius on the side
    // set by s. The pull is full at the centre, about 0.37 at distance r and 0.02 at twice that.
    // Where whirls overlap, the later one has the last word.
    const flow = (x: number, y: number) => {
      let a = Math.sin((y / h) * 6 + (x / w) * 2) * 0.4;
      for (const v of vortices) {
        const d = Math.hypot(x - v.x, y - v.y);
        a += Math.exp(-((d / v.r) ** 2)) * (Math.atan2(y - v.y, x - v.x) + (v.s * Math.PI) / 2 - a);
      }
      return a;
    };
    const baseHue = night ? 222 : scene.time === "dusk" ? 25 : scene.time === "dawn" ? 20 : 205;
    const byColour = new Map<string, string>();
    // Each stroke takes three steps of 0.022w and asks for a new direction at every step, which is
    // what bends it around a whirl. Strokes may wander below the horizon; the ground hides that
    // part.
    for (let i = 0; i < 700; i++) {
      let x = w * rng.next();
      let y = horizon * rng.next();
      let d = `M${r1(x)} ${r1(y)}`;
      for (let k = 0; k < 3; k++) {
        const a = flow(x, y);
        x += Math.cos(a) * w * 0.022;
        y += Math.sin(a) * w * 0.022;
        d += `L${r1(x)} ${r1(y)}`;
      }
      // Strokes of one colour go in one path: far fewer elements for the rasteriser.
      const colour = rng.chance(0.12)
        ? hsl(50, 70, 65)
        : hsl(baseHue + rng.int(-1, 1) * 12, 55, 30 + rng.int(0, 3) * 12);
      // Grouping works because hue and lightness move in whole steps; with continuous values
      // nearly every stroke would have a path of its own.
      byColour.set(colour, (byColour.get(colour) ?? "") + d);
    }
    // A path's stroke is painted as one shape, so crossings within a colour do not build up
    // opacity. The map keeps insertion order, so colours stack in the order they first appeared.
    for (const [colour, d] of byColour)
      out += el("path", {
        d,
        stroke: colour,
        "stroke-width": w * 0.008,
        fill: "none",
        "stroke-linecap": "round",
        opacity: 0.85,
      });
    // Ridge and ground have to follow the strokes, as they cut the sky off cleanly at the horizon.
    out += el("path", { d: ridge(layout, rng, horizon + 6, h * 0.03), fill: ground(scene, "#1f2f3a") });
    out += el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: ground(scene, "#1f3a3a") });
    if (layout.water) {
      const { top, bottom } = layout.water;
      out += el("rect", { x: 0, y: top, width: w, height: bottom - top, fill: "#1f3566" });
      let d = "";
      // Wave lines are a fixed 14 units apart whatever the canvas size, so taller water gets more
      // of them.
      for (let y = top + 8; y < bottom; y += 14)
        d += `M0 ${r1(y)}C${r1(w * 0.3)} ${r1(y - 6)} ${r1(w * 0.6)} ${r1(y + 6)} ${w} ${r1(y)}`;
      out += el("path", { d, stroke: "#5a7ac0", "stroke-width": w * 0.006, fill: "none", opacity: 0.7 });
    }
    return out + paletteWash(scene, layout, 0.12);
  },
};

// Ukiyo-e: flat woodblock colour with dark key lines, banded sky and scalloped sea.
const key = "#2b2118";
/**
 * The dark key colour outlines the figures and also frames the panel in finish, which ties the two
 * together. Distance fades a figure's fill but leaves its outline at full strength.
 */
export const ukiyoeKit: StyleKit = {
  ambient: ["mountain", "waves", "boat"],
  brush: {
    air: "#efe3c8",
    fill(c, role, depth) {
      return {
        fill: mix(c, "#efe3c8", depth * 0.5),
        // Small accents (eyes, flower hearts) have no key line: it would only blot them.
        stroke: role === "dark" || role === "accent" ? "none" : key,
        "stroke-width": 1.6,
      };
    },
    line(c, width, depth) {
      return { stroke: mix(c, "#efe3c8", depth * 0.5), "stroke-width": width };
    },
  },
  defs: (scene) => {
    const [top, bottom] = skyStops(scene.time, ["#e8cfa4", "#f3e6cb"]);
    return linearGradient("usky2", [
      [0, top],
      [1, bottom],
    ]);
  },
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    let out = el("rect", { width: w, height: h, fill: "url(#usky2)" });
    // The corner radius is half the band's height, so the cloud bands end in full half circles.
    for (let i = 0; i < 3; i++)
      out += el("rect", {
        x: w * rng.range(-0.1, 0.6),
        y: horizon * rng.range(0.15, 0.7),
        width: w * rng.range(0.3, 0.55),
        height: h * 0.016,
        rx: h * 0.008,
        fill: scene.time === "night" ? "#4a5680" : "#f7efe0",
        opacity: 0.9,
      });
    out += el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: ground(scene, "#9bb07a") });
    if (layout.water) {
      const { top, bottom } = layout.water;
      const blue = "#1f4a7a";
      // Four rows run from far to near, with scallops widening from 0.05w to 0.086w. Each row is
      // filled down to the water's bottom, so the next one must come later to cover it and leave
      // only a strip.
      for (let b = 0; b < 4; b++) {
        const y = top + ((bottom - top) * b) / 4;
        const sc = w * (0.05 + b * 0.012);
        let d = `M0 ${r1(y)}`;
        // Each relative curve adds one hump, and x only counts how far the row has come. Running
        // to w + sc puts the end past the right edge: at w = 1000 the first row has 21 humps of 50
        // and ends at 1050, where the closing line drops.
        for (let x = 0; x < w + sc; x += sc) d += `q${r1(sc / 2)} ${r1(-sc * 0.5)} ${r1(sc)} 0`;
        d += `L${r1(w + sc)} ${r1(bottom)}L0 ${r1(bottom)}Z`;
        out += el("path", {
          d,
          fill: b % 2 ? "#5f8fb4" : blue,
          stroke: "#f5f1e6",
          "stroke-width": w * 0.003,
        });
      }
    }
    return out + paletteWash(scene, layout, 0.1);
  },
  finish: (_scene, layout) =>
    el("rect", {
      x: layout.w * 0.06,
      y: layout.h * 0.05,
      width: layout.w * 0.06,
      height: layout.h * 0.15,
      fill: "#f1e4c6",
      stroke: key,
      "stroke-width": layout.w * 0.003,
    }),
};

// Neon city: dark fills with glowing outlines over a gradient night and a perspective grid.
export const neonKit: StyleKit = {
  ambient: ["city"],
  brush: {
    air: "#1a1030",
    // The darkness test comes before the role, so a dark colour gets the strongest lift even in
    // the light role. Fills sink towards the night, less so for light things, and the outline
    // carries the colour.
    fill(c, role, depth) {
      // Dark things (a crow, a black cat) still need a bright outline to show on the night.
      const glow = lighten(c, luma(c) < 0.35 ? 0.55 : role === "light" ? 0.35 : 0.1);
      return {
        fill: mix(mix(c, "#0b0820", role === "light" ? 0.35 : 0.6), "#1a1030", depth * 0.4),
        stroke: role === "accent" ? "none" : glow,
        "stroke-width": 2.2,
      };
    },
    line(c, width) {
      return { stroke: lighten(c, luma(c) < 0.35 ? 0.55 : 0.2), "stroke-width": width };
    },
  },
  // An unstated time gives the same sky as night. Dusk shares their dark middle stop but takes the
  // pink horizon of day and dawn. The nglow filter serves figures, not the backdrop.
  defs: (scene, layout) =>
    linearGradient("nsky2", [
      [0, "#0c0a24"],
      [0.65, scene.time === "day" ? "#3a4aa0" : scene.time === "dawn" ? "#8a3a7a" : "#3a1650"],
      [1, scene.time === "night" || !scene.time ? "#8a2a7a" : "#e0608a"],
    ]) + blur("nglow", layout, layout.w * 0.007),
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    let out = el("rect", { width: w, height: h, fill: "url(#nsky2)" });
    let stars = "";
    // All stars share one path of small squares, kept to the upper 70 percent of the sky, clear of
    // the haze near the horizon.
    for (let i = 0; i < 40; i++)
      stars += `M${r1(w * rng.next())} ${r1(horizon * 0.7 * rng.next())}h1.6v1.6h-1.6Z`;
    out += el("path", { d: stars, fill: "#ffffff", opacity: 0.6 });
    // The style's own far skyline on the horizon, unless the words put a city there themselves.
    if (!scene.subjects.some((s) => s.id === "city")) {
      let towers = "";
      let windows = "";
      // The step is made at the end of the body, by the tower's width plus a gap of up to 3 units.
      // Starting at -4 puts the first wall off the canvas, so the skyline has no visible left end.
      for (let x = -4; x < w; ) {
        const bw = w * rng.range(0.04, 0.09);
        const bh = h * rng.range(0.04, 0.14);
        towers += `M${r1(x)} ${r1(horizon)}V${r1(horizon - bh)}h${r1(bw)}V${r1(horizon)}Z`;
        // Windows sit on a 7 by 9 unit grid inset from the walls, and about three in ten are lit.
        // A tower too small for the insets simply gets none.
        for (let wy = horizon - bh + 6; wy < horizon - 4; wy += 9)
          for (let wx = x + 3; wx < x + bw - 4; wx += 7)
            if (rng.chance(0.3)) windows += `M${r1(wx)} ${r1(wy)}h3v4h-3Z`;
        x += bw + rng.range(0, 3);
      }
      out += el("path", { d: towers, fill: "#1c1236", stroke: "#7a3aa0", "stroke-width": w * 0.002 });
      out += el("path", { d: windows, fill: "#ffd98a", opacity: 0.7 });
    }
    out += el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: "#0e0820" });
    let grid = "";
    // These 21 lines are 0.02w apart at the horizon and 0.22w at the bottom edge, so they fan out
    // as if from a point above the horizon. The outer ones leave the canvas at the sides.
    for (let i = -10; i <= 10; i++)
      grid += `M${r1(w / 2 + i * w * 0.02)} ${r1(horizon)}L${r1(w / 2 + i * w * 0.22)} ${h}`;
    // Squaring spaces the cross lines like a receding floor: the first is 1 percent of the way
    // down, the fifth 25 and the ninth 81.
    for (let j = 1; j < 10; j++) grid += `M0 ${r1(horizon + (h - horizon) * (j / 10) ** 2)}H${w}`;
    out += el("path", { d: grid, stroke: "#2ad4ff", "stroke-width": w * 0.002, fill: "none", opacity: 0.5 });
    if (layout.water) {
      const { top, bottom } = layout.water;
      out += el("rect", { x: 0, y: top, width: w, height: bottom - top, fill: "#140c34" });
      let d = "";
      for (let y = top + 6; y < bottom; y += 10)
        d += `M${r1(w * rng.range(0, 0.4))} ${r1(y)}h${r1(w * rng.range(0.2, 0.5))}`;
      out += el("path", { d, stroke: "#ff4fd8", "stroke-width": 1.4, opacity: 0.6 });
    }
    // Drawn after the skyline, ground and water so that it covers the seam where they meet.
    out += el("path", { d: `M0 ${r1(horizon)}H${w}`, stroke: "#ff6ad5", "stroke-width": w * 0.004 });
    return out + paletteWash(scene, layout, 0.12);
  },
  // The glow is the figures blurred once under themselves; the copy is not a figure of its own.
  figures: (svg) =>
    `<g filter="url(#nglow)" opacity="0.9">${svg.replace(/ data-(motif|color)="[^"]*"/g, "")}</g>${svg}`,
};

// Geometric poster: flat fields of colour, no lines, a frame.
export const geometricKit: StyleKit = {
  ambient: ["hill", "tree"],
  brush: {
    air: "#f2ede3",
    // Light things get a fixed tint at any depth; only the other roles fade into the ground colour
    // with distance.
    fill(c, role, depth) {
      return { fill: role === "light" ? mix(c, "#f6f1e7", 0.4) : mix(c, "#f2ede3", depth * 0.45) };
    },
    // Square caps lengthen a line by half its width at each end, and the width is already raised
    // by 1.3, so short lines come out noticeably heavier.
    line(c, width, depth) {
      return {
        stroke: mix(c, "#f2ede3", depth * 0.45),
        "stroke-width": width * 1.3,
        "stroke-linecap": "square",
      };
    },
  },
  defs: () => "",
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    // The lookup falls back to day, but the rectangle below uses it only when a time is given. The
    // blue day sky therefore needs the word, and a scene without one stays on cream.
    const sky =
      { dawn: "#ffd7a8", day: "#a8d0e6", dusk: "#f4a261", night: "#1d3557" }[scene.time ?? "day"] ??
      "#f2ede3";
    let out = el("rect", { width: w, height: h, fill: scene.time ? sky : "#f2ede3" });
    // Centred on the horizon, so the ground painted later hides the lower half and leaves a dome
    // from 0.08w to 0.92w.
    out += el("circle", {
      cx: w * 0.5,
      cy: horizon,
      r: w * 0.42,
      fill: scene.time === "night" ? "#24406a" : "#f6e7c8",
      opacity: 0.6,
    });
    // The poster's own flat shapes at the edges of the sky; no discs, which would read as a sun or a moon.
    const pal = ["#e63946", "#f1c40f", "#118ab2", "#ef476f", "#1b998b"];
    // The triangle's long side lies on the left edge and its tip points 0.16w inwards, leaving the
    // middle of the sky to the figures.
    out += el("path", {
      d: `M0 ${r1(horizon * 0.2)}L${r1(w * 0.16)} ${r1(horizon * 0.2 + w * 0.16)}L0 ${r1(horizon * 0.2 + w * 0.32)}Z`,
      fill: rng.pick(pal),
      opacity: 0.85,
    });
    out += el("rect", {
      x: w * 0.8,
      y: horizon * rng.range(0.1, 0.5),
      width: w * 0.2,
      height: w * 0.05,
      fill: rng.pick(pal),
      opacity: 0.85,
    });
    // Five upright bars stand between 0.08w and 0.18w and stop at 0.93 of the horizon's height,
    // just short of the ground.
    let bars = "";
    for (let k = 0; k < 5; k++)
      bars += `M${r1(w * (0.08 + k * 0.025))} ${r1(horizon * 0.75)}v${r1(horizon * 0.18)}`;
    out += el("path", { d: bars, stroke: "#222222", "stroke-width": w * 0.006, opacity: 0.8 });
    out += el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: ground(scene, "#6a994e") });
    if (layout.water)
      out += el("rect", {
        x: 0,
        y: layout.water.top,
        width: w,
        height: layout.water.bottom - layout.water.top,
        fill: "#1d5f8a",
      });
    // Ripples come after the water fill, which would hide them, and stay behind the same check
    // because they read the water's bounds.
    if (layout.water) out += ripples(layout, rng, "#f2ede3", 0.45);
    return out + paletteWash(scene, layout, 0.15);
  },
  // Takes no random draws. The inset of 0.04 and the size of 0.92 leave equal margins on opposite
  // sides.
  finish: (_scene, layout) =>
    el("rect", {
      x: layout.w * 0.04,
      y: layout.h * 0.04,
      width: layout.w * 0.92,
      height: layout.h * 0.92,
      fill: "none",
      stroke: "#222222",
      "stroke-width": layout.w * 0.006,
    }),
};
