import type { StyleKit } from "../../draw";
import { lighten, luma, mix } from "../../motifs/colour";
import { el, linearGradient, r1 } from "../../svg";
import { swatches } from "../../swatches";
import { blur, fallingLeaves, moodLight, paletteWash } from "./parts";
import { paintWater } from "./water";

// Neon city: every figure a glowing tube (a bright outline over a dark fill, its blurred glow under it) over
// the style's own synthwave night: gradient sky, far skyline, perspective grid.
export const neonKit: StyleKit = {
  ambient: ["city"],
  brush: {
    air: "#1a1030",
    fill(c, role, depth) {
      // Dark things (a crow, a black cat) still need a bright outline to show on the night.
      const glow = lighten(c, luma(c) < 0.35 ? 0.55 : role === "light" ? 0.35 : 0.1);
      return {
        // A body is lit from above by the city's pink glow and sinks into the night at its foot.
        fill:
          role === "body"
            ? swatches.vertical(
                "nb",
                mix(mix(mix(c, "#ff4fd8", 0.3), "#0b0820", 0.35), "#1a1030", depth * 0.4),
                mix(mix(c, "#0b0820", 0.8), "#1a1030", depth * 0.4),
                0.05,
              )
            : mix(mix(c, "#0b0820", role === "light" ? 0.35 : 0.6), "#1a1030", depth * 0.4),
        stroke: role === "accent" ? "none" : glow,
        "stroke-width": 2.6,
        "stroke-linejoin": "round",
      };
    },
    line(c, width) {
      return { stroke: lighten(c, luma(c) < 0.35 ? 0.55 : 0.2), "stroke-width": width };
    },
  },
  behind: () => "#1a1030",
  defs: (scene, layout) =>
    linearGradient("nsky2", [
      [0, "#0c0a24"],
      [0.65, scene.time === "day" ? "#3a4aa0" : scene.time === "dawn" ? "#8a3a7a" : "#3a1650"],
      [1, scene.time === "night" || !scene.time ? "#8a2a7a" : "#e0608a"],
    ]) +
    blur("nglow", layout, layout.w * 0.007) +
    linearGradient("nsun", [
      [0, "#ffe066"],
      [1, "#ff4f8a"],
    ]) +
    linearGradient("nwater", [
      [0, "rgba(20,12,52,0)"],
      [0.15, "#140c34"],
      [1, "#0c0824"],
    ]),
  backdrop: (scene, layout, rng) => {
    const { w, h, horizon } = layout;
    let out = el("rect", { width: w, height: h, fill: "url(#nsky2)" });
    let stars = "";
    for (let i = 0; i < 40; i++)
      stars += `M${r1(w * rng.next())} ${r1(horizon * 0.7 * rng.next())}h1.6v1.6h-1.6Z`;
    out += el("path", { d: stars, fill: "#ffffff", opacity: 0.6 });
    // The style's own striped sun sinking behind the skyline, where the words put no sun or moon of their own
    // and it is not night.
    if (
      scene.time !== "night" &&
      !scene.weather.length &&
      !scene.subjects.some((s) => s.id === "sun" || s.id === "moon")
    ) {
      const sr = w * rng.range(0.16, 0.22) * (scene.mood === "lonely" ? 0.7 : 1);
      const sx = w * rng.range(0.3, 0.7);
      const sy = horizon - sr * 0.6;
      out += el("circle", {
        cx: sx,
        cy: sy,
        r: sr,
        fill: "url(#nsun)",
        opacity: 0.95,
      });
      let stripes = "";
      for (let i = 0; i < 5; i++)
        stripes += `M${r1(sx - sr)} ${r1(sy + sr * (0.05 + i * 0.16))}h${r1(sr * 2)}v${r1(sr * (0.02 + i * 0.02))}h${r1(-sr * 2)}Z`;
      out += el("path", { d: stripes, fill: "#1a1030" });
    }
    // The style's own far skyline on the horizon, unless the words put a city there themselves.
    if (!scene.subjects.some((s) => s.id === "city")) {
      let towers = "";
      let windows = "";
      for (let x = -4; x < w; ) {
        const bw = w * rng.range(0.04, 0.09);
        const bh = h * rng.range(0.04, 0.14);
        towers += `M${r1(x)} ${r1(horizon)}V${r1(horizon - bh)}h${r1(bw)}V${r1(horizon)}Z`;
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
    for (let i = -10; i <= 10; i++)
      grid += `M${r1(w / 2 + i * w * 0.02)} ${r1(horizon)}L${r1(w / 2 + i * w * 0.22)} ${h}`;
    for (let j = 1; j < 10; j++) grid += `M0 ${r1(horizon + (h - horizon) * (j / 10) ** 2)}H${w}`;
    out += el("path", { d: grid, stroke: "#2ad4ff", "stroke-width": w * 0.002, fill: "none", opacity: 0.5 });
    out += el("path", { d: `M0 ${r1(horizon)}H${w}`, stroke: "#ff6ad5", "stroke-width": w * 0.004 });
    out += fallingLeaves(scene, layout, rng, { fills: ["#1a1030"], stroke: "#ff9a4a", opacity: 0.9 });
    return out + paletteWash(scene, layout, 0.12) + moodLight(scene, layout);
  },
  // Dark water under the horizon's glow, pink light lines on it, the lights' reflections as bright dashes.
  water: (_scene, layout, rng, kind, lights) =>
    paintWater(
      layout,
      rng,
      kind,
      {
        far: "#3a1650",
        deep: "#0c0824",
        opacity: 0.92,
        ripple: "#ff4fd8",
        rippleOpacity: 0.6,
      },
      lights.map((l) => ({ ...l, colour: "#ffd0f0" })),
    ),
  // Water and fields are thin glazes over the style's own dark ground, its grid and reflections showing.
  bands: (svg) => `<g opacity="0.4">${svg}</g>`,
  // The glow is the figures blurred once under themselves; the copy is not a figure of its own.
  figures: (svg) =>
    `<g filter="url(#nglow)" opacity="0.9">${svg.replace(/ data-(motif|color)="[^"]*"/g, "")}</g>${svg}`,
};
