// Starry swirl: the sky is brush strokes that follow whirling currents; every figure is built of the same
// directional impasto strokes (streaked light and dark dabs along one grain) with thick broken outlines.
import { type StyleKit, skyStops } from "../../draw";
import { darken, lighten, mix } from "../../motifs/colour";
import type { Layout } from "../../motifs/scenery";
import type { Rng } from "../../rng";
import type { Scene } from "../../scene/read";
import { el, hsl, linearGradient, r1, radialGradient, smoothPath } from "../../svg";
import { brushFilter, fallingLeaves, ground, moodLight, paletteWash, ridge } from "./parts";
import { paintWater } from "./water";

const air = "#2a3a6a";

/** The land in the painting's own deep colours: autumn is ochre in the dark, not a pale band of straw. */
const land = (scene: Scene) => {
  const earth =
    scene.season === "autumn" && !scene.weather.includes("snow") ? "#5a4a22" : ground(scene, "#1f3a3a");
  // Lonely land lies in the sky's own cold blue.
  return scene.mood === "lonely" ? mix(earth, "#24345e", 0.55) : earth;
};

/** A row of small houses along the horizon, like the painting's village under its sky. */
function village(scene: Scene, layout: Layout, rng: Rng): string {
  const { w, horizon } = layout;
  let walls = "";
  let roofs = "";
  let lit = "";
  let x = w * rng.range(0.05, 0.4);
  const end = x + w * rng.range(0.25, 0.45);
  while (x < end) {
    const bw = w * rng.range(0.025, 0.045);
    const bh = bw * rng.range(0.6, 0.9);
    walls += `M${r1(x)} ${r1(horizon + 4)}v${r1(-bh)}h${r1(bw)}v${r1(bh)}Z`;
    roofs += `M${r1(x - 1)} ${r1(horizon + 4 - bh)}l${r1(bw / 2 + 1)} ${r1(-bh * 0.6)}l${r1(bw / 2 + 1)} ${r1(bh * 0.6)}Z`;
    if (scene.time === "night" || !scene.time)
      lit += `M${r1(x + bw * 0.35)} ${r1(horizon + 4 - bh * 0.6)}h${r1(bw * 0.3)}v${r1(bh * 0.3)}h${r1(-bw * 0.3)}Z`;
    x += bw * rng.range(1.1, 1.6);
  }
  return (
    el("path", { d: walls, fill: "#b8a878" }) +
    el("path", { d: roofs, fill: "#3a4a7a" }) +
    el("path", { d: lit, fill: "#f3d45a", opacity: 0.9 })
  );
}

