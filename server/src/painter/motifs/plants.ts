/*
 * Draws trees and flowers as SVG text for the merged figure table. Shared helpers build the
 * recurring structures: a trunk with a crown, a flowering tree, a leafy stem that carries a
 * ready-made flower head, and a ring of pointed petals. Season and snow arrive through the pen,
 * and a colour from the words can override the seasonal look. Several plants draw from the rng
 * that the whole scene shares, so the number and order of those calls affect what is drawn after
 * them. Parts are joined back to front.
 */
import { darken, lighten } from "./colour";
import { blossom, blossoms, type Figure, type FigureArgs, fixed } from "./figure";

/**
 * Summer and an unset season both end at the last green.
 */
const foliage = (season: string | undefined) =>
  season === "autumn"
    ? "#d9822b"
    : season === "spring"
      ? "#7fbf4d"
      : season === "winter"
        ? "#5b6b5a"
        : "#3f8a3c";
const bark = "#5a4030";

/** A trunk with a crown of clustered puffs; winter leaves it bare with snow on the boughs. */
function treeCrown(
  { pen, colour, bound }: FigureArgs,
  puffs: [number, number, number][],
  bare: boolean,
): string {
  let out = pen.path("M-6 0L-4 -50L-18 -70L-14 -72L-2 -58L0 -80L4 -80L5 -56L18 -72L21 -69L6 -48L7 0Z", bark);
  // A colour from the words keeps the crown even in winter, since bare boughs would have nowhere
  // to show it.
  if (bare && !bound) {
    out += pen.stroke("M-16 -70L-30 -84M18 -72L30 -88M0 -80L-4 -96M2 -80L12 -94", bark, 4);
    if (pen.snowy) out += pen.stroke("M-18 -72L-28 -82M20 -74L28 -85", "#ffffff", 3);
    return out;
  }
  for (const [x, y, r] of puffs) out += pen.circle(x, y, r, colour);
  // Just the first two puffs get a highlight, so their order in the list matters. A puff at (-20,
  // -72) with radius 22 gets one at (-26.6, -78.6) with radius 9.9, up and to the left.
  for (const [x, y, r] of puffs.slice(0, 2))
    out += pen.circle(x - r * 0.3, y - r * 0.3, r * 0.45, lighten(colour, 0.25), "light");
  // The cap has a fixed shape spanning x -34 to 34, so crowns passed in should be about that wide
  // near y -86.
  if (pen.snowy)
    out += pen.path("M-34 -86C-20 -100 20 -102 34 -86C20 -92 -20 -92 -34 -86Z", "#ffffff", "light");
  return out;
}

/**
 * Builds a trunk, pale puffs and flowers scattered over them. The flower argument colours the
 * centres, not the petals; big selects 7 flowers of radius 11 instead of 14 of radius 7.
 */
function blossomTree(a: FigureArgs, flower: string, big: boolean): string {
  const { pen, colour, rng } = a;
  let out = pen.path(
    "M-5 0C-4 -20 -8 -35 -22 -52L-18 -55C-8 -44 -2 -40 0 -48C0 -60 8 -70 20 -76L22 -72C12 -64 6 -56 7 -40C6 -20 6 -8 7 0Z",
    bark,
  );
  out += pen.stroke("M-20 -54L-36 -66M20 -74L36 -80M2 -60L-2 -88", bark, 3.5);
  const puffs: [number, number, number][] = [
    [-30, -70, 20],
    [0, -84, 24],
    [30, -74, 20],
    [-12, -60, 16],
    [16, -58, 16],
  ];
  // The puffs are a lighter tint so that petals in the full colour stand out against them.
  for (const [x, y, r] of puffs) out += pen.circle(x, y, r, lighten(colour, 0.35), "light");
  const at: [number, number][] = [];
  for (let i = 0; i < (big ? 7 : 14); i++) {
    const [x, y, r] = rng.pick(puffs);
    // Keeps flowers near their puff: with radius 20 the offset is at most 16 sideways and 14 up or
    // down.
    at.push([x + rng.range(-r, r) * 0.8, y + rng.range(-r, r) * 0.7]);
  }
  // All flowers go into one call, which yields two elements in total, with every centre above all
  // petals.
  return out + blossoms(pen, at, big ? 11 : 7, colour, flower);
}

