// Ukiyo-e: flat woodblock colour graded by bokashi, dark key lines, the block's woodgrain in every print;
// the backdrop is the print's own world: a bokashi sky band, a small snow-capped peak, the scalloped sea.
import { type StyleKit, skyStops } from "../../draw";
import { lighten, mix } from "../../motifs/colour";
import type { Layout } from "../../motifs/scenery";
import type { Rng } from "../../rng";
import type { Scene } from "../../scene/read";
import { el, linearGradient, r1, smoothPath } from "../../svg";
import { swatches } from "../../swatches";
import { brushFilter, decorationCorner, fallingLeaves, ground, moodLight, paletteWash } from "./parts";
import { paintWater } from "./water";

const key = "#2b2118";
const paper = "#efe3c8";

/** A pine trunk rising from a lower corner and leaning over the view, its needles in flat key-lined pads. */
function framingPine(scene: Scene, layout: Layout, rng: Rng): string {
  const { w, h, horizon } = layout;
  const left = rng.chance(0.5);
  const side = (x: number) => (left ? x : w - x);
  const top = horizon * rng.range(0.12, 0.3);
  const reach = w * rng.range(0.2, 0.32);
  const tw = w * 0.05;
  const d = `M${r1(side(-tw))} ${h}C${r1(side(reach * 0.2))} ${r1(h * 0.7)} ${r1(side(-tw))} ${r1(top + h * 0.2)} ${r1(side(reach))} ${r1(top)}L${r1(side(reach + tw * 0.3))} ${r1(top + tw)}C${r1(side(tw * 1.2))} ${r1(top + h * 0.22)} ${r1(side(reach * 0.2 + tw * 1.6))} ${r1(h * 0.7)} ${r1(side(tw * 1.4))} ${h}Z`;
  const night = scene.time === "night";
  const snowy = scene.weather.includes("snow") || scene.season === "winter";
  let out = el("path", { d, fill: night ? "#3a2a24" : "#6a4a32", stroke: key, "stroke-width": w * 0.003 });
  // Needle pads crowd round the crown, each on a branch from the trunk.
  let branches = "";
  const pads: string[] = [];
  for (let i = 0; i < rng.int(4, 6); i++) {
    const cx = side(reach + w * rng.range(-0.14, 0.12));
    const cy = top + h * rng.range(-0.03, 0.14);
    const rx = w * rng.range(0.07, 0.11);
    const ry = rx * 0.34;
    branches += `M${r1(side(reach * 0.55))} ${r1(cy + h * 0.05)}Q${r1((cx + side(reach * 0.55)) / 2)} ${r1(cy - ry)} ${r1(cx)} ${r1(cy)}`;
    pads.push(
      el("ellipse", {
        cx,
        cy,
        rx,
        ry,
        fill: swatches.vertical("ub", night ? "#1f3a2e" : "#2f5a3a", night ? "#2f4a3a" : "#5f8a4a", 0.3),
        stroke: key,
        "stroke-width": w * 0.0025,
      }) +
        (snowy
          ? el("ellipse", {
              cx,
              cy: cy - ry * 0.45,
              rx: rx * 0.85,
              ry: ry * 0.45,
              fill: "#f5f1e6",
              stroke: key,
              "stroke-width": w * 0.002,
            })
          : ""),
    );
  }
  out += el("path", {
    d: branches,
    stroke: key,
    "stroke-width": w * 0.008,
    fill: "none",
    "stroke-linecap": "round",
  });
  out += pads.join("");
  return out;
}

