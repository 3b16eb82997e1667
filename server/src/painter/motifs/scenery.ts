// Things that fill a band of the picture rather than stand in it: water, ground, weather, the sky's lights.
// They draw in the canvas's own coordinates, from the composition's layout.
import type { Rng } from "../rng";
import { r1, smoothPath } from "../svg";
import { darken, lighten } from "./colour";
import type { Pen } from "./pen";

export interface Layout {
  w: number;
  h: number;
  /** Where the sky meets land or water. */
  horizon: number;
  /** The water band, when there is water. */
  water?: { top: number; bottom: number };
  /** Where the near ground starts (the bottom of the water band, or the horizon). */
  groundTop: number;
}

export interface SceneryArgs {
  pen: Pen;
  layout: Layout;
  rng: Rng;
  colour: string;
  bound: boolean;
}

export interface Scenery {
  colour: (season: string | undefined, time: string | undefined) => string;
  draw: (a: SceneryArgs) => string;
}

/**
 * Builds a closed shape with a wavy top edge and a straight bottom. The wave is sampled at 25
 * points with x as a fraction from 0 to 1, so it stretches with the width: at w 600, k 12 asks for
 * wave(0.5) and lands at x 300. amp turns the wave's value into canvas units.
 */
const band = (w: number, top: number, bottom: number, wave: (x: number) => number, amp: number) => {
  const pts: [number, number][] = [];
  for (let k = 0; k <= 24; k++) pts.push([(k / 24) * w, top + wave(k / 24) * amp]);
  return `${smoothPath(pts)}L${w} ${r1(bottom)}L0 ${r1(bottom)}Z`;
};

function waterBody({ pen, layout, rng, colour }: SceneryArgs, ripples: number): string {
  const { w, h } = layout;
  const top = layout.water?.top ?? layout.horizon;
  const bottom = layout.water?.bottom ?? h;
  let out = pen.path(`M0 ${r1(top)}H${w}V${r1(bottom)}H0Z`, colour, "light");
  let lines = "";
  for (let i = 0; i < ripples; i++) {
    // Each ripple gets its own slice of the band and sits near its middle. In a band 90 high with
    // 9 ripples the middles are 10 apart, and a shift of at most 3 either way leaves neighbours at
    // least 4 apart.
    const y = top + (bottom - top) * ((i + 0.5) / ripples) + rng.range(-3, 3);
    const x = w * rng.range(-0.1, 0.8);
    lines += `M${r1(x)} ${r1(y)}h${r1(w * rng.range(0.12, 0.3))}`;
  }
  out += pen.stroke(lines, lighten(colour, 0.35), 1.6);
  return out;
}

const waterColour = (_season: string | undefined, time: string | undefined) =>
  time === "night" ? "#3a5580" : time === "dusk" ? "#c07a6a" : "#5f9fc4";

/**
 * The draw functions that take an rng consume it in a fixed order. Adding, dropping or swapping
 * one of its calls shifts the values that follow, so the same seed gives another picture;
 * PAINTER_VERSION in paint.ts has to be bumped with such a change.
 */