/**
 * The head is finished SVG text that the caller has already placed around the stem's top at y -70.
 * It comes last so that it covers the stem's end.
 */
function stalk(a: FigureArgs, head: string): string {
  const { pen } = a;
  return (
    pen.stroke("M0 0C-3 -30 3 -55 0 -70", "#3f7a34", 4) +
    pen.path("M0 -30C10 -40 22 -38 26 -34C18 -28 8 -28 0 -30Z", "#4f9a40") +
    pen.path("M0 -45C-10 -55 -22 -53 -26 -49C-18 -43 -8 -43 0 -45Z", "#4f9a40") +
    head
  );
}

/**
 * Returns path data for triangular petals around (0, cy). The width is half of a petal's base, and
 * inner and outer are the distances of base and tip from the centre.
 */
function petalRing(count: number, inner: number, outer: number, width: number, cy: number): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    const a = (i / count) * Math.PI * 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    // Offset at right angles to the petal's direction. For the sunflower's first petal (inner 12,
    // outer 32, width 5, cy -78) it gives a base from (12, -73) to (12, -83) and a tip at (32,
    // -78).
    const px = -s * width;
    const py = c * width;
    d += `M${Math.round(c * inner + px)} ${Math.round(cy + s * inner + py)}L${Math.round(c * outer)} ${Math.round(cy + s * outer)}L${Math.round(c * inner - px)} ${Math.round(cy + s * inner - py)}Z`;
  }
  return d;
}

