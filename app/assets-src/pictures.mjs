// Larger pictures: page headers, card backgrounds and empty states. Soft brand gradients, a few
// painting frames and sparkles; text is never baked in, the pages draw it on top.
import { boltPath, crownPath } from "./icons.mjs";
import { colors, linearGradient, radialGradient, sparkle, stroke, svg } from "./palette.mjs";

/** A tilted painting card with a little landscape, centred on (cx, cy). */
function frame(cx, cy, w, h, angle, tint) {
  // The card is placed by its centre, so the top left corner is half its size away: a 96 by 124
  // card starts at cx - 48, cy - 62. The inner parts are fractions of w and h and follow a change
  // of size.
  const x = cx - w / 2;
  const y = cy - h / 2;
  // One closed outline with peaks at 38% and 70% of the width. Its base at 86% of the height falls
  // about where the tinted picture ends: on a 96 by 124 card, 106.6 against 105.9 below the top
  // edge.
  const hill = `M${x + w * 0.08} ${y + h * 0.86}L${x + w * 0.38} ${y + h * 0.56}L${x + w * 0.56} ${y + h * 0.72}L${x + w * 0.7} ${y + h * 0.6}L${x + w * 0.92} ${y + h * 0.86}Z`;
  // The rotation is about the card's own centre, so the angle tilts the card without moving it.
  // `tint` is a gradient id, not a colour, and the enclosing SVG has to define it in its defs.
  return (
    `<g transform="rotate(${angle} ${cx} ${cy})">` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${w * 0.09}" fill="${colors.white}" fill-opacity="0.96"/>` +
    `<rect x="${x + w * 0.07}" y="${y + w * 0.07}" width="${w * 0.86}" height="${h * 0.8}" rx="${w * 0.06}" fill="url(#${tint})"/>` +
    `<path d="${hill}" fill="${colors.white}" fill-opacity="0.55"/>` +
    `<circle cx="${x + w * 0.72}" cy="${y + h * 0.3}" r="${w * 0.09}" fill="${colors.white}" fill-opacity="0.8"/>` +
    "</g>"
  );
}

/**
 * Gradient definitions for the ids passed to `frame`. A picture that draws frames has to put this
 * string in its defs, or the url(#...) fills have nothing to refer to.
 */
const tints =
  linearGradient("tintA", [
    [0, "#FFB39E"],
    [1, "#FF5C7A"],
  ]) +
  linearGradient("tintB", [
    [0, "#9EC9FF"],
    [1, "#B58CFF"],
  ]) +
  linearGradient("tintC", [
    [0, "#FFE08A"],
    [1, "#FF8A4C"],
  ]);

/** Purchase page header: brand gradient fading to white, with three paintings under a crown. */
export function purchaseHeader(width, height) {
  // The axis from (0, 0) to (0, 1) makes the sky run straight down, where the default axis would
  // be diagonal. In the glow the third value of a stop is its opacity, so the white fades out
  // towards the rim instead of ending in an edge.
  const defs =
    linearGradient(
      "sky",
      [
        [0, "#FF4F72"],
        [0.55, "#FF8FA5"],
        [1, "#FFFFFF"],
      ],
      0,
      0,
      0,
      1,
    ) +
    radialGradient("glow", [
      [0, "#FFFFFF", 0.55],
      [1, "#FFFFFF", 0],
    ]) +
    linearGradient("gold", [
      [0, "#FFE7A3"],
      [1, "#FFB347"],
    ]) +
    tints;
  // Frames, crown and sparkles sit at fixed distances from this centre line but at fractions of
  // the height. A wider header therefore keeps the group together, while a taller one spreads it
  // vertically.
  const cx = width / 2;
  // Later elements cover earlier ones, so the middle frame comes after the side frames. Before
  // tilting, the left card ends at cx - 78 + 41 = cx - 37 and the middle one starts at cx - 48, an
  // overlap of 11. The crown's shift of 30 is half of 24 units at scale 2.5, the grid size
  // `memberCard` also divides by.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
    `<circle cx="${cx}" cy="${height * 0.42}" r="${width * 0.42}" fill="url(#glow)"/>` +
    `<circle cx="${width * 0.1}" cy="${height * 0.12}" r="${width * 0.2}" fill="#FFFFFF" fill-opacity="0.07"/>` +
    `<circle cx="${width * 0.95}" cy="${height * 0.3}" r="${width * 0.16}" fill="#FFFFFF" fill-opacity="0.08"/>` +
    frame(cx - 78, height * 0.5, 82, 104, -12, "tintB") +
    frame(cx + 78, height * 0.5, 82, 104, 12, "tintC") +
    frame(cx, height * 0.46, 96, 124, 0, "tintA") +
    `<g transform="translate(${cx - 30} ${height * 0.1}) scale(2.5)">` +
    `<path d="${crownPath}" fill="url(#gold)" stroke="url(#gold)" stroke-width="1.4" stroke-linejoin="round"/></g>` +
    sparkle(cx + 66, height * 0.17, 9, "#FFFFFF") +
    sparkle(cx - 92, height * 0.24, 6, "#FFFFFF") +
    sparkle(cx + 120, height * 0.68, 5, "#FFFFFF") +
    `<circle cx="${cx - 120}" cy="${height * 0.7}" r="3" fill="#FFFFFF" fill-opacity="0.8"/>`;
  return svg(width, height, body, defs);
}