export const starryKit: StyleKit = {
  ambient: ["hill", "house", "pine"],
  brush: {
    air,
    fill(c, role, depth) {
      return {
        fill: mix(c, air, depth * 0.4),
        stroke: role === "accent" ? "none" : lighten(c, role === "dark" ? 0.15 : 0.5),
        "stroke-width": 2.6,
        // Outlines laid as separate dabs of paint.
        "stroke-dasharray": role === "accent" ? undefined : "7 3",
      };
    },
    line(c, width, depth) {
      return { stroke: mix(lighten(c, 0.2), air, depth * 0.4), "stroke-width": width * 1.25 };
    },
  },
  // The swirling strokes are busy: a figure must be clearly lighter or darker than them to show.
  contrast: 0.38,
  behind: (layer, scene) =>
    layer === "sky" || layer === "air"
      ? skyStops(scene.time ?? "night", ["#14224f", "#3a4f86"])[1]
      : layer === "water"
        ? "#1f3566"
        : land(scene),
  defs: (scene, layout, rng) => {
    const [top, bottom] = skyStops(scene.time ?? "night", ["#14224f", "#3a4f86"]);
    return (
      linearGradient("ssky", [
        [0, top],
        [1, bottom],
      ]) +
      radialGradient("shalo", [
        [0, "#fff6c4", 0.9],
        [0.35, "#f3d45a", 0.5],
        [1, "#f3d45a", 0],
      ]) +
      // The brush: paint streaked along one grain, lit and shadowed by it like thick impasto, its edge
      // broken into dabs.
      brushFilter(
        "sbrush",
        layout,
        el("feTurbulence", {
          type: "fractalNoise",
          baseFrequency: "0.02 0.32",
          numOctaves: 2,
          seed: rng.int(1, 999),
          result: "n",
        }) +
          el("feColorMatrix", {
            in: "n",
            type: "matrix",
            values: "0.5 0.5 0 0 0  0.5 0.5 0 0 0  0.5 0.5 0 0 0  0 0 0 0 1",
            result: "grain",
          }) +
          el("feComposite", {
            in: "SourceGraphic",
            in2: "grain",
            operator: "arithmetic",
            k1: 1.5,
            k2: 0.3,
            k3: 0,
            k4: -0.08,
            result: "lit",
          }) +
          el("feComposite", { in: "lit", in2: "SourceGraphic", operator: "in", result: "clip" }) +
          el("feDisplacementMap", {
            in: "clip",
            in2: "n",
            scale: layout.w * 0.0045,
            xChannelSelector: "R",
            yChannelSelector: "G",
          }),
      )
    );
  },
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    let out = el("rect", { width: w, height: h, fill: "url(#ssky)" });
    const night = (scene.time ?? "night") === "night";
    const vortices = Array.from({ length: rng.int(2, 3) }, () => ({
      x: w * rng.range(0.15, 0.85),
      y: horizon * rng.range(0.2, 0.7),
      r: w * rng.range(0.12, 0.22),
      s: rng.chance(0.5) ? 1 : -1,
    }));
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
      byColour.set(colour, (byColour.get(colour) ?? "") + d);
    }
    for (const [colour, d] of byColour)
      out += el("path", {
        d,
        stroke: colour,
        "stroke-width": w * 0.008,
        fill: "none",
        "stroke-linecap": "round",
        opacity: 0.85,
      });
    // The painting's own glowing stars, a few, wherever the words put no sun or moon of their own.
    if (night && !scene.subjects.some((s) => s.id === "stars"))
      for (let i = 0; i < rng.int(3, 6); i++)
        out += el("circle", {
          cx: w * rng.next(),
          cy: horizon * rng.range(0.05, 0.7),
          r: w * rng.range(0.025, 0.045),
          fill: "url(#shalo)",
        });
    // Rolling hills in the same strokes, bending with the land.
    const earth = land(scene);
    out += el("path", { d: ridge(layout, rng, horizon + 6, h * 0.04), fill: ground(scene, "#1f2f3a") });
    // The painting's own village on the far hills, its windows lit by night.
    if (layout.groundTop < h && scene.mood !== "lonely") out += village(scene, layout, rng);
    out += el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: earth });
    // Rolling fields one behind the other, as the painting's hills roll under its village: lighter far,
    // darker near, each a curve across the land rather than one flat band.
    for (let b = 0; b < 3; b++) {
      const top = horizon + (h - horizon) * (0.12 + b * 0.28);
      const wave = rng.wave(3, rng.range(0.8, 1.4));
      const pts: [number, number][] = [];
      for (let k = 0; k <= 16; k++) pts.push([(k / 16) * w, top + wave(k / 16) * (h - horizon) * 0.08]);
      out += el("path", {
        d: `${smoothPath(pts)}L${w} ${h}L0 ${h}Z`,
        fill: b === 1 ? lighten(earth, 0.12) : darken(earth, 0.12 * b),
        opacity: 0.85,
      });
    }
    // The land is laid in the same short curved strokes as the sky, in two tones of its colour.
    const tones = [lighten(earth, 0.22), darken(earth, 0.25), lighten(earth, 0.4)];
    const marks = ["", "", ""];
    for (let i = 0; i < 300; i++) {
      const y = horizon + (h - horizon) * rng.next() ** 0.8;
      const x = w * rng.range(-0.03, 1);
      const len = w * (0.025 + 0.04 * ((y - horizon) / (h - horizon)));
      marks[i % 3] +=
        `M${r1(x)} ${r1(y)}q${r1(len / 2)} ${r1(-len * 0.2)} ${r1(len)} ${r1(rng.range(-2, 2))}`;
    }
    marks.forEach((d, i) => {
      out += el("path", {
        d,
        stroke: tones[i],
        "stroke-width": w * 0.007,
        fill: "none",
        "stroke-linecap": "round",
        opacity: 0.6,
      });
    });
    out += fallingLeaves(scene, layout, rng, { fills: ["#e8902a", "#f3c04a", "#c8502a"], opacity: 0.85 });
    return out + paletteWash(scene, layout, 0.12) + moodLight(scene, layout);
  },
  figures: (svg) => `<g filter="url(#sbrush)">${svg}</g>`,
  // Water in the sky's own curving strokes, the lights of the sky broken into long dabs on it.
  water: (scene, layout, rng, kind, lights) => {
    const { w } = layout;
    const top = layout.water?.top ?? layout.horizon;
    const bottom = layout.water?.bottom ?? layout.h;
    const tones = ["#5a7ac0", "#2a4a8a", "#8aa8d8"];
    const marks = ["", "", ""];
    for (let i = 0; i < 160; i++) {
      const t = rng.next();
      const y = top + (bottom - top) * t;
      const len = w * (0.03 + 0.06 * t);
      marks[i % 3] +=
        `M${r1(w * rng.range(-0.05, 1))} ${r1(y)}q${r1(len / 2)} ${r1(-len * 0.15)} ${r1(len)} ${r1(rng.range(-2, 2))}`;
    }
    const strokes = marks
      .map((d, i) =>
        el("path", {
          d,
          stroke: tones[i],
          "stroke-width": w * 0.007,
          fill: "none",
          "stroke-linecap": "round",
          opacity: 0.7,
        }),
      )
      .join("");
    const night = scene.time === "night" || !scene.time;
    return paintWater(
      layout,
      rng,
      kind,
      {
        far: night ? "#34548e" : "#5a8ac0",
        deep: night ? "#14244a" : "#1f3f78",
        opacity: 1,
        ripple: "#f0d870",
        rippleOpacity: 0.35,
        surface: strokes,
      },
      lights.map((l) => ({ ...l, colour: "#f6d860" })),
    );
  },
};
