/*
 * Paints the landscape as an SVG fragment, definitions first and then shapes from back to front:
 * paper, sun or moon, ridges from far to near, water, boat and seal. Later shapes cover earlier
 * ones, so the order in `parts` is the depth of the picture. Most measures are fractions of `w`
 * and `h`, which lets the scene follow the canvas. Random values come from one shared `rng` in the
 * order of the code, so adding, removing or moving a draw changes what follows for the same seed.
 */
import type { Rng } from "../rng";
import { blurFilter, el, hsl, linearGradient, polygon, r1, smoothPath } from "../svg";

/** Ink-wash hills: layered ridges in grey washes fading into mist, a few pines, a boat and a red seal. */
export function paintInkWash(rng: Rng, w: number, h: number): string {
  // One hue for paper, hills and water, drawn once so that they match.
  const warm = rng.range(38, 48);
  // The shapes below refer to these ids through `url(#...)`, so a renamed id must change in both
  // places.
  const defs = [
    linearGradient("paper", [
      [0, hsl(warm, 35, 93)],
      [1, hsl(warm, 30, 86)],
    ]),
    linearGradient("mist", [
      [0, "rgba(245,240,228,0)"],
      [1, "rgba(245,240,228,0.95)"],
    ]),
    blurFilter("soft", w * 0.006),
    // Ridge lines are short boxes (the margin covers the blur's reach); ridge fills are tall ones.
    blurFilter("softWide", w * 0.006, { x: 3, y: 40 }),
    blurFilter("wash", w * 0.018, { x: 6, y: 12 }),
  ];
  const parts: string[] = [el("rect", { width: w, height: h, fill: "url(#paper)" })];
  // A pale sun or moon behind the hills.
  parts.push(
    el("circle", {
      cx: w * rng.range(0.2, 0.8),
      cy: h * rng.range(0.12, 0.3),
      r: w * rng.range(0.06, 0.1),
      fill: rng.chance(0.5) ? hsl(8, 70, 62) : hsl(40, 20, 80),
      opacity: 0.75,
    }),
  );
  const layers = rng.int(4, 6);
  for (let i = 0; i < layers; i++) {
    // Depth from 0 for the farthest ridge to 1 for the nearest; the division needs at least two
    // layers.
    const t = i / (layers - 1);
    // Nearer ridges sit lower and rise less: at a height of 800 the base goes from 304 to 664, and
    // the amplitude, before its random factor, from 176 to 96.
    const base = h * (0.38 + t * 0.45);
    const amp = h * (0.22 - t * 0.1) * rng.range(0.7, 1.2);
    const ridge = rng.wave(5, rng.range(0.8, 1.6));
    const peaks = rng.wave(2, 0.6);
    const pts: [number, number][] = [];
    // Counting to 48 inclusive gives 49 points, with the first exactly at 0 and the last at `w`,
    // so the ridge spans the full width.
    for (let k = 0; k <= 48; k++) {
      const x = (k / 48) * w;
      const v = ridge(k / 48) * 0.6 + peaks(k / 48) * 0.9;
      // y grows downwards, so a larger `v` lifts the ridge: 0 puts it half an amplitude above the
      // base, 1 puts it 1.1 amplitudes above.
      pts.push([x, base - amp * (0.5 + v * 0.6)]);
    }
    // Lightness falls from 70 to 15 with nearness. The ridge line takes off another 15 and so
    // reaches exactly 0 on the nearest layer; a darker end here would push it negative.
    const ink = 70 - t * 55;
    // Runs from the ridge's right end down to the bottom corners and closes, so the hill fills
    // everything beneath it.
    const d = `${smoothPath(pts)}L${w} ${h}L0 ${h}Z`;
    parts.push(el("path", { d, fill: hsl(warm, 6, ink), opacity: 0.55 + t * 0.35, filter: "url(#wash)" }));
    parts.push(
      el("path", {
        d: smoothPath(pts),
        fill: "none",
        stroke: hsl(0, 0, ink - 15),
        "stroke-width": w * 0.004,
        opacity: 0.6,
        filter: "url(#softWide)",
      }),
    );
    // Texture strokes down the slopes.
    for (let s = 0; s < 10 + i * 4; s++) {
      // Starting from a ridge point keeps the stroke on its own hill. The curve is relative: it
      // ends `len` below its start and at most 20 units to the side.
      const [x, y] = rng.pick(pts);
      const len = amp * rng.range(0.2, 0.6);
      parts.push(
        el("path", {
          d: `M${r1(x)} ${r1(y + 4)}q${r1(rng.range(-10, 10))} ${r1(len / 2)} ${r1(rng.range(-20, 20))} ${r1(len)}`,
          stroke: hsl(0, 0, ink - 10),
          "stroke-width": w * rng.range(0.002, 0.006),
          fill: "none",
          opacity: 0.35,
          "stroke-linecap": "round",
        }),
      );
    }
    // Laid after this ridge and before the next, so the mist veils the foot of this hill but not
    // the nearer ones.
    parts.push(
      el("rect", {
        x: 0,
        y: base - amp * 0.2,
        width: w,
        height: amp * 0.9,
        fill: "url(#mist)",
        opacity: 0.85,
      }),
    );
    // Pines on the nearer ridges.
    if (t > 0.5) {
      // With four layers the depths are 0, 0.33, 0.67 and 1, so the last two get pines; with five,
      // the middle one at exactly 0.5 gets none.
      const trees = rng.int(2, 5);
      for (let j = 0; j < trees; j++) {
        // Dropping six points at each end keeps trunks between 1/8 and 7/8 of the width.
        const [tx, ty] = rng.pick(pts.slice(6, -6));
        const th = h * rng.range(0.05, 0.09);
        const branches: string[] = [];
        for (let b = 0; b < 5; b++) {
          // Five tiers climb from 0.3 to 0.9 of the tree's height while their half-width shrinks
          // from 0.5 to 0.18 of it; the top tip, at 0.98, ends just below the trunk's.
          const by = ty - th * (0.3 + b * 0.15);
          const bw = th * (0.5 - b * 0.08);
          branches.push(
            polygon([
              [tx - bw, by + th * 0.06],
              [tx, by - th * 0.08],
              [tx + bw, by + th * 0.06],
            ]),
          );
        }
        parts.push(
          el("path", { d: `M${r1(tx)} ${r1(ty)}V${r1(ty - th)}`, stroke: "#222", "stroke-width": w * 0.004 }),
        );
        // The tiers are joined into one path, so the blur is applied once for the whole tree.
        parts.push(
          el("path", { d: branches.join(""), fill: "#1d1d1b", opacity: 0.85, filter: "url(#soft)" }),
        );
      }
    }
  }
  // Water and a lone boat.
  const waterY = h * 0.86;
  // The hill fills reach the bottom edge, so the water has to come after them to cover their feet.
  parts.push(
    el("rect", { x: 0, y: waterY, width: w, height: h - waterY, fill: hsl(warm, 25, 90), opacity: 0.9 }),
  );
  for (let i = 0; i < 6; i++) {
    const y = waterY + (h - waterY) * rng.range(0.1, 0.9);
    // A start of at most 0.7 of the width plus a length of at most 0.3 keeps the ripple inside the
    // picture.
    const x = w * rng.range(0, 0.7);
    parts.push(
      el("path", {
        d: `M${r1(x)} ${r1(y)}h${r1(w * rng.range(0.1, 0.3))}`,
        stroke: "#777",
        "stroke-width": w * 0.002,
        opacity: 0.5,
      }),
    );
  }
  // `bs` is half the hull's length, so the boat stays between 0.19 and 0.76 of the width.
  const bx = w * rng.range(0.25, 0.7);
  const by = waterY + (h - waterY) * 0.35;
  const bs = w * 0.06;
  parts.push(
    el("path", {
      d: `M${r1(bx - bs)} ${r1(by)}Q${r1(bx)} ${r1(by + bs * 0.35)} ${r1(bx + bs)} ${r1(by)}Z`,
      fill: "#2b2b29",
    }),
  );
  parts.push(
    el("path", {
      d: `M${r1(bx)} ${r1(by)}V${r1(by - bs * 0.8)}`,
      stroke: "#2b2b29",
      "stroke-width": w * 0.003,
    }),
  );
  // Red seal in a corner.
  // Top left, or low on the right: the app's tiles put their badge in the top right corner.
  const left = rng.chance(0.5);
  // The seal is 0.08 of the width across, so the right-hand one ends at 0.92 and leaves the same
  // margin as the left.
  const sx = left ? w * 0.08 : w * 0.84;
  const ss = w * 0.08;
  const sy = left ? h * 0.08 : h * 0.72;
  parts.push(
    el("rect", {
      x: sx,
      y: sy,
      width: ss,
      height: ss * 1.2,
      rx: ss * 0.08,
      fill: hsl(2, 70, 45),
      opacity: 0.9,
    }),
  );
  // Two bars joined by a stem, all measured from the seal's corner so they move and scale with it.
  parts.push(
    el("path", {
      d: `M${r1(sx + ss * 0.25)} ${r1(sy + ss * 0.25)}h${r1(ss * 0.5)}M${r1(sx + ss * 0.5)} ${r1(sy + ss * 0.2)}v${r1(ss * 0.8)}M${r1(sx + ss * 0.25)} ${r1(sy + ss * 0.9)}h${r1(ss * 0.5)}`,
      stroke: hsl(40, 50, 92),
      "stroke-width": ss * 0.09,
    }),
  );
  // There is no svg tag here: the caller has to supply the root element.
  return `<defs>${defs.join("")}</defs>${parts.join("")}`;
}