/** Background of the render page's membership guide: light brand card, a bolt and speed lines at the right. */
export function speedUpCard(width, height) {
  const defs =
    linearGradient(
      "card",
      [
        [0, "#FFF1F4"],
        [1, "#FFDCE4"],
      ],
      0,
      0,
      1,
      0,
    ) +
    linearGradient("bolt", [
      [0, colors.warm],
      [1, colors.main],
    ]);
  // Left edge of the bolt. At scale 3 a 24-unit icon is 72 wide, which leaves 20 free at the
  // right; the same 72 centres it vertically below.
  const bx = width - 92;
  const lines = [0.34, 0.5, 0.66]
    .map((f, i) => {
      const y = height * f;
      // Each line further down starts 8 and ends 4 further right, so the lengths shrink 32, 28, 24
      // while the opacity rises 0.18, 0.26, 0.34.
      return `<path d="M${bx - 46 + i * 8} ${y}H${bx - 14 + i * 4}" ${stroke(colors.main, 3)} stroke-opacity="${0.18 + i * 0.08}"/>`;
    })
    .join("");
  // The clip rounds the corners for everything in the group. It is needed for the pale circle too,
  // which reaches 0.2 - 0.55 = -0.35 of the height, above the top edge.
  const body =
    `<clipPath id="cardClip"><rect width="${width}" height="${height}" rx="16"/></clipPath>` +
    `<g clip-path="url(#cardClip)"><rect width="${width}" height="${height}" fill="url(#card)"/>` +
    `<circle cx="${width - 40}" cy="${height * 0.2}" r="${height * 0.55}" fill="#FFFFFF" fill-opacity="0.35"/>` +
    lines +
    `<g transform="translate(${bx} ${(height - 72) / 2}) scale(3)" opacity="0.92">` +
    `<path d="${boltPath}" fill="url(#bolt)" stroke="url(#bolt)" stroke-width="0.8" stroke-linejoin="round"/></g>` +
    sparkle(width - 22, height * 0.24, 6, colors.main) +
    sparkle(width - 112, height * 0.2, 4, colors.warm) +
    "</g>";
  return svg(width, height, body, defs);
}

