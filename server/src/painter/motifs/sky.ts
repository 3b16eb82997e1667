/*
 * Draws single objects of the sky in their own small coordinate space, centred on x = 0 and
 * reaching from about y = -100 up top to 0 at the base. Nothing here knows the canvas size, so
 * placing and scaling are left to the caller. Each draw returns markup joined from back to front,
 * which is why glows come before discs and highlights last. The moon's outline is worked out once
 * on load and shared.
 */
import { darken, lighten } from "./colour";
import { type Figure, fixed } from "./figure";

/** A crescent: the rim of the moon's disc outside a second, offset disc, closed along that disc's rim. */
function crescentPath(): string {
  const [cx, cy, r] = [0, -50, 48];
  const [ix, iy, ir] = [20, -60, 42];
  // Where the two rims cross.
  const d = Math.hypot(ix - cx, iy - cy);
  // Distance from the moon's centre to the chord joining the crossings, measured towards the other
  // centre. Here d is about 22.4 and a about 23.3. The rims must really cross, or the square root
  // below would be of a negative number.
  const a = (r * r - ir * ir + d * d) / (2 * d);
  const hgt = Math.sqrt(r * r - a * a);
  const [mx, my] = [cx + (a * (ix - cx)) / d, cy + (a * (iy - cy)) / d];
  // From the chord's middle (20.8, -60.4), step half its length each way at right angles to the
  // line of centres, giving about (2, -98) and (39.6, -22.8).
  const p1: [number, number] = [mx + (hgt * (iy - cy)) / d, my - (hgt * (ix - cx)) / d];
  const p2: [number, number] = [mx - (hgt * (iy - cy)) / d, my + (hgt * (ix - cx)) / d];
  const f = (p: [number, number]) => `${Math.round(p[0] * 10) / 10} ${Math.round(p[1] * 10) / 10}`;
  // The long way round the moon's rim (away from the offset disc), then the offset disc's rim back.
  return `M${f(p1)}A${r} ${r} 0 1 0 ${f(p2)}A${ir} ${ir} 0 0 1 ${f(p1)}Z`;
}
const crescent = crescentPath();

export const skyFigures: Record<string, Figure> = {
  sun: {
    colour: fixed("#e8452c"),
    aspect: 1,
    draw: ({ pen, colour }) =>
      pen.path("M-64 -50a64 64 0 1 0 128 0a64 64 0 1 0 -128 0", lighten(colour, 0.35), "light", {
        opacity: 0.35,
        stroke: "none",
      }) + pen.circle(0, -50, 48, colour),
  },
  moon: {
    colour: fixed("#f4e7b5"),
    aspect: 1,
    // A crescent: the one shape nobody takes for the sun.
    draw: ({ pen, colour }) =>
      pen.path("M-62 -50a62 62 0 1 0 124 0a62 62 0 1 0 -124 0", lighten(colour, 0.5), "light", {
        opacity: 0.25,
        stroke: "none",
      }) + pen.path(crescent, colour),
  },
  stars: {
    colour: fixed("#fff1a8"),
    aspect: 1,
    draw: ({ pen, colour }) => {
      let d = "";
      for (let i = 0; i < 10; i++) {
        // Ten corners alternate between radius 50 and 20, making one five-pointed star. The
        // quarter turn back puts the first tip straight up at (0, -100); the next corner is the
        // notch at (12, -66).
        const a = (i / 10) * Math.PI * 2 - Math.PI / 2;
        const r = i % 2 === 0 ? 50 : 20;
        d += `${i === 0 ? "M" : "L"}${Math.round(Math.cos(a) * r)} ${Math.round(-50 + Math.sin(a) * r)}`;
      }
      return pen.path(`${d}Z`, colour);
    },
  },
  clouds: {
    colour: fixed("#f7f5ef"),
    aspect: 2.4,
    draw: ({ pen, colour }) =>
      pen.path(
        "M-110 -5C-130 -5 -130 -40 -100 -42C-100 -75 -55 -80 -40 -55C-30 -95 30 -100 40 -60C60 -80 100 -70 98 -40C130 -40 130 -5 110 -5Z",
        colour,
      ) + pen.stroke("M-100 -8H105", darken(colour, 0.15), 3),
  },
  fireworks: {
    colour: fixed("#ffcf5a"),
    aspect: 1,
    draw: ({ pen, colour: given, rng, bound }) => {
      // A colour bound to the fireworks is kept; otherwise one of five is picked at random.
      const colour = bound ? given : rng.pick(["#ffcf5a", "#ff5a6a", "#6ad0ff", "#b47aff", "#7aff9a"]);
      let d = "";
      const rays = 16;
      // A turn of up to one ray step (22.5 degrees) is enough, since a full step would repeat the
      // same pattern.
      const spin = rng.range(0, 1);
      for (let i = 0; i < rays; i++) {
        const a = ((i + spin) / rays) * Math.PI * 2;
        d += `M${Math.cos(a) * 14} ${-50 + Math.sin(a) * 14}L${Math.cos(a) * 48} ${-50 + Math.sin(a) * 48}`;
      }
      let dots = "";
      for (let i = 0; i < rays; i++) {
        // The extra half step sets each spark between two rays, just beyond their ends (52 against
        // 48).
        const a = ((i + spin + 0.5) / rays) * Math.PI * 2;
        dots += pen.circle(
          Math.round(Math.cos(a) * 52),
          Math.round(-50 + Math.sin(a) * 52),
          4,
          lighten(colour, 0.4),
          "light",
        );
      }
      return pen.stroke(d, colour, 5) + dots + pen.circle(0, -50, 6, lighten(colour, 0.6), "light");
    },
  },
  lantern: {
    colour: fixed("#d8322a"),
    aspect: 0.6,
    // The body spans y -85 to -25 and both caps overlap it, so no gap shows at the joins.
    draw: ({ pen, colour }) =>
      pen.stroke("M0 -100V-86", "#3a2a1a", 3) +
      pen.rect(-14, -88, 28, 8, "#d9a52b", "accent") +
      pen.ellipse(0, -55, 32, 30, colour) +
      pen.stroke("M-26 -55H26M-20 -72H20M-20 -38H20", darken(colour, 0.3), 2) +
      pen.rect(-14, -28, 28, 8, "#d9a52b", "accent") +
      pen.stroke("M-6 -20L-8 0M0 -20V2M6 -20L8 0", "#d9a52b", 2.5),
  },
};
