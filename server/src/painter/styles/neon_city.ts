/*
 * Builds a night skyline as SVG text: a defs block followed by shapes, with no svg root of its
 * own. Shapes collect in one parts array and SVG paints in document order, so push order is depth
 * order: sky, stars, sun, far towers, near towers, ground, grid, rain. The horizon and two hues
 * are drawn from rng first and reused by later layers. Adding or moving an rng call changes the
 * values that later calls receive.
 */
import type { Rng } from "../rng";
import { blurFilter, el, hsl, linearGradient, r1 } from "../svg";

/** Neon city: a dusk gradient with a striped sun, a skyline of lit towers, neon outlines that glow,
 * and a perspective grid running to the horizon. */
export function paintNeonCity(rng: Rng, w: number, h: number): string {
  const hueA = rng.pick([300, 280, 320, 190]);
  // The second hue sits 140 to 200 degrees round the wheel from the first, so the two contrast:
  // 300 plus 140 wraps to 80.
  const hueB = (hueA + rng.range(140, 200)) % 360;
  const horizon = h * rng.range(0.58, 0.66);
  const defs = [
    linearGradient("nsky", [
      [0, hsl(250, 60, 8)],
      [0.6, hsl(hueA, 60, 22)],
      [1, hsl(hueA + 20, 75, 45)],
    ]),
    linearGradient("sun", [
      [0, hsl(50, 100, 62)],
      [1, hsl(hueA + 20, 90, 55)],
    ]),
    blurFilter("neon", w * 0.008),
  ];
  const parts: string[] = [el("rect", { width: w, height: h, fill: "url(#nsky)" })];
  for (let i = 0; i < 60; i++) {
    parts.push(
      el("circle", {
        cx: w * rng.next(),
        cy: horizon * 0.6 * rng.next(),
        r: w * rng.range(0.001, 0.003),
        fill: "#fff",
        opacity: rng.range(0.3, 0.9),
      }),
    );
  }
  // Striped sun.
  const sx = w * rng.range(0.3, 0.7);
  const sr = w * rng.range(0.18, 0.26);
  // The centre sits 0.95 radii above the horizon, so the lowest sliver of the disc dips below it
  // and is later covered by the ground.
  const sy = horizon - sr * 0.95;
  let stripes = "";
  for (let i = 0; i < 6; i++) {
    // Stripes start just under the centre and thicken downwards while the gaps shrink: the first
    // covers 0.10 to 0.12 radii, the last 0.85 to 0.96.
    const y = sy + sr * (0.1 + i * 0.15);
    stripes += el("rect", {
      x: sx - sr,
      y,
      width: sr * 2,
      height: sr * (0.02 + i * 0.018),
      fill: hsl(250, 60, 12),
    });
  }
  parts.push(
    el("circle", {
      cx: sx,
      cy: sy,
      r: sr * 1.08,
      fill: hsl(hueA + 20, 90, 60),
      opacity: 0.35,
      filter: "url(#neon)",
    }),
  );
  parts.push(el("circle", { cx: sx, cy: sy, r: sr, fill: "url(#sun)" }));
  parts.push(stripes);
  // Two rows of towers: far ones pale, near ones dark with windows and neon edges.
  for (let row = 0; row < 2; row++) {
    // Starting slightly off canvas keeps the first tower's left edge out of sight.
    let x = -w * 0.02;
    // A tower is at least 0.04 w wide, so x advances on each pass and the loop ends; the last
    // tower may run past the right edge.
    while (x < w) {
      const bw = w * rng.range(0.05, 0.12) * (row === 0 ? 0.8 : 1);
      const bh = h * rng.range(0.1, row === 0 ? 0.28 : 0.42);
      const top = horizon - bh;
      parts.push(
        el("rect", {
          x,
          y: top,
          width: bw,
          height: bh,
          fill: row === 0 ? hsl(hueA, 35, 20) : hsl(250, 45, 7),
        }),
      );
      if (row === 1) {
        const neonHue = rng.chance(0.5) ? hueA : hueB;
        // Neon is drawn twice: a wide blurred stroke for the glow, then a thin, lighter, sharp one
        // on top for the tube. Both must share the same box and hue.
        parts.push(
          el("rect", {
            x,
            y: top,
            width: bw,
            height: bh,
            fill: "none",
            stroke: hsl(neonHue, 100, 62),
            "stroke-width": w * 0.004,
            filter: "url(#neon)",
          }),
        );
        parts.push(
          el("rect", {
            x,
            y: top,
            width: bw,
            height: bh,
            fill: "none",
            stroke: hsl(neonHue, 100, 80),
            "stroke-width": w * 0.0015,
          }),
        );
        // A tower 0.11 w wide gets 5 columns; the minimum of 1 keeps the divisions by cols valid.
        const cols = Math.max(1, Math.floor(bw / (w * 0.02)));
        // A tower 0.11 h tall gives 4 here, and since r starts at 1 it has three rows of windows,
        // leaving the strip under the roof dark.
        const rows = Math.floor(bh / (h * 0.025));
        let windows = "";
        for (let c = 0; c < cols; c++) {
          for (let r = 1; r < rows; r++) {
            if (rng.chance(0.45)) {
              // Offset 0.3 plus width 0.4 leaves 0.3 of a column on both sides, so the window is
              // centred in its column.
              windows += el("rect", {
                x: x + (c + 0.3) * (bw / cols),
                y: top + r * h * 0.025,
                width: (bw / cols) * 0.4,
                height: h * 0.01,
                fill: rng.chance(0.7) ? "#ffe9a8" : hsl(hueB, 90, 70),
                opacity: 0.85,
              });
            }
          }
        }
        parts.push(windows);
        // Now and then a vertical neon sign hangs off a tower.
        if (bw > w * 0.07 && rng.chance(0.3)) {
          // This sy hides the sun's sy inside the block. The sign ends at most 0.4 + 0.35 = 0.75
          // of the way down, so it stays on its tower.
          const sy = top + bh * rng.range(0.1, 0.4);
          const sh = bh * rng.range(0.2, 0.35);
          const signHue = rng.chance(0.5) ? hueB : hueA;
          parts.push(
            el("rect", {
              x: x + bw * 0.65,
              y: sy,
              width: bw * 0.22,
              height: sh,
              rx: w * 0.004,
              fill: hsl(signHue, 90, 35),
              stroke: hsl(signHue, 100, 70),
              "stroke-width": w * 0.003,
              filter: "url(#neon)",
            }),
          );
          parts.push(
            el("rect", {
              x: x + bw * 0.65,
              y: sy,
              width: bw * 0.22,
              height: sh,
              rx: w * 0.004,
              fill: "none",
              stroke: hsl(signHue, 100, 85),
              "stroke-width": w * 0.0015,
            }),
          );
        }
        if (rng.chance(0.3)) {
          parts.push(
            el("path", {
              d: `M${r1(x + bw / 2)} ${r1(top)}v${r1(-h * 0.05)}`,
              stroke: hsl(hueB, 100, 65),
              "stroke-width": w * 0.004,
              filter: "url(#neon)",
            }),
          );
        }
      }
      x += bw + w * rng.range(0, 0.02);
    }
  }
  // Ground and the perspective grid.
  parts.push(el("rect", { x: 0, y: horizon, width: w, height: h - horizon, fill: hsl(260, 60, 6) }));
  let grid = "";
  const vx = w / 2;
  for (let i = -12; i <= 12; i++) {
    // Lines are 0.02 w apart at the horizon and 0.25 w apart at the bottom, which gives the
    // perspective; i = -2 and 2 land on the bottom corners.
    grid += `M${r1(vx + i * w * 0.02)} ${r1(horizon)}L${r1(vx + i * w * 0.25)} ${r1(h)}`;
  }
  for (let j = 1; j < 12; j++) {
    // Squaring crowds the rows towards the horizon: j = 1 lies 0.7% of the way down, j = 6 at 25%
    // and j = 11 at 84%.
    const y = horizon + (h - horizon) * (j / 12) ** 2;
    grid += `M0 ${r1(y)}H${w}`;
  }
  parts.push(
    el("path", {
      d: grid,
      stroke: hsl(hueB, 100, 60),
      "stroke-width": w * 0.004,
      fill: "none",
      filter: "url(#neon)",
    }),
  );
  parts.push(el("path", { d: grid, stroke: hsl(hueB, 100, 80), "stroke-width": w * 0.0015, fill: "none" }));
  parts.push(
    el("path", {
      d: `M0 ${r1(horizon)}H${w}`,
      stroke: hsl(hueA, 100, 70),
      "stroke-width": w * 0.005,
      filter: "url(#neon)",
    }),
  );
  // A rainy night: thin slanted streaks over everything.
  if (rng.chance(0.35)) {
    let rain = "";
    for (let i = 0; i < 160; i++) {
      // Streaks lean left as they fall, so starts range beyond both sides to keep the edges
      // covered.
      const x = w * rng.range(-0.1, 1.1);
      const y = h * rng.next();
      const len = h * rng.range(0.02, 0.05);
      rain += `M${r1(x)} ${r1(y)}l${r1(-len * 0.2)} ${r1(len)}`;
    }
    parts.push(el("path", { d: rain, stroke: "#cfd8ff", "stroke-width": w * 0.0018, opacity: 0.35 }));
  }
  return `<defs>${defs.join("")}</defs>${parts.join("")}`;
}
