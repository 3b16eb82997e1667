/*
 * Builds a swirling night landscape as SVG text, a defs block followed by shapes painted back to
 * front. A few random vortices define a direction field, and hundreds of short strokes trace it
 * across the sky. Stars, moon, hill, houses and cypress are then laid over the strokes in that
 * order, so the hill hides strokes that stray low. The halo gradient is shared by the stars and
 * the moon.
 */
import type { Rng } from "../rng";
import { blurFilter, el, hsl, linearGradient, r1, radialGradient } from "../svg";

/** Starry swirls: a night sky of short brush strokes that follow whirling currents, glowing stars,
 * a crescent moon, a flame-like cypress and a sleeping village. */
export function paintStarrySwirl(rng: Rng, w: number, h: number): string {
  const skyHue = rng.range(215, 235);
  const defs = [
    linearGradient("sky", [
      [0, hsl(skyHue, 65, 18)],
      [0.7, hsl(skyHue - 10, 55, 32)],
      [1, hsl(skyHue - 20, 45, 40)],
    ]),
    radialGradient("halo", [
      [0, "#fff6c4", 0.95],
      [0.35, "#f3d45a", 0.6],
      [1, "#f3d45a", 0],
    ]),
    blurFilter("glow", w * 0.01),
  ];
  const parts: string[] = [el("rect", { width: w, height: h, fill: "url(#sky)" })];
  const vortices = Array.from({ length: rng.int(2, 4) }, () => ({
    x: w * rng.range(0.15, 0.85),
    y: h * rng.range(0.12, 0.5),
    s: rng.chance(0.5) ? 1 : -1,
    r: w * rng.range(0.12, 0.25),
  }));
  // Returns a heading in radians for a point. A gentle sine drift of at most 0.4 is the base, and
  // each vortex then pulls the angle towards its own tangent, a quarter turn from the radius; with
  // y pointing down, s = 1 turns clockwise. Vortices are blended one after another, so where they
  // overlap the later one weighs more.
  const flow = (x: number, y: number): number => {
    let angle = Math.sin((y / h) * 6 + (x / w) * 2) * 0.4;
    for (const v of vortices) {
      const dx = x - v.x;
      const dy = y - v.y;
      const dist = Math.hypot(dx, dy);
      // The pull is 1 at the centre, about 0.37 at distance r and about 0.02 at 2r, so it fades
      // without a visible border.
      const weight = Math.exp(-((dist / v.r) ** 2));
      angle += weight * (Math.atan2(dy, dx) + (v.s * Math.PI) / 2 - angle);
    }
    return angle;
  };
  // The count follows canvas area up to a cap: 300 by 400 gives 375 strokes, 600 by 800 and larger
  // give 1050.
  const strokes = Math.round(900 * Math.min(1, (w * h) / (600 * 800)) + 150);
  const strokeW = w * 0.008;
  for (let i = 0; i < strokes; i++) {
    let x = w * rng.next();
    let y = h * 0.75 * rng.next();
    let d = `M${r1(x)} ${r1(y)}`;
    for (let k = 0; k < 4; k++) {
      // The heading is read again at each new point, which bends the stroke along the current.
      // Both steps scale with w so that segments have equal length in any direction.
      const a = flow(x, y);
      x += Math.cos(a) * w * 0.02;
      y += Math.sin(a) * w * 0.02;
      d += `L${r1(x)} ${r1(y)}`;
    }
    const light = rng.range(30, 75);
    const hue = rng.chance(0.12) ? rng.range(45, 55) : skyHue + rng.range(-15, 15);
    parts.push(
      el("path", {
        d,
        stroke: hsl(hue, 60, light),
        "stroke-width": strokeW * rng.range(0.6, 1.3),
        fill: "none",
        "stroke-linecap": "round",
        opacity: 0.8,
      }),
    );
  }
  // Stars with halos.
  for (let i = 0; i < rng.int(7, 12); i++) {
    const cx = w * rng.next();
    const cy = h * rng.range(0.03, 0.6);
    const r = w * rng.range(0.025, 0.055);
    parts.push(el("circle", { cx, cy, r: r * 1.8, fill: "url(#halo)" }));
    parts.push(el("circle", { cx, cy, r: r * 0.45, fill: "#fffbe0" }));
  }
  // Crescent moon.
  const mx = w * rng.range(0.7, 0.88);
  const my = h * rng.range(0.08, 0.18);
  const mr = w * 0.07;
  parts.push(el("circle", { cx: mx, cy: my, r: mr * 2.2, fill: "url(#halo)" }));
  // Both arcs join the moon's top and bottom and bulge left. The inner one is only 0.7 as wide,
  // which leaves a crescent 0.3 mr thick at its middle.
  parts.push(
    el("path", {
      d: `M${r1(mx)} ${r1(my - mr)}A${r1(mr)} ${r1(mr)} 0 1 0 ${r1(mx)} ${r1(my + mr)}A${r1(mr * 0.7)} ${r1(mr)} 0 1 1 ${r1(mx)} ${r1(my - mr)}Z`,
      fill: "#f7de6b",
    }),
  );
  // Rolling hills and a village.
  const hillY = h * 0.78;
  const hill = rng.wave(3, 1);
  let hd = `M0 ${r1(h)}`;
  for (let k = 0; k <= 30; k++) hd += `L${r1((k / 30) * w)} ${r1(hillY + hill(k / 30) * h * 0.04)}`;
  parts.push(el("path", { d: `${hd}L${w} ${h}Z`, fill: hsl(skyHue + 10, 45, 16) }));
  for (let i = 0; i < rng.int(6, 11); i++) {
    const hx = w * rng.range(0.3, 0.95);
    const hw = w * rng.range(0.03, 0.06);
    const hy = hillY + h * rng.range(0.02, 0.12);
    // Floor, right wall and two roof slopes are relative moves, and z closes the left wall; the
    // whole house is 1.2 hw tall.
    parts.push(
      el("path", {
        d: `M${r1(hx)} ${r1(hy)}h${r1(hw)}v${r1(-hw * 0.7)}l${r1(-hw / 2)} ${r1(-hw * 0.5)}l${r1(-hw / 2)} ${r1(hw * 0.5)}z`,
        fill: hsl(skyHue, 30, 22),
      }),
    );
    parts.push(
      el("rect", {
        x: hx + hw * 0.35,
        y: hy - hw * 0.45,
        width: hw * 0.3,
        height: hw * 0.25,
        fill: "#f4d35e",
        filter: "url(#glow)",
      }),
    );
  }
  // Cypress: a tall dark flame.
  const cx = w * rng.range(0.08, 0.28);
  const top = h * rng.range(0.2, 0.35);
  const cw = w * 0.09;
  let cd = `M${r1(cx - cw)} ${r1(h)}`;
  const sway = rng.wave(3, 2);
  // The left edge climbs from root to tip and the next loop descends the right edge, so the
  // outline closes without doubling back. The factor 1 - t narrows the tree to almost nothing at
  // the top.
  for (let k = 0; k <= 12; k++) {
    const t = k / 12;
    cd += `L${r1(cx - cw * (1 - t) + sway(t) * cw * 0.4)} ${r1(h - (h - top) * t)}`;
  }
  for (let k = 12; k >= 0; k--) {
    const t = k / 12;
    // Reading the same sway 0.3 further along puts the right edge out of step with the left, so
    // the width flickers like a flame.
    cd += `L${r1(cx + cw * (1 - t) * 0.9 + sway(t + 0.3) * cw * 0.4)} ${r1(h - (h - top) * t)}`;
  }
  parts.push(
    el("path", { d: `${cd}Z`, fill: hsl(150, 35, 10), stroke: hsl(140, 30, 22), "stroke-width": w * 0.004 }),
  );
  return `<defs>${defs.join("")}</defs>${parts.join("")}`;
}