/** Background of the member card on the settings page. */
export function memberCard(width, height) {
  const defs =
    linearGradient("mc", [
      [0, "#FFE2E9"],
      [1, "#FFF4F6"],
    ]) +
    linearGradient("mcCrown", [
      [0, colors.mainLight, 0.32],
      [1, colors.main, 0.12],
    ]);
  // Transforms apply from right to left: the crown is tilted about (12, 12), the middle of its
  // 24-unit grid, then scaled, then moved. The scale makes the grid 78% of the card's height, so
  // at height 100 it is 3.25 and the untilted grid runs from 16 to 94.
  const body =
    `<clipPath id="mcClip"><rect width="${width}" height="${height}" rx="14"/></clipPath>` +
    `<g clip-path="url(#mcClip)"><rect width="${width}" height="${height}" fill="url(#mc)"/>` +
    `<circle cx="${width - 30}" cy="-6" r="${height * 0.7}" fill="#FFFFFF" fill-opacity="0.45"/>` +
    `<g transform="translate(${width - 118} ${height * 0.16}) scale(${(height * 0.78) / 24}) rotate(-12 12 12)">` +
    `<path d="${crownPath}" fill="url(#mcCrown)"/></g>` +
    sparkle(width - 130, height * 0.3, 5, "#FFFFFF") +
    sparkle(width - 30, height * 0.78, 4, "#FFFFFF") +
    "</g>";
  return svg(width, height, body, defs);
}

/** My works, nothing yet: an empty easel with a brush. */
export function emptyWorks(width, height) {
  // The easel is laid out in units of 1/120 of the width, and the height plays no part in the
  // scale. The shadow reaches down to 109 units, so a width of 240 needs a height of at least 218.
  const k = width / 120;
  const defs = linearGradient("ew", [
    [0, colors.mainLight],
    [1, colors.main],
  ]);
  // The legs come before the board so that its white fill hides their upper ends; the middle leg
  // starts at 60 but shows only below the board's edge at 72.
  const body =
    `<g transform="scale(${k})">` +
    `<ellipse cx="60" cy="104" rx="40" ry="5" fill="#EDEDF0"/>` +
    `<path d="M40 100L52 70M80 100L68 70M60 60v44" ${stroke("#CFD0D5", 3)}/>` +
    `<rect x="28" y="20" width="64" height="52" rx="8" fill="${colors.white}" stroke="#DCDDE2" stroke-width="2.4"/>` +
    `<rect x="36" y="28" width="48" height="36" rx="4" fill="none" stroke="#E4E5E9" stroke-width="2" stroke-dasharray="5 4"/>` +
    sparkle(60, 46, 8, "#F0F0F3") +
    `<g transform="rotate(38 92 34)"><rect x="88" y="14" width="7" height="30" rx="3.5" fill="url(#ew)"/>` +
    `<path d="M88 44h7l-1.2 8a2.4 2.4 0 0 1-4.6 0z" fill="${colors.ink}"/></g>` +
    sparkle(24, 22, 5, colors.main) +
    `<circle cx="100" cy="62" r="2.4" fill="${colors.main}" fill-opacity="0.5"/>` +
    "</g>";
  return svg(width, height, body, defs);
}

/** Home, nothing to show: an empty stack of cards with a refresh mark. */
export function noContent(width, height) {
  // Same scheme as `emptyWorks`, on a width of 150 units. The shadow ends at 138, so the height
  // must be at least 0.92 of the width.
  const k = width / 150;
  const body =
    `<g transform="scale(${k})">` +
    `<ellipse cx="75" cy="132" rx="48" ry="6" fill="#EDEDF0"/>` +
    `<rect x="36" y="34" width="62" height="80" rx="10" fill="#F1F1F4" transform="rotate(-10 67 74)"/>` +
    `<rect x="50" y="28" width="64" height="84" rx="10" fill="${colors.white}" stroke="#DCDDE2" stroke-width="2.4"/>` +
    `<path d="M60 92l12-13 9 8 8-9 15 14" ${stroke("#DCDDE2", 3)}/>` +
    `<circle cx="98" cy="48" r="6" fill="#ECECEF"/>` +
    `<circle cx="112" cy="104" r="17" fill="${colors.main}"/>` +
    `<path d="M120 104a8 8 0 1 1-2.4-5.7" ${stroke(colors.white, 3)}/><path d="M118.6 93.4v5.2h-5.2" ${stroke(colors.white, 3)}/>` +
    sparkle(34, 30, 6, colors.main) +
    `<circle cx="128" cy="40" r="3" fill="${colors.main}" fill-opacity="0.45"/>` +
    "</g>";
  return svg(width, height, body);
}
