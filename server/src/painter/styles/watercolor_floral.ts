/*
 * Builds a loose flower painting as SVG text: tinted paper, soft washes, stems and leaves,
 * blossoms, splatter and a grain layer, painted in that order. Blossom centres are chosen once and
 * read by two loops, so stems start exactly where the flowers later sit. Leaves and blossoms are
 * each gathered into one group, so each filter runs once over the group instead of once per shape.
 * One base hue ties paper, washes, petals and splatter together.
 */
import type { Rng } from "../rng";
import { el, hsl, r1, smoothPath } from "../svg";

/** Watercolour florals: translucent layered petals with bleeding edges, leaves and paint splatter. */
export function paintWatercolorFloral(rng: Rng, w: number, h: number): string {
  const hue = rng.range(0, 360);
  // Both bleed filters push pixels about by noise. A displacement moves a pixel by at most half
  // its scale, so bleed reaches about 0.0275 w and bleedSoft 0.009 w; raising a scale may need a
  // larger region or edges get cut. Only the bleed noise takes its seed from rng.
  const defs = [
    el(
      "filter",
      // Paid per pixel of its region: the group's box and just the displacement's reach around it.
      { id: "bleed", x: "-8%", y: "-8%", width: "116%", height: "116%" },
      el("feTurbulence", {
        type: "fractalNoise",
        baseFrequency: 0.045,
        numOctaves: 2,
        seed: rng.int(1, 999),
        result: "n",
      }) +
        el("feDisplacementMap", {
          in: "SourceGraphic",
          in2: "n",
          scale: w * 0.055,
          xChannelSelector: "R",
          yChannelSelector: "G",
        }) +
        el("feGaussianBlur", { stdDeviation: w * 0.002 }),
    ),
    el(
      "filter",
      { id: "bleedSoft", x: "-4%", y: "-4%", width: "108%", height: "108%" },
      el("feTurbulence", {
        type: "fractalNoise",
        baseFrequency: 0.045,
        numOctaves: 2,
        seed: 11,
        result: "n",
      }) +
        el("feDisplacementMap", {
          in: "SourceGraphic",
          in2: "n",
          scale: w * 0.018,
          xChannelSelector: "R",
          yChannelSelector: "G",
        }),
    ),
    // Cold-pressed paper: a faint grain over everything.
    el(
      "filter",
      { id: "grain", x: 0, y: 0, width: "100%", height: "100%" },
      el("feTurbulence", { type: "fractalNoise", baseFrequency: 0.8, numOctaves: 1, seed: 7 }) +
        el("feColorMatrix", {
          type: "matrix",
          values: "0 0 0 0 0.35  0 0 0 0 0.3  0 0 0 0 0.25  0 0 0 0.09 0",
        }),
    ),
  ];
  const parts: string[] = [el("rect", { width: w, height: h, fill: hsl(hue + 40, 30, 96) })];
  // Soft background washes that fade out at their rims, with a darker pooled edge.
  for (let i = 0; i < 5; i++) {
    const wash = hsl(hue + rng.range(-60, 60), 50, 80);
    // Each wash needs its own gradient id because its colour differs. Adding to defs this late
    // works because the array is joined only on return.
    defs.push(
      el(
        "radialGradient",
        { id: `wash${i}` },
        el("stop", { offset: 0, "stop-color": wash, "stop-opacity": 0.55 }) +
          el("stop", { offset: 0.75, "stop-color": wash, "stop-opacity": 0.3 }) +
          el("stop", { offset: 1, "stop-color": wash, "stop-opacity": 0 }),
      ),
    );
    // The gradient is fitted to the shape's box by default, so it stretches with the ellipse and
    // reaches zero opacity at the rim.
    parts.push(
      el("ellipse", {
        cx: w * rng.range(0, 1),
        cy: h * rng.range(0, 1),
        rx: w * rng.range(0.25, 0.5),
        ry: h * rng.range(0.15, 0.3),
        fill: `url(#wash${i})`,
      }),
    );
  }
  // The bleed is paid per pixel (noise, displacement, blur), so it runs on the blossoms only: the washes
  // already fade at their rims.
  const flowers = rng.int(3, 6);
  const centres: [number, number, number][] = [];
  for (let f = 0; f < flowers; f++) {
    // Each entry is x, y and size. Keeping y at or below 0.8 h also leaves room for the stem and
    // keeps h - cy above zero for the leaf placement.
    centres.push([w * rng.range(0.18, 0.82), h * rng.range(0.2, 0.8), w * rng.range(0.09, 0.17)]);
  }
  // Stems and leaves go under the blossoms.
  const leaves: string[] = [];
  for (const [cx, cy, size] of centres) {
    const leafHue = rng.range(85, 140);
    // The stem ends below the canvas, so its cut end is not seen.
    const end: [number, number] = [cx + rng.range(-w * 0.15, w * 0.15), h * 1.02];
    leaves.push(
      el("path", {
        d: smoothPath([[cx, cy], [(cx + end[0]) / 2 + rng.range(-30, 30), (cy + end[1]) / 2], end]),
        stroke: hsl(leafHue, 40, 38),
        "stroke-width": size * 0.07,
        fill: "none",
        opacity: 0.7,
      }),
    );
    for (let l = 0; l < 3; l++) {
      const ly = cy + (h - cy) * rng.range(0.15, 0.7);
      // Places the leaf on the straight line from blossom to foot: with cy at 0.4 h and ly at 0.7
      // h, it lies halfway across to end[0].
      const lx = cx + (end[0] - cx) * ((ly - cy) / (h - cy));
      // The sign multiplies only the horizontal moves, so the same outline serves leaves on either
      // side.
      const dir = rng.chance(0.5) ? 1 : -1;
      const len = size * rng.range(0.9, 1.5);
      leaves.push(
        el("path", {
          d: `M${r1(lx)} ${r1(ly)}q${r1(dir * len * 0.5)} ${r1(-len * 0.5)} ${r1(dir * len)} ${r1(-len * 0.2)}q${r1(-dir * len * 0.5)} ${r1(len * 0.45)} ${r1(-dir * len)} ${r1(len * 0.2)}z`,
          fill: hsl(leafHue, 45, 45),
          opacity: 0.55,
        }),
      );
    }
  }
  parts.push(el("g", { filter: "url(#bleedSoft)" }, leaves.join("")));
  const blossoms: string[] = [];
  for (const [cx, cy, size] of centres) {
    const petalHue = hue + rng.range(-35, 35);
    const petals = rng.int(5, 9);
    const turn = rng.range(0, 360);
    for (let ring = 0; ring < 2; ring++) {
      const rs = size * (ring === 0 ? 1 : 0.6);
      for (let p = 0; p < petals; p++) {
        // The inner ring is turned by half a petal step to fill the gaps: with 6 petals they stand
        // 60 degrees apart and the inner ring is offset by 30.
        const a = turn + (360 / petals) * p + ring * (180 / petals);
        // The petal is drawn pointing up from the origin, then rotated, then moved to the centre;
        // swapping the two transforms would swing it around the canvas origin. It reaches slightly
        // past the origin, so petals overlap in the middle, and half opacity deepens the colour
        // there.
        blossoms.push(
          el("ellipse", {
            cx: 0,
            cy: -rs * 0.55,
            rx: rs * 0.38,
            ry: rs * 0.6,
            fill: hsl(petalHue, 65, ring === 0 ? 68 : 58),
            stroke: hsl(petalHue, 70, 42),
            "stroke-width": w * 0.003,
            "stroke-opacity": 0.35,
            opacity: 0.5,
            transform: `translate(${r1(cx)} ${r1(cy)}) rotate(${r1(a)})`,
          }),
        );
      }
    }
    blossoms.push(el("circle", { cx, cy, r: size * 0.16, fill: hsl(petalHue + 40, 70, 45), opacity: 0.8 }));
    for (let d = 0; d < 8; d++) {
      const a = rng.range(0, Math.PI * 2);
      // Dots lie 0.1 of the size from the centre, inside the 0.16 disc that must be painted before
      // them.
      blossoms.push(
        el("circle", {
          cx: cx + Math.cos(a) * size * 0.1,
          cy: cy + Math.sin(a) * size * 0.1,
          r: size * 0.025,
          fill: hsl(petalHue + 50, 60, 30),
          opacity: 0.8,
        }),
      );
    }
  }
  parts.push(el("g", { filter: "url(#bleed)" }, blossoms.join("")));
  // Splatter.
  for (let i = 0; i < 40; i++) {
    // Pushed outside the filtered groups, so the drops stay round and sharp.
    parts.push(
      el("circle", {
        cx: w * rng.next(),
        cy: h * rng.next(),
        r: w * rng.range(0.002, 0.01),
        fill: hsl(hue + rng.range(-40, 40), 60, 60),
        opacity: rng.range(0.25, 0.6),
      }),
    );
  }
  // The rect needs no fill: the grain filter starts from noise and ignores the source, so the rect
  // only supplies the area. It comes last to lie over everything.
  parts.push(el("rect", { width: w, height: h, filter: "url(#grain)" }));
  return `<defs>${defs.join("")}</defs>${parts.join("")}`;
}