export const sceneries: Record<string, Scenery> = {
  sea: { colour: waterColour, draw: (a) => waterBody(a, 9) },
  lake: { colour: waterColour, draw: (a) => waterBody(a, 6) },
  river: { colour: waterColour, draw: (a) => waterBody(a, 7) },
  pond: {
    colour: waterColour,
    draw: (a) => {
      const { w } = a.layout;
      const top = a.layout.water?.top ?? a.layout.horizon;
      const bottom = a.layout.water?.bottom ?? a.layout.h;
      const cy = (top + bottom) / 2;
      return (
        a.pen.ellipse(w / 2, cy, w * 0.5, (bottom - top) * 0.5, "#6f9a5a") +
        a.pen.ellipse(w / 2, cy, w * 0.46, (bottom - top) * 0.42, a.colour, "light") +
        a.pen.stroke(
          `M${r1(w * 0.2)} ${r1(cy)}h${r1(w * 0.2)}M${r1(w * 0.55)} ${r1(cy + 8)}h${r1(w * 0.22)}M${r1(w * 0.35)} ${r1(cy - 10)}h${r1(w * 0.18)}`,
          lighten(a.colour, 0.35),
          1.6,
        )
      );
    },
  },
  waterfall: {
    colour: () => "#eef4f7",
    draw: ({ pen, layout, rng, colour }) => {
      const { w, h, horizon } = layout;
      // Broad enough to be named at tile size: a quarter of the width, falling from high cliffs.
      const x = w * rng.range(0.3, 0.45);
      // The height comes from the canvas, not from the sky available: with h 800 and a horizon at
      // 300 the top is at -20, and the picture's edge cuts off the crest.
      const top = horizon - h * 0.4;
      const fall = w * 0.24;
      const foot = layout.water?.top ?? layout.groundTop;
      let streaks = "";
      for (let i = 1; i < 9; i++) streaks += `M${r1(x + (fall * i) / 9)} ${r1(top + 6)}V${r1(foot)}`;
      // The two cliffs end exactly at x and x + fall, where the sheet of water begins and ends.
      // The foam comes last so that it covers the straight bottom edge of the water.
      return (
        pen.path(
          `M${r1(x - w * 0.3)} ${r1(foot)}L${r1(x - w * 0.16)} ${r1(top - 10)}L${r1(x)} ${r1(top)}V${r1(foot)}Z`,
          "#5a5f66",
          "dark",
        ) +
        pen.path(
          `M${r1(x + fall)} ${r1(foot)}V${r1(top)}L${r1(x + fall + w * 0.12)} ${r1(top - 16)}L${r1(x + fall + w * 0.3)} ${r1(foot)}Z`,
          "#4a4f56",
          "dark",
        ) +
        pen.rect(x, top, fall, foot - top, colour, "light") +
        pen.stroke(streaks, "#9cc0d8", 2.5) +
        pen.ellipse(x + fall / 2, foot, fall * 0.9, fall * 0.22, "#ffffff", "light")
      );
    },
  },
  desert: {
    colour: (_s, time) => (time === "night" ? "#6a5a4a" : time === "dusk" ? "#d88a4a" : "#e0b46a"),
    draw: ({ pen, layout, rng, colour }) => {
      const { w, h, horizon } = layout;
      // Each dune band reaches down to h and is painted over the one before, so only the strip
      // above the next crest shows. With a horizon at 300 and h 800 the bands start at 300, 475
      // and 650, before their waves are added.
      return (
        pen.path(band(w, horizon, h, rng.wave(2, 1), h * 0.03), colour) +
        pen.path(
          band(w, horizon + (h - horizon) * 0.35, h, rng.wave(2, 1.2), h * 0.05),
          darken(colour, 0.1),
        ) +
        pen.path(
          band(w, horizon + (h - horizon) * 0.7, h, rng.wave(2, 0.8), h * 0.04),
          lighten(colour, 0.12),
          "light",
        )
      );
    },
  },
  meadow: {
    colour: (season) => (season === "autumn" ? "#c0a04a" : season === "winter" ? "#eef1f3" : "#7fb24e"),
    draw: ({ pen, layout, rng, colour }) =>
      pen.path(band(layout.w, layout.groundTop, layout.h, rng.wave(2, 1), layout.h * 0.02), colour) +
      pen.path(
        band(
          layout.w,
          layout.groundTop + (layout.h - layout.groundTop) * 0.5,
          layout.h,
          rng.wave(2, 1),
          layout.h * 0.03,
        ),
        darken(colour, 0.08),
      ),
  },
  grass: {
    colour: (season) => (season === "autumn" ? "#b89a3a" : "#5f9f3a"),
    draw: ({ pen, layout, rng, colour }) => {
      const { w, h, groundTop } = layout;
      let d = "";
      for (let i = 0; i < 40; i++) {
        const x = w * rng.next();
        const y = groundTop + (h - groundTop) * rng.range(0.1, 1);
        // Tufts grow towards the viewer: 7.6 long a tenth of the way down the ground, 22 at the
        // bottom edge. The ratio needs groundTop and h to differ.
        const len = 6 + ((y - groundTop) / (h - groundTop)) * 16;
        d += `M${r1(x)} ${r1(y)}l${r1(-len * 0.3)} ${r1(-len)}M${r1(x)} ${r1(y)}l${r1(len * 0.05)} ${r1(-len * 1.2)}M${r1(x)} ${r1(y)}l${r1(len * 0.35)} ${r1(-len * 0.9)}`;
      }
      return pen.stroke(d, colour, 2);
    },
  },
  road: {
    colour: () => "#a89a86",
    draw: ({ pen, layout, colour }) => {
      const { w, h, groundTop } = layout;
      const c = w * 0.5;
      return (
        pen.path(
          `M${r1(c - w * 0.03)} ${r1(groundTop)}L${r1(c + w * 0.03)} ${r1(groundTop)}L${r1(c + w * 0.32)} ${h}L${r1(c - w * 0.32)} ${h}Z`,
          colour,
        ) +
        pen.stroke(
          `M${r1(c)} ${r1(groundTop + 6)}V${r1(groundTop + (h - groundTop) * 0.2)}M${r1(c)} ${r1(groundTop + (h - groundTop) * 0.35)}V${r1(groundTop + (h - groundTop) * 0.6)}M${r1(c)} ${r1(groundTop + (h - groundTop) * 0.75)}V${h}`,
          lighten(colour, 0.5),
          3,
        )
      );
    },
  },
  city: {
    colour: (_s, time) => (time === "night" ? "#2a2e44" : "#6c7288"),
    draw: ({ pen, layout, rng, colour }) => {
      const { w, h, horizon } = layout;
      let out = "";
      let lit = "";
      let x = -4;
      const lamp = "#ffd66a";
      while (x < w) {
        const bw = w * rng.range(0.05, 0.1);
        const bh = h * rng.range(0.08, 0.26);
        out += pen.rect(x, horizon - bh, bw, bh, rng.chance(0.5) ? colour : darken(colour, 0.15));
        // Windows are 4 by 5 on a grid 9 across and 12 down. The loop limits keep a lit one at
        // least 2 from the right wall and 1 above the horizon.
        for (let wy = horizon - bh + 8; wy < horizon - 6; wy += 12)
          for (let wx = x + 4; wx < x + bw - 6; wx += 9)
            if (rng.chance(0.45)) lit += `M${r1(wx)} ${r1(wy)}h4v5h-4Z`;
        x += bw + rng.range(0, 4);
      }
      // Windows can go on after all the walls because buildings never overlap: x moves on by the
      // whole width plus a gap of 0 to 4.
      return out + pen.path(lit, lamp, "accent");
    },
  },
  rainbow: {
    colour: () => "#ff0000",
    draw: ({ pen, layout }) => {
      const { w, horizon } = layout;
      const cols = ["#e8453c", "#f08a2a", "#f2cf3a", "#4faa4a", "#3a7ac8", "#6a4ab0", "#9a4ac0"];
      const r = w * 0.42;
      return cols
        .map((c, i) => {
          // Each arc's radius shrinks by exactly the stroke width, so the bands touch without a
          // gap or overlap. At w 600 they are 10.8 wide, with radii from 252 down to 187.2.
          const rr = r - i * w * 0.018;
          return pen.stroke(
            `M${r1(w / 2 - rr)} ${r1(horizon)}A${r1(rr)} ${r1(rr)} 0 0 1 ${r1(w / 2 + rr)} ${r1(horizon)}`,
            c,
            w * 0.018,
          );
        })
        .join("");
    },
  },
  aurora: {
    colour: () => "#4fe0a0",
    draw: ({ pen, layout, rng, colour }) => {
      const { w, horizon } = layout;
      // One wave serves all three curtains, each reading it 0.2 further on, so they ripple alike
      // but not in step. The last asks for values at up to 1.4, so the wave must accept inputs
      // above 1.
      const wave = rng.wave(3, 1);
      let out = "";
      for (let i = 0; i < 3; i++) {
        const base = horizon * (0.25 + i * 0.14);
        const pts: [number, number][] = [];
        for (let k = 0; k <= 16; k++) pts.push([(k / 16) * w, base + wave(k / 16 + i * 0.2) * horizon * 0.1]);
        out += pen.stroke(smoothPath(pts), i === 1 ? "#9a6ae0" : colour, horizon * 0.07);
      }
      return out;
    },
  },
  rain: {
    colour: () => "#c8d6e8",
    draw: ({ pen, layout, rng, colour }) => {
      let d = "";
      // Long, thick streaks, fewer of them: thin ones vanish at tile size.
      for (let i = 0; i < 70; i++) {
        const x = layout.w * rng.range(-0.05, 1.05);
        const y = layout.h * rng.next();
        d += `M${r1(x)} ${r1(y)}l-9 34`;
      }
      // Each streak is a pale line on a dark one, so it shows on any sky, light, dark or busy.
      return pen.stroke(d, darken(colour, 0.6), 6) + pen.stroke(d, lighten(colour, 0.3), 3);
    },
  },
  leaves: {
    colour: () => "#d8782a",
    // Falling leaves, turning as they fall, thicker near the ground; a few already lie on it.
    draw: ({ pen, layout, rng, colour }) => {
      const { w, h } = layout;
      const tints = [colour, "#c0452a", "#e0a83a", "#9a5a2a"];
      const byTint = tints.map(() => "");
      // An almond of two curves between tips r either side of the centre. p turns a point of the
      // unturned leaf by a about (x, y): at a quarter turn the tip (r, 0) lands at (x, y + r).
      // Control points 0.7r off the axis bulge each curve by 0.35r, so r 10 gives a leaf 20 by 7.
      const leaf = (x: number, y: number, r: number, a: number) => {
        const c = Math.cos(a);
        const s = Math.sin(a);
        const p = (u: number, v: number) => `${r1(x + u * c - v * s)} ${r1(y + u * s + v * c)}`;
        return `M${p(-r, 0)}Q${p(0, -r * 0.7)} ${p(r, 0)}Q${p(0, r * 0.7)} ${p(-r, 0)}Z`;
      };
      for (let i = 0; i < 40; i++) {
        // The first 28 fall, the other 12 lie on the ground. The square root pushes falling ones
        // down: a draw of 0.25 gives half the height, so about a quarter of them are in the upper
        // half.
        const y = i < 28 ? h * Math.sqrt(rng.next()) : layout.groundTop + (h - layout.groundTop) * rng.next();
        byTint[i % tints.length] += leaf(w * rng.next(), y, rng.range(8, 14), rng.range(0, Math.PI));
      }
      return tints.map((t, i) => pen.path(byTint[i]!, t, "accent")).join("");
    },
  },
  snow: {
    colour: () => "#ffffff",
    draw: ({ pen, layout, rng, colour }) => {
      // Falling flakes only: the styles whiten the ground under the figures themselves, as it must lie under
      // what stands on it.
      const { w, h } = layout;
      let out = "";
      for (let i = 0; i < 70; i++)
        out += pen.circle(r1(w * rng.next()), r1(h * rng.next()), r1(rng.range(1.5, 4)), colour, "light");
      return out;
    },
  },
  mist: {
    colour: () => "#f2f2ee",
    draw: ({ pen, layout, rng, colour }) => {
      let out = "";
      for (let i = 0; i < 4; i++) {
        // Strips overlap where their heights come out close together, and the mist thickens there:
        // two layers at 0.55 cover about 80 per cent.
        const y = layout.horizon + layout.h * rng.range(-0.12, 0.12);
        out += pen.path(
          band(layout.w, y, y + layout.h * 0.05, rng.wave(2, 1), layout.h * 0.01),
          colour,
          "light",
          { opacity: 0.55 },
        );
      }
      return out;
    },
  },
  wind: {
    colour: () => "#f4f1e8",
    draw: ({ pen, layout, rng, colour }) => {
      let d = "";
      for (let i = 0; i < 4; i++) {
        const x = layout.w * rng.range(0.05, 0.6);
        const y = layout.horizon * rng.range(0.3, 1);
        const l = layout.w * rng.range(0.2, 0.35);
        // The absolute curve is the gust; the lower-case c segments go on from its end, so the
        // curl keeps its size whatever the gust's length.
        d += `M${r1(x)} ${r1(y)}C${r1(x + l * 0.4)} ${r1(y - 12)} ${r1(x + l * 0.8)} ${r1(y + 10)} ${r1(x + l)} ${r1(y - 4)}c8 -6 4 -16 -4 -14c-6 2 -4 10 2 8`;
      }
      let leaves = "";
      for (let i = 0; i < 8; i++) {
        const x = layout.w * rng.next();
        const y = layout.h * rng.range(0.2, 0.8);
        leaves += pen.ellipse(r1(x), r1(y), 5, 2.5, "#c9a23a", "accent", rng.range(0, 180));
      }
      return pen.stroke(d, colour, 2.4) + leaves;
    },
  },
  lightning: {
    colour: () => "#fff27a",
    draw: ({ pen, layout, rng, colour }) => {
      const x = layout.w * rng.range(0.3, 0.7);
      const y = layout.horizon * 0.15;
      // The bolt's shape is fixed and scales with the sky; only x is random. It spans 0.15 to 0.95
      // of the way down to the horizon, so with a horizon at 400 the tip stops at 380, just above
      // it.
      const s = layout.horizon * 0.8;
      return pen.path(
        `M${r1(x)} ${r1(y)}L${r1(x - s * 0.12)} ${r1(y + s * 0.45)}L${r1(x + s * 0.02)} ${r1(y + s * 0.42)}L${r1(x - s * 0.1)} ${r1(y + s)}L${r1(x + s * 0.14)} ${r1(y + s * 0.34)}L${r1(x)} ${r1(y + s * 0.37)}L${r1(x + s * 0.1)} ${r1(y)}Z`,
        colour,
        "light",
      );
    },
  },
};
