// Water as painters lay it: a body with shores that curve, lighter where it meets the sky and deeper near
// the viewer, the sun's or moon's light broken into a column on it, fading out at its near edge instead of
// stopping at a ruled line. Each style gives its own colours and edge.
import type { WaterKind, WaterLight } from "../../draw";
import type { Layout } from "../../motifs/scenery";
import type { Rng } from "../../rng";
import { el, r1, smoothPath } from "../../svg";
import { swatches } from "../../swatches";

/** The outline of a body of water in the layout's water band: shores curve, a river winds and narrows. */
export function waterShape(layout: Layout, rng: Rng, kind: WaterKind): string {
  const { w, h } = layout;
  const top = layout.water?.top ?? layout.horizon;
  const bottom = layout.water?.bottom ?? h;
  const band = bottom - top;
  // Where the near shore runs: a slow wave a little above the band's foot, unless the water reaches the
  // picture's edge, which hides the shore.
  const toEdge = bottom >= h - 1;
  const near = rng.wave(3, rng.range(0.8, 1.4));
  const shoreY = (t: number) => (toEdge ? h + 2 : bottom - band * (0.02 + 0.14 * (0.5 + near(t) * 0.5)));
  if (kind === "river") {
    // From a neck on the horizon to the full width at the near edge, bending as it comes.
    const bend = rng.wave(2, 1);
    const mouth = w * rng.range(0.35, 0.65);
    const left: [number, number][] = [];
    const right: [number, number][] = [];
    for (let k = 0; k <= 12; k++) {
      const t = k / 12;
      const y = top + (shoreY(0.5) - top) * t;
      const half = w * (0.06 + 0.62 * Math.sqrt(t));
      const cx = mouth + (w / 2 - mouth) * t + bend(t) * w * 0.12 * (1 - t);
      left.push([cx - half, y]);
      right.push([cx + half, y]);
    }
    return `${smoothPath([...left, ...right.reverse()])}Z`;
  }
  // Sea and lake: the far edge is the horizon; a lake's far shore is a bank a little below it, and its
  // sides curve in as headlands; the near shore is the wave above.
  const farBank = kind === "lake" ? band * 0.03 : 0;
  const pts: [number, number][] = [];
  const steps = 16;
  for (let k = 0; k <= steps; k++) {
    const t = k / steps;
    pts.push([-w * 0.05 + t * w * 1.1, shoreY(t)]);
  }
  if (kind === "lake") {
    // Headlands: the banks come in from both sides at different heights, so the lake is held by land.
    const yL = top + band * rng.range(0.2, 0.5);
    const yR = top + band * rng.range(0.2, 0.5);
    // The far bank is straight along the horizon; the rest (headlands and near shore) one smooth line.
    const o = w * 0.05;
    const ring: [number, number][] = [
      [w + o, top + farBank],
      [w - w * rng.range(0.05, 0.14), yR],
      [w + o * 0.8, yR + band * 0.25],
      ...pts.slice(1, -1).reverse(),
      [-o * 0.8, yL + band * 0.25],
      [w * rng.range(0.05, 0.14), yL],
      [-o, top + farBank],
    ];
    return `${smoothPath(ring)}Z`;
  }
  const o = w * 0.05;
  return `M${r1(w + o)} ${r1(top)}L${r1(-o)} ${r1(top)}L${r1(-o)} ${r1(pts[0]![1])}L${smoothPath(pts).slice(1)}L${r1(w + o)} ${r1(pts[steps]![1])}Z`;
}

export interface WaterPaint {
  /** Colour where the water meets the sky, and where it is deepest, near the viewer. */
  far: string;
  deep: string;
  /** Opacity of the body (a glaze over the style's own ground in some styles). */
  opacity: number;
  /** Strokes of light on the surface. */
  ripple: string;
  rippleOpacity: number;
  /** A filter that softens or breaks the body's edge (the style's wash), if any. */
  edge?: string;
  /** Drawn inside the body, clipped to it: a style's own surface (the print's scallops). */
  surface?: string;
}

/** A body of water in a style's colours, its lights reflected in it. */
export function paintWater(
  layout: Layout,
  rng: Rng,
  kind: WaterKind,
  paint: WaterPaint,
  lights: WaterLight[],
): string {
  const { w, h } = layout;
  const top = layout.water?.top ?? layout.horizon;
  const bottom = layout.water?.bottom ?? h;
  const band = bottom - top;
  const d = waterShape(layout, rng, kind);
  const id = `wb${rng.int(0, 99999)}`;
  // Light on the far water, depth near; the last stretch fades into the shore rather than ending on a line.
  const fill = swatches.vertical("wt", paint.far, paint.deep, 0.08);
  let out = `<clipPath id="${id}"><path d="${d}"/></clipPath>`;
  out += el("path", { d, fill, opacity: paint.opacity, filter: paint.edge });
  let inner = paint.surface ?? "";
  // The sky's lights broken into a column of short strokes, wider and sparser towards the viewer.
  for (const light of lights) {
    let col = "";
    for (let i = 0; i < 14; i++) {
      const t = (i + 0.5) / 14;
      const y = top + band * t * rng.range(0.9, 1.05);
      const half = light.width * (0.35 + t * 0.9) * rng.range(0.5, 1.1);
      const x = light.x + rng.range(-0.25, 0.25) * light.width * (0.5 + t);
      col += `M${r1(x - half)} ${r1(y)}h${r1(half * 2)}`;
    }
    inner += el("path", {
      d: col,
      stroke: light.colour,
      "stroke-width": Math.max(1.5, band * 0.012),
      "stroke-linecap": "round",
      fill: "none",
      opacity: 0.7,
    });
  }
  if (paint.rippleOpacity <= 0) return `${out}<g clip-path="url(#${id})">${inner}</g>`;
  // Ripples: short near the horizon, longer and further apart near the viewer.
  let rip = "";
  for (let i = 0; i < 16; i++) {
    const t = (i + 0.5) / 16;
    const y = top + band * t * t;
    const len = w * (0.04 + 0.18 * t) * rng.range(0.6, 1.2);
    rip += `M${r1(w * rng.range(-0.05, 0.95))} ${r1(y)}h${r1(len)}`;
  }
  inner += el("path", {
    d: rip,
    stroke: paint.ripple,
    "stroke-width": Math.max(1, w * 0.0025),
    "stroke-linecap": "round",
    fill: "none",
    opacity: paint.rippleOpacity,
  });
  // A pale line of light where far water meets the sky or the far bank.
  inner += el("rect", {
    x: 0,
    y: top,
    width: w,
    height: Math.max(2, band * 0.03),
    fill: paint.ripple,
    opacity: paint.rippleOpacity * 0.6,
  });
  return `${out}<g clip-path="url(#${id})">${inner}</g>`;
}