export const ukiyoeKit: StyleKit = {
  ambient: ["mountain", "waves", "boat"],
  brush: {
    air: paper,
    fill(c, role, depth) {
      const flat = mix(c, paper, depth * 0.5);
      return {
        // Bokashi: each block's colour printed full at the top and wiped thinner towards the bottom.
        fill: role === "body" ? swatches.vertical("ub", flat, lighten(flat, 0.32), 0.3) : flat,
        // Small accents (eyes, flower hearts) have no key line: it would only blot them.
        stroke: role === "dark" || role === "accent" ? "none" : key,
        "stroke-width": 1.8,
        "stroke-linejoin": "round",
      };
    },
    line(c, width, depth) {
      return { stroke: mix(c, paper, depth * 0.5), "stroke-width": width };
    },
  },
  behind: (layer, scene) =>
    layer === "sky" || layer === "air"
      ? skyStops(scene.time, ["#e8cfa4", "#f3e6cb"])[1]
      : layer === "water"
        ? "#1f4a7a"
        : ground(scene, "#9bb07a"),
  defs: (scene, layout, rng) => {
    const [top, bottom] = skyStops(scene.time, ["#e8cfa4", "#f3e6cb"]);
    return (
      linearGradient("uglow", [
        [0, "rgba(244,160,112,0)"],
        [1, scene.time === "dawn" ? "rgba(248,196,140,0.8)" : "rgba(236,128,84,0.75)"],
      ]) +
      linearGradient("usky2", [
        [0, mix(top, "#1f3a6a", scene.time === "night" ? 0.2 : 0.45)],
        [0.22, top],
        [1, bottom],
      ]) +
      // The brush: the block's woodgrain, long thin streaks printed into every figure's colour.
      brushFilter(
        "ubrush",
        layout,
        el("feTurbulence", {
          type: "fractalNoise",
          baseFrequency: "0.004 0.16",
          numOctaves: 2,
          seed: rng.int(1, 999),
          result: "n",
        }) +
          el("feColorMatrix", {
            in: "n",
            type: "matrix",
            values: "0.6 0.4 0 0 0  0.6 0.4 0 0 0  0.6 0.4 0 0 0  0 0 0 0 1",
            result: "grain",
          }) +
          el("feComposite", {
            in: "SourceGraphic",
            in2: "grain",
            operator: "arithmetic",
            k1: 0.45,
            k2: 0.8,
            k3: 0,
            k4: 0,
            result: "printed",
          }) +
          el("feComposite", { in: "printed", in2: "SourceGraphic", operator: "in" }),
      )
    );
  },
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    const night = scene.time === "night";
    let out = el("rect", { width: w, height: h, fill: "url(#usky2)" });
    // At dawn and dusk the print wipes a warm bokashi along the horizon.
    if (scene.time === "dawn" || scene.time === "dusk")
      out += el("rect", { x: 0, y: horizon - h * 0.12, width: w, height: h * 0.12, fill: "url(#uglow)" });
    for (let i = 0; i < rng.int(0, 3); i++)
      out += el("rect", {
        x: w * rng.range(-0.1, 0.6),
        y: horizon * rng.range(0.15, 0.7),
        width: w * rng.range(0.3, 0.55),
        height: h * 0.016,
        rx: h * 0.008,
        fill: night ? "#4a5680" : "#f7efe0",
        opacity: 0.9,
      });
    // The print's small far peak with its snow cap, unless the words raise mountains of their own.
    if (!scene.subjects.some((s) => s.id === "mountain")) {
      const cx = w * rng.range(0.2, 0.8);
      const ph = h * rng.range(0.07, 0.11);
      const pw = ph * 1.6;
      out += el("path", {
        d: `M${r1(cx - pw)} ${r1(horizon)}L${r1(cx - pw * 0.12)} ${r1(horizon - ph)}H${r1(cx + pw * 0.12)}L${r1(cx + pw)} ${r1(horizon)}Z`,
        fill: night ? "#3a4a6a" : "#6a7fa0",
        stroke: key,
        "stroke-width": w * 0.002,
      });
      out += el("path", {
        d: `M${r1(cx - pw * 0.36)} ${r1(horizon - ph * 0.62)}L${r1(cx - pw * 0.12)} ${r1(horizon - ph)}H${r1(cx + pw * 0.12)}L${r1(cx + pw * 0.36)} ${r1(horizon - ph * 0.62)}L${r1(cx + pw * 0.14)} ${r1(horizon - ph * 0.7)}L${r1(cx)} ${r1(horizon - ph * 0.6)}L${r1(cx - pw * 0.14)} ${r1(horizon - ph * 0.7)}Z`,
        fill: "#f5f1e6",
      });
    }
    // The land as the print cuts it: rolling bands of flat colour, each with its key line, darker towards
    // the viewer (bokashi at each band's foot).
    const land = ground(scene, "#9bb07a");
    out += el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: land });
    for (let b = 1; b <= 2; b++) {
      const top = horizon + (h - horizon) * (b === 1 ? 0.3 : 0.62);
      const wave = rng.wave(3, 0.8);
      const pts: [number, number][] = [];
      for (let k = 0; k <= 16; k++) pts.push([(k / 16) * w, top + wave(k / 16) * (h - horizon) * 0.06]);
      out += el("path", {
        d: `${smoothPath(pts)}L${w} ${h}L0 ${h}Z`,
        fill: swatches.vertical(
          "ub",
          mix(land, "#3a4a2a", 0.1 * b),
          mix(land, "#3a4a2a", 0.1 * b + 0.18),
          0.2,
        ),
        stroke: key,
        "stroke-width": w * 0.002,
      });
    }
    // As the print-makers framed a view: a pine leaning in from one edge, cut off by the picture, on some
    // prints with land in front; a lonely view keeps its space empty.
    if (layout.groundTop < h && scene.mood !== "lonely" && rng.chance(0.6))
      out += framingPine(scene, layout, rng);
    out += fallingLeaves(scene, layout, rng, { fills: ["#c8402a", "#e08a2a"], stroke: key, opacity: 1 });
    return out + paletteWash(scene, layout, 0.1) + moodLight(scene, layout);
  },
  figures: (svg) => `<g filter="url(#ubrush)">${svg}</g>`,
  // The print's scalloped water, cut to its shores, graded by bokashi from the sky's light to deep blue.
  water: (scene, layout, rng, kind, lights) => {
    const { w } = layout;
    const top = layout.water?.top ?? layout.horizon;
    const bottom = layout.water?.bottom ?? layout.h;
    let scallops = "";
    for (let b = 1; b < 5; b++) {
      const y = top + ((bottom - top) * b * b) / 20;
      const sc = w * (0.04 + b * 0.014);
      let d = `M${r1(-rng.range(0, sc))} ${r1(y)}`;
      for (let x = 0; x < w + sc * 2; x += sc) d += `q${r1(sc / 2)} ${r1(-sc * 0.5)} ${r1(sc)} 0`;
      scallops += el("path", {
        d,
        fill: "none",
        stroke: "#f5f1e6",
        "stroke-width": w * 0.003,
        opacity: 0.85,
      });
    }
    const night = scene.time === "night";
    return paintWater(
      layout,
      rng,
      kind,
      {
        far: night ? "#3a5a86" : "#7fa8c8",
        deep: night ? "#142c4e" : "#1f4a7a",
        opacity: 1,
        ripple: "#f5f1e6",
        rippleOpacity: 0.3,
        surface: scallops,
      },
      lights,
    );
  },
  finish: (_scene, layout, rng) => {
    // The title cartouche on some prints, in a free corner.
    if (rng.chance(0.45)) return "";
    const ch = layout.h * rng.range(0.1, 0.15);
    const { x, y } = decorationCorner(layout, rng, ch);
    return el("rect", {
      x,
      y,
      width: layout.w * 0.055,
      height: ch,
      fill: "#f1e4c6",
      stroke: key,
      "stroke-width": layout.w * 0.003,
    });
  },
};
