/*
 * Builds one abstract poster as a string of SVG elements, where each later element is painted over
 * the earlier ones. A palette is drawn first; then the ground, the large circles, a sparse grid of
 * shapes, a tilted bar, dots and a frame go into one list that is joined at the end. All
 * randomness comes from the passed rng, so the order of its calls is part of the picture: adding
 * or moving a draw shifts what the later ones receive.
 */
import type { Rng } from "../rng";
import { el, polygon, r1 } from "../svg";

const palettes = [
  ["#e63946", "#1d3557", "#f1c40f", "#222222"],
  ["#d7263d", "#1b998b", "#f46036", "#2e294e"],
  ["#ef476f", "#118ab2", "#ffd166", "#073b4c"],
  ["#c1121f", "#003049", "#fdf0d5", "#669bbc"],
  ["#ff5714", "#1a1a1a", "#6eeb83", "#e4ff1a"],
] as const;

/** Geometric poster: flat colour on an off-white ground, set on a grid of circles, arcs, bars and
 * triangles in the manner of modernist print. */
export function paintGeometricPoster(rng: Rng, w: number, h: number): string {
  const pal = rng.pick(palettes);
  // Each call draws afresh, so neighbours may match by chance; keep the result when two parts must
  // share a colour.
  const colour = () => rng.pick(pal);
  const parts: string[] = [
    el("rect", { width: w, height: h, fill: rng.pick(["#f2ede3", "#efe8d8", "#f6f1e7"]) }),
  ];
  const cols = rng.int(3, 4);
  // Rows follow the aspect ratio to keep cells nearly square: 600 by 900 with 3 columns gives 4.5,
  // rounded to 5 rows of 180 against columns of 200. Wide canvases still get 3 rows.
  const rows = Math.max(3, Math.round((h / w) * cols));
  const cw = w / cols;
  const ch = h / rows;
  // A few large anchoring shapes first.
  const big = rng.int(1, 2);
  for (let i = 0; i < big; i++) {
    const r = Math.min(w, h) * rng.range(0.22, 0.34);
    parts.push(
      el("circle", {
        cx: w * rng.range(0.25, 0.75),
        cy: h * rng.range(0.25, 0.7),
        r,
        fill: colour(),
        opacity: 0.95,
      }),
    );
  }
  for (let c = 0; c < cols; c++) {
    for (let r = 0; r < rows; r++) {
      if (!rng.chance(0.55)) continue;
      const x = c * cw;
      const y = r * ch;
      const fill = colour();
      switch (rng.int(0, 5)) {
        case 0:
          parts.push(el("circle", { cx: x + cw / 2, cy: y + ch / 2, r: Math.min(cw, ch) * 0.42, fill }));
          break;
        // The half disc is built around the origin so that the quarter turns pivot on the middle
        // of its flat side; the translate then carries that point to the cell's centre.
        case 1: {
          const rot = rng.int(0, 3) * 90;
          const s = Math.min(cw, ch);
          parts.push(
            el("path", {
              d: `M${r1(-s / 2)} 0A${r1(s / 2)} ${r1(s / 2)} 0 0 1 ${r1(s / 2)} 0Z`,
              fill,
              transform: `translate(${r1(x + cw / 2)} ${r1(y + ch / 2)}) rotate(${rot})`,
            }),
          );
          break;
        }
        case 2:
          parts.push(
            el("path", {
              d: polygon(
                rng.chance(0.5)
                  ? [
                      [x, y + ch],
                      [x + cw, y + ch],
                      [x + cw / 2, y],
                    ]
                  : [
                      [x, y],
                      [x + cw, y],
                      [x, y + ch],
                    ],
              ),
              fill,
            }),
          );
          break;
        case 3:
          parts.push(
            el("rect", { x: x + cw * 0.1, y: y + ch * 0.1, width: cw * 0.8, height: ch * 0.8, fill }),
          );
          break;
        case 4: {
          let lines = "";
          for (let k = 1; k < 6; k++)
            lines += `M${r1(x + (cw * k) / 6)} ${r1(y + ch * 0.1)}V${r1(y + ch * 0.9)}`;
          parts.push(el("path", { d: lines, stroke: fill, "stroke-width": cw * 0.05 }));
          break;
        }
        // The ring's outer edge is 0.38 plus half its 0.08 stroke, or 0.42 of the cell, the same
        // reach as the solid disc in case 0.
        default:
          parts.push(
            el("circle", {
              cx: x + cw / 2,
              cy: y + ch / 2,
              r: Math.min(cw, ch) * 0.38,
              fill: "none",
              stroke: fill,
              "stroke-width": Math.min(cw, ch) * 0.08,
            }),
          );
      }
    }
  }
  // A bold diagonal bar and small dots tie the grid together.
  const bar = colour();
  // The bar starts and ends outside the canvas so that tilting does not bare its ends: at 25
  // degrees its half length of 0.7w still spans about 0.63w sideways, past the edge at 0.5w.
  parts.push(
    el("rect", {
      x: -w * 0.2,
      y: h * rng.range(0.35, 0.6),
      width: w * 1.4,
      height: h * 0.035,
      fill: bar,
      transform: `rotate(${r1(rng.range(-25, 25))} ${r1(w / 2)} ${r1(h / 2)})`,
    }),
  );
  for (let i = 0; i < rng.int(6, 14); i++) {
    parts.push(el("circle", { cx: w * rng.next(), cy: h * rng.next(), r: w * 0.012, fill: pal[3] }));
  }
  parts.push(
    el("rect", {
      x: w * 0.04,
      y: h * 0.04,
      width: w * 0.92,
      height: h * 0.92,
      fill: "none",
      stroke: pal[3],
      "stroke-width": w * 0.006,
    }),
  );
  return parts.join("");
}