export const plantFigures: Record<string, Figure> = {
  tree: {
    colour: foliage,
    aspect: 0.8,
    // Bareness depends on the season and not on snow, so snowy weather outside winter gives a
    // leafy crown with a white cap.
    draw: (a) =>
      treeCrown(
        a,
        [
          [-20, -72, 22],
          [18, -76, 22],
          [0, -90, 22],
          [-2, -64, 20],
        ],
        a.pen.season === "winter",
      ),
  },
  pine: {
    colour: fixed("#2f5e3a"),
    aspect: 0.6,
    draw: ({ pen, colour }) => {
      let out = pen.rect(-4, -30, 8, 30, bark);
      // Four tiers, each 32 high but only 19 above the last, so they overlap by 13. The half-width
      // shrinks from 34 to 13, and the top tier's point is at y -111.
      for (let i = 0; i < 4; i++) {
        const y = -22 - i * 19;
        const half = 34 - i * 7;
        out += pen.path(`M${-half} ${y}L0 ${y - 32}L${half} ${y}Z`, i % 2 ? lighten(colour, 0.1) : colour);
        // Half the width at half the height follows the tier's own slopes. The next tier is
        // painted over most of this snow, so lower tiers show a narrow strip and the top one its
        // full cap.
        if (pen.snowy)
          out += pen.path(
            `M${-half * 0.5} ${y - 16}L0 ${y - 32}L${half * 0.5} ${y - 16}Z`,
            "#ffffff",
            "light",
          );
      }
      return out;
    },
  },
  bamboo: {
    colour: fixed("#4f9a4a"),
    aspect: 0.5,
    draw: ({ pen, colour, rng }) => {
      let out = "";
      for (const [x, top] of [
        [-12, -100],
        [4, -92],
        [16, -84],
      ] as const) {
        out += pen.stroke(`M${x} 0V${top}`, colour, 5);
        // A joint every 16 units, stopping short of the tip: a stem of 100 gets six, those of 92
        // and 84 get five.
        for (let y = -16; y > top; y -= 16)
          out += pen.stroke(`M${x - 3} ${y}H${x + 3}`, darken(colour, 0.35), 2);
        for (let l = 0; l < 3; l++) {
          const y = top + 8 + l * 12;
          // Picks the side the leaf points to; the path multiplies its x offsets by this sign to
          // mirror it.
          const dir = rng.chance(0.5) ? 1 : -1;
          out += pen.path(
            `M${x} ${y}Q${x + dir * 14} ${y - 8} ${x + dir * 26} ${y - 2}Q${x + dir * 14} ${y + 2} ${x} ${y}Z`,
            darken(colour, 0.1),
          );
        }
      }
      return out;
    },
  },
  willow: {
    colour: fixed("#8dbb4c"),
    aspect: 0.9,
    draw: ({ pen, colour }) => {
      let out = pen.path("M-6 0C-4 -30 -6 -60 -2 -86L4 -86C6 -60 5 -30 7 0Z", bark);
      out += pen.stroke("M0 -84C-20 -96 -36 -90 -44 -80M2 -84C20 -98 36 -92 44 -80", bark, 3);
      let strands = "";
      // Nine strands fan out from the middle. The centre one runs from y -86 to -22, the outermost
      // from -78 to -10, which rounds the outline.
      for (let i = -4; i <= 4; i++) {
        const x = i * 10;
        strands += `M${x} ${-86 + Math.abs(i) * 2}C${x + 3} -60 ${x - 2} -40 ${x + i} ${-22 + Math.abs(i) * 3}`;
      }
      return out + pen.stroke(strands, colour, 3);
    },
  },
  maple: {
    colour: fixed("#d6452b"),
    aspect: 0.8,
    // Passing false keeps the crown in winter. The crown is slightly darkened and the leaves
    // slightly lightened from the same colour, so they separate.
    draw: (a) => {
      let out = treeCrown(
        { ...a, colour: darken(a.colour, 0.05) },
        [
          [-22, -70, 20],
          [18, -74, 21],
          [0, -88, 22],
        ],
        false,
      );
      // Five-pointed leaves over the crown.
      for (const [x, y] of [
        [-26, -80],
        [10, -92],
        [26, -66],
        [-6, -66],
      ] as const) {
        out += a.pen.path(
          `M${x} ${y - 12}L${x + 4} ${y - 4}L${x + 12} ${y - 6}L${x + 7} ${y + 1}L${x + 10} ${y + 8}L${x} ${y + 4}L${x - 10} ${y + 8}L${x - 7} ${y + 1}L${x - 12} ${y - 6}L${x - 4} ${y - 4}Z`,
          lighten(a.colour, 0.15),
          "light",
        );
      }
      return out;
    },
  },
  "cherry-blossom": {
    colour: fixed("#f4a7c0"),
    aspect: 0.9,
    draw: (a) => blossomTree(a, "#c2406d", false),
  },
  "peach-blossom": {
    colour: fixed("#e9608a"),
    aspect: 0.9,
    draw: (a) => blossomTree(a, "#f7e08a", true),
  },
  "plum-blossom": {
    colour: fixed("#c8283c"),
    aspect: 0.9,
    // Bare, angular branches with small flowers straight on the wood.
    draw: ({ pen, colour, rng }) => {
      const wood = "#2e2420";
      let out = pen.stroke(
        "M0 0L-4 -30L-24 -52L-30 -80M-4 -30L14 -50L10 -72L26 -92M14 -50L34 -60M-24 -52L-42 -58",
        wood,
        6,
      );
      // Every spot lies on a branch end, a bend or the line between two, so moving the branches
      // means moving these too.
      const spots: [number, number][] = [
        [-30, -80],
        [-42, -58],
        [10, -72],
        [26, -92],
        [34, -60],
        [-24, -52],
        [14, -50],
        [-14, -42],
        [18, -82],
      ];
      // One call per flower lets a later flower cover an earlier one completely, centre included,
      // at the cost of two elements each.
      for (const [x, y] of spots) out += blossom(pen, x + rng.range(-3, 3), y, 10, colour, "#f5d36a");
      return out;
    },
  },
  lotus: {
    colour: fixed("#f08fb0"),
    aspect: 1.4,
    // All petals meet at (0, -30), and the stem runs 4 units past that point so no gap appears.
    // The lowest pair comes last to sit in front.
    draw: ({ pen, colour }) => {
      const leaf = "#3f8a4a";
      let out = pen.ellipse(-34, -4, 30, 9, leaf) + pen.ellipse(36, -2, 26, 8, darken(leaf, 0.1));
      out += pen.stroke("M0 -4V-34", "#3f7a34", 4);
      out += pen.path("M0 -30C-26 -36 -30 -60 -22 -72C-12 -60 -6 -46 0 -30Z", colour);
      out += pen.path("M0 -30C26 -36 30 -60 22 -72C12 -60 6 -46 0 -30Z", colour);
      out += pen.path("M0 -30C-14 -48 -10 -76 0 -88C10 -76 14 -48 0 -30Z", lighten(colour, 0.15), "light");
      out += pen.path(
        "M0 -30C-20 -30 -36 -40 -40 -50C-26 -46 -12 -40 0 -30ZM0 -30C20 -30 36 -40 40 -50C26 -46 12 -40 0 -30Z",
        darken(colour, 0.1),
      );
      return out;
    },
  },
  chrysanthemum: {
    colour: fixed("#f0b828"),
    aspect: 0.7,
    // The disc of radius 6 hides where the inner petals start, 4 units from the centre.
    draw: (a) =>
      stalk(
        a,
        a.pen.path(petalRing(22, 6, 30, 3.5, -76), a.colour) +
          a.pen.path(petalRing(14, 4, 18, 3, -76), lighten(a.colour, 0.25), "light") +
          a.pen.circle(0, -76, 6, darken(a.colour, 0.35), "accent"),
      ),
  },
  rose: {
    colour: fixed("#c81d3a"),
    aspect: 0.6,
    // The darker lower petal is painted last, over the base of the bloom and its spiral line.
    draw: (a) =>
      stalk(
        a,
        a.pen.path("M-22 -78C-24 -100 22 -104 22 -80C22 -64 -20 -62 -22 -78Z", a.colour) +
          a.pen.stroke(
            "M-12 -80C-12 -94 12 -94 12 -82C12 -74 -2 -72 -4 -80C-4 -86 6 -86 6 -82",
            darken(a.colour, 0.35),
            2.5,
          ) +
          a.pen.path("M-22 -78C-14 -66 14 -66 22 -80C18 -60 -18 -60 -22 -78Z", darken(a.colour, 0.15)),
      ),
  },
  sunflower: {
    colour: fixed("#f3c12a"),
    aspect: 0.6,
    // The petals' base corners are 13 units from the centre, so the disc of radius 14 covers them.
    draw: (a) =>
      stalk(
        a,
        a.pen.path(petalRing(18, 12, 32, 5, -78), a.colour) + a.pen.circle(0, -78, 14, "#6b3f1d", "accent"),
      ),
  },
  flowers: {
    colour: fixed("#e8567a"),
    aspect: 0.5,
    draw: ({ pen, colour, rng, bound }) => {
      // Drawn even when the words set the colour, so the rng is used equally in both cases and
      // later figures are unaffected.
      const own = rng.pick(["#e8567a", "#f2b630", "#9b6cd4", "#f07a3a", "#ffffff"]);
      const c = bound ? colour : own;
      return (
        pen.stroke("M0 0C-2 -20 2 -36 0 -50", "#3f7a34", 3) +
        pen.path("M0 -22C8 -30 16 -28 20 -26C14 -20 6 -20 0 -22Z", "#4f9a40") +
        blossom(pen, 0, -60, 22, c, "#f7d36a")
      );
    },
  },
};
