// UI icons. Each is drawn on a 24 x 24 grid and scaled to its logical size, with the same stroke weight,
// round ends and corner radii, so the set reads as one family.
import { lettering } from "./brand.mjs";
import { brandGradient, colors, linearGradient, r2, sparkle, stroke, svg } from "./palette.mjs";

/**
 * Scales the grid by the shorter side and centres it along the longer: a 48 x 24 box gives k = 1
 * and dx = 12, a square one gives no shift. Stroke widths in the body are grid units as well, so
 * they grow with the icon. Gradients named in the body must come in through defs.
 */
function onGrid(width, height, body, defs = "", grid = 24) {
  const k = Math.min(width, height) / grid;
  const dx = (width - grid * k) / 2;
  const dy = (height - grid * k) / 2;
  return svg(width, height, `<g transform="translate(${dx} ${dy}) scale(${k})">${body}</g>`, defs);
}

const chevronLeft = (color, w = 2) => `<path d="M14.5 5.5L8 12l6.5 6.5" ${stroke(color, w)}/>`;
/**
 * The left chevron mirrored about x = 12: 14.5 becomes 9.5 and 8 becomes 16.
 */
const chevronRight = (color, w = 2) => `<path d="M9.5 5.5L16 12l-6.5 6.5" ${stroke(color, w)}/>`;
/**
 * `a` is the inset from the grid's edge, so a larger value gives a smaller cross: 8.6 makes the
 * arms run from 8.6 to 15.4.
 */
const cross = (color, w, a = 6.5) =>
  `<path d="M${a} ${a}L${24 - a} ${24 - a}M${24 - a} ${a}L${a} ${24 - a}" ${stroke(color, w)}/>`;
const check = (color, w) => `<path d="M7 12.4l3.4 3.3L17.2 9" ${stroke(color, w)}/>`;

/** A crown on the 24 grid. */
const crownPath = "M4 8.5l4.2 3.6L12 5.5l3.8 6.6L20 8.5l-1.6 9H5.6z";

/** A lightning bolt on the 24 grid. */
const boltPath = "M13.6 2.8L5.8 13.4h5.2l-1.4 7.8 8.6-11.1h-5.4z";

/**
 * Builds the outline as one closed polygon, four points per tooth in order of rising angle: foot,
 * tip, tip, foot. That order matters, since the points are joined as they come.
 */
function gear(color) {
  const teeth = 8;
  const outer = 9.6;
  const inner = 7.4;
  const pts = [];
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2;
    // Half of a tooth's share of the circle, 22.5 degrees for eight teeth. The feet sit about 12.4
    // degrees either side of the tooth's middle and the tips 7.2, which tapers the tooth and
    // leaves about 20 degrees of valley before the next one.
    const half = Math.PI / teeth;
    for (const [ang, rad] of [
      [a - half * 0.55, inner],
      [a - half * 0.32, outer],
      [a + half * 0.32, outer],
      [a + half * 0.55, inner],
    ]) {
      pts.push(`${r2(12 + rad * Math.cos(ang))} ${r2(12 + rad * Math.sin(ang))}`);
    }
  }
  // Closing the path draws the last valley, back to the first tooth. With half the stroke added
  // the gear reaches a radius of 10.5, inside the grid's 12.
  return `<path d="M${pts.join("L")}Z" ${stroke(color, 1.8)}/>`;
}

// Home top bar: line icons in ink with one accent in the main colour.
export const homeWorks = (s) =>
  onGrid(
    s,
    s,
    `<rect x="3.2" y="4.2" width="17.6" height="15.6" rx="3.6" ${stroke(colors.ink)}/>` +
      `<path d="M3.8 16.6l4.6-4.4 3.4 3 3.2-3.4 5.2 5.2" ${stroke(colors.ink)}/>` +
      `<circle cx="15.6" cy="8.8" r="1.9" fill="${colors.main}"/>`,
  );

export const homeSettings = (s) =>
  onGrid(s, s, `${gear(colors.ink)}<circle cx="12" cy="12" r="2.6" fill="${colors.main}"/>`);

/**
 * The fill refers to the gradient by id, so the name given to brandGradient has to match
 * url(#brand). The same pairing holds for the other gradient-filled icons here.
 */
export const homeMore = (s) =>
  onGrid(
    s,
    s,
    `<circle cx="12" cy="12" r="11" fill="url(#brand)"/>${chevronRight(colors.white, 2.4)}`,
    brandGradient("brand"),
  );

// Title bars.
export const backBlack = (s) => onGrid(s, s, chevronLeft(colors.ink, 2.1));
export const backPlain = (s) => onGrid(s, s, `<path d="M15 4.8L7.8 12l7.2 7.2" ${stroke(colors.ink, 2)}/>`);
export const backOnDisc = (s) =>
  onGrid(
    s,
    s,
    `<circle cx="12" cy="12" r="11.4" fill="${colors.white}" fill-opacity="0.86"/>` +
      `<path d="M13.8 7.2L9 12l4.8 4.8" ${stroke(colors.ink, 2)}/>`,
  );
/**
 * Dots of radius 1.9 set 6 apart leave gaps of 2.2 between them.
 */
export const moreDots = (s) =>
  onGrid(s, s, [6, 12, 18].map((x) => `<circle cx="${x}" cy="12" r="1.9" fill="${colors.ink}"/>`).join(""));

// Closing and clearing.
export const closeGrey = (s) => onGrid(s, s, cross("#8A8C93", 1.9, 6.6));
/**
 * The inset of 8.6 keeps the cross well clear of the ring around it.
 */
export const closeOnDark = (s) =>
  onGrid(
    s,
    s,
    `<circle cx="12" cy="12" r="10.6" ${stroke(colors.white, 1.5)}/>${cross(colors.white, 1.6, 8.6)}`,
  );
export const clearField = (s) =>
  onGrid(s, s, `<circle cx="12" cy="12" r="11" fill="#C9CACF"/>${cross(colors.white, 2.2, 8.4)}`);

// Check boxes (agreement row) and radio marks (payment channel).
export const agreeOff = (s) => onGrid(s, s, `<circle cx="12" cy="12" r="10.4" ${stroke("#BFC0C6", 1.7)}/>`);
/**
 * The disc's radius of 11.2 nearly equals the outer edge of the unticked ring, 10.4 plus half of
 * 1.7, so the box keeps its size when it is ticked.
 */
export const agreeOn = (s) =>
  onGrid(s, s, `<circle cx="12" cy="12" r="11.2" fill="${colors.main}"/>${check(colors.white, 2.4)}`);
export const radioOff = (s) => onGrid(s, s, `<circle cx="12" cy="12" r="10.2" ${stroke("#D0D1D6", 1.6)}/>`);
/**
 * Radius 11 matches the outer edge of radioOff, 10.2 plus half of 1.6; change the two together or
 * the mark will jump on selection.
 */
export const radioOn = (s) =>
  onGrid(
    s,
    s,
    `<circle cx="12" cy="12" r="11" fill="url(#brand)"/>${check(colors.white, 2.2)}`,
    brandGradient("brand"),
  );

// White glyphs that sit on coloured buttons.
export const arrowWhite = (s) =>
  onGrid(s, s, `<path d="M4.5 12h14M13 6.2l5.8 5.8-5.8 5.8" ${stroke(colors.white, 2.4)}/>`);
/**
 * The stroke in the fill's own colour rounds the crown's sharp points and widens it by 0.7 on each
 * side, to 3.3 to 20.7.
 */
export const crownWhite = (s) =>
  onGrid(
    s,
    s,
    `<path d="${crownPath}" fill="${colors.white}" stroke="${colors.white}" stroke-width="1.4" stroke-linejoin="round"/>`,
  );
export const downloadWhite = (s) =>
  onGrid(s, s, `<path d="M12 3.8v11M7 10l5 5 5-5M4.6 19.6h14.8" ${stroke(colors.white, 2.3)}/>`);
/**
 * The arc starts at three o'clock and runs clockwise through 315 degrees, leaving a gap at the
 * upper right where the arrowhead sits.
 */
export const refreshWhite = (s) =>
  onGrid(
    s,
    s,
    `<path d="M19.2 12a7.2 7.2 0 1 1-2.1-5.1" ${stroke(colors.white, 2.3)}/>` +
      `<path d="M18.6 3.6v4.2h-4.2" ${stroke(colors.white, 2.3)}/>`,
  );

// Spinners: a faint ring with a bright third; the app turns them.
function spinner(s, color) {
  // The bright arc runs clockwise from the top through 120 degrees. Ring and arc share the centre
  // 12, 12, so turning the image about its middle does not make it wobble.
  return onGrid(
    s,
    s,
    `<circle cx="12" cy="12" r="9" ${stroke(color, 2.6)} stroke-opacity="0.22"/>` +
      `<path d="M12 3a9 9 0 0 1 7.79 13.5" ${stroke(color, 2.6)}/>`,
  );
}
export const spinnerLight = (s) => spinner(s, colors.white);

// The template badge: a brand pill with a crown and the letters VIP.
export function vipBadge(width, height) {
  // VIP comes out 27.3 units wide: 11 + 0 + 8.5 for the letters and two gaps of 3.9.
  const { paths, width: textW } = lettering("VIP", 3.9);
  // Capitals are 14 units high, so this makes them half the badge's height: 8 / 14, about 0.57,
  // for a height of 16.
  const textScale = (height * 0.5) / 14;
  const crown = height * 0.62;
  // For a 34 x 16 badge this is 9.92 + 2 + 15.6 = 27.52, which leaves 3.24 on either side. The
  // content has to stay narrower than the badge, or x0 turns negative and it runs over the pill's
  // ends.
  const contentW = crown + 2 + textW * textScale;
  const x0 = (width - contentW) / 2;
  const defs = linearGradient(
    "pill",
    [
      [0, colors.warm],
      [1, colors.main],
    ],
    0,
    0,
    1,
    0,
  );
  // Laid out in logical pixels instead of through onGrid, because the pill fills a box that is not
  // square. Crown and letters each carry their own scale, from the 24 grid and from the 14-unit
  // capitals, and are centred vertically one by one.
  const body =
    `<rect width="${width}" height="${height}" rx="${height / 2}" fill="url(#pill)"/>` +
    `<g transform="translate(${x0} ${(height - crown) / 2}) scale(${crown / 24})">` +
    `<path d="${crownPath}" fill="${colors.white}" stroke="${colors.white}" stroke-width="1.6" stroke-linejoin="round"/></g>` +
    `<g transform="translate(${x0 + crown + 2} ${(height - 14 * textScale) / 2}) scale(${textScale})" fill="none" ` +
    `stroke="${colors.white}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;
  return svg(width, height, body, defs);
}

// Settings list: line icons in ink with a main-colour accent.
export const settingsWorks = (s) =>
  onGrid(
    s,
    s,
    `<rect x="6.6" y="3.4" width="13.6" height="13.6" rx="3" ${stroke(colors.ink)}/>` +
      `<path d="M3.8 8v9.2a3 3 0 0 0 3 3H16" ${stroke(colors.ink)}/>` +
      sparkle(13.4, 10.2, 3.6, colors.main),
  );
export const settingsSafety = (s) =>
  onGrid(
    s,
    s,
    `<path d="M12 2.9l7.4 2.8v5.6c0 4.6-3.1 8.2-7.4 9.8-4.3-1.6-7.4-5.2-7.4-9.8V5.7z" ${stroke(colors.ink)}/>` +
      `<path d="M8.8 12l2.3 2.3 4.2-4.4" ${stroke(colors.main, 2)}/>`,
  );
export const settingsFeedback = (s) =>
  onGrid(
    s,
    s,
    `<path d="M4 6.6a3.2 3.2 0 0 1 3.2-3.2h9.6A3.2 3.2 0 0 1 20 6.6v7.2a3.2 3.2 0 0 1-3.2 3.2H11l-4.4 3.6V17H7.2A3.2 3.2 0 0 1 4 13.8z" ${stroke(colors.ink)}/>` +
      `<path d="M8.4 10.2h7.2" ${stroke(colors.main, 2)}/>`,
  );
/**
 * The shackle's ends stop at y = 10, the top edge of the body, so the two outlines meet.
 */
export const settingsPrivacy = (s) =>
  onGrid(
    s,
    s,
    `<rect x="4.4" y="10" width="15.2" height="10.6" rx="3" ${stroke(colors.ink)}/>` +
      `<path d="M8 10V7.6a4 4 0 0 1 8 0V10" ${stroke(colors.ink)}/>` +
      `<path d="M12 14.2v2.4" ${stroke(colors.main, 2.2)}/>`,
  );
/**
 * The second path follows the cut corner of the page to form the fold, so the two must move
 * together.
 */
export const settingsTerms = (s) =>
  onGrid(
    s,
    s,
    `<path d="M6.8 3.4h7.4l4.6 4.6v9.6a3 3 0 0 1-3 3H6.8a3 3 0 0 1-3-3V6.4a3 3 0 0 1 3-3z" ${stroke(colors.ink)}/>` +
      `<path d="M14 3.6v4.6h4.6" ${stroke(colors.ink)}/>` +
      `<path d="M7.8 12.6h6.4M7.8 16.2h4" ${stroke(colors.main, 2)}/>`,
  );
export const chevronGrey = (s) => onGrid(s, s, chevronRight(colors.grey, 2));

// Payment channels and sharing targets: white glyphs on the channel's colour.
const bubble = (cx, cy, rx, ry, tailX, tailDir) => {
  // The tail begins inside the ellipse, at 0.6 of its half-height below the centre, so no seam
  // shows. tailDir is -1 to lean left or 1 to lean right.
  const tail = `M${tailX} ${cy + ry * 0.6}l${tailDir * 1.2} ${ry * 0.9}l${-tailDir * 3} ${-ry * 0.5}z`;
  // Neither shape sets a colour; both take fill and stroke from the group around them.
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}"/><path d="${tail}"/>`;
};
/**
 * `color` has to be that of the disc behind, since the eyes and the front bubble's outline are
 * meant to look like gaps in the white. The back bubble comes first so that the front one covers
 * it.
 */
function chatPair(color) {
  // Two overlapping chat bubbles; the front one is outlined in the disc colour to separate them.
  return (
    `<g fill="${colors.white}">${bubble(9.6, 10.2, 5.6, 4.6, 7, -1)}</g>` +
    `<g fill="${colors.white}" stroke="${color}" stroke-width="1.1">${bubble(14.8, 13.6, 4.8, 3.9, 17, 1)}</g>` +
    `<circle cx="7.7" cy="9.2" r="0.8" fill="${color}"/><circle cx="11.3" cy="9.2" r="0.8" fill="${color}"/>` +
    `<circle cx="13.3" cy="12.9" r="0.65" fill="${color}"/><circle cx="16.3" cy="12.9" r="0.65" fill="${color}"/>`
  );
}
export const wechatPay = (s) =>
  onGrid(s, s, `<circle cx="12" cy="12" r="12" fill="${colors.wechat}"/>${chatPair(colors.wechat)}`);
export const alipay = (s) =>
  onGrid(
    s,
    s,
    `<rect width="24" height="24" rx="6" fill="${colors.alipay}"/>` +
      // The character 支, in strokes: the top cross, then 又 below it.
      `<path d="M6.4 7.2h11.2M12 4.2v5.6M7.4 11.2h8.6c-1.6 4.2-5 6.6-9 8M9.6 12.6c2 3 4.6 5 8.2 6.2" ${stroke(colors.white, 1.9)}/>`,
  );
/**
 * The same drawing as wechatPay, so a change to chatPair shows in both icons.
 */
export const shareChat = (s) =>
  onGrid(s, s, `<circle cx="12" cy="12" r="12" fill="${colors.wechat}"/>${chatPair(colors.wechat)}`);
export function shareMoments(s) {
  // A camera shutter: six straight-edged blades around a hexagonal opening.
  const R = 8;
  // Vertices lie 3.2 from the centre, starting at the top (12, 8.8) and going clockwise on screen,
  // because y grows downwards.
  const hex = [];
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3 - Math.PI / 2;
    hex.push([12 + 3.2 * Math.cos(a), 12 + 3.2 * Math.sin(a)]);
  }
  // Where the hexagon's edge i-1 -> i, carried on past vertex i, meets the outer circle.
  const outer = hex.map((h, i) => {
    // Adding 5 instead of subtracting 1 keeps the index from going negative: vertex 0 takes vertex
    // 5 as its predecessor.
    const prev = hex[(i + 5) % 6];
    const dx = h[0] - prev[0];
    const dy = h[1] - prev[1];
    const len = Math.hypot(dx, dy);
    const ux = dx / len;
    const uy = dy / len;
    const ox = h[0] - 12;
    const oy = h[1] - 12;
    // Solves |o + t u| = R for the distance t along the edge, with o the vertex seen from the
    // centre and u the edge's unit direction. The plus root is the hit ahead of the vertex. Here b
    // = 1.6, so t = -1.6 + sqrt(2.56 + 53.76), about 5.9. The vertex must lie inside the circle
    // for the root to exist and t to be positive.
    const b = ox * ux + oy * uy;
    const t = -b + Math.sqrt(b * b - (ox * ox + oy * oy - R * R));
    return [h[0] + t * ux, h[1] + t * uy];
  });
  const pt = ([x, y]) => `${r2(x)} ${r2(y)}`;
  const blades = hex.map((h, i) => {
    const j = (i + 1) % 6;
    // Goes out along one extended edge, round the rim for a sixth of the circle, back in to the
    // next vertex, and closes along the hexagon's side, which leaves the middle open.
    const d = `M${pt(h)}L${pt(outer[i])}A${R} ${R} 0 0 1 ${pt(outer[j])}L${pt(hex[j])}Z`;
    // Three opacities repeated over six blades make every neighbour differ, including the last and
    // the first; opposite blades match.
    return `<path d="${d}" fill="${colors.white}" fill-opacity="${[1, 0.72, 0.86][i % 3]}"/>`;
  });
  return onGrid(s, s, `<circle cx="12" cy="12" r="12" fill="${colors.wechat}"/>${blades.join("")}`);
}
/**
 * Each paper strip is turned about roughly its own centre, so changing an angle tilts it in place;
 * moving a strip means moving its rotation centre too.
 */
export const confetti = (s) =>
  onGrid(
    s,
    s,
    `<path d="M3.6 20.4l4.2-11.2 7 7z" fill="url(#cone)"/>` +
      `<path d="M11.2 7.6c.8-1.6.4-3-.8-3.8M15 10.6c1.8-1 3.4-.8 4.4.4M13.4 5.2l.6-1.6" ${stroke(colors.main, 1.5)}/>` +
      `<circle cx="17.6" cy="5.4" r="1.2" fill="${colors.warm}"/><circle cx="20" cy="13.6" r="1" fill="${colors.main}"/>` +
      `<rect x="16.2" y="8.4" width="2.2" height="1.3" rx="0.6" fill="#FFC233" transform="rotate(-30 17.3 9)"/>` +
      `<rect x="7.4" y="3.6" width="2.2" height="1.3" rx="0.6" fill="#FFC233" transform="rotate(40 8.5 4.2)"/>`,
    linearGradient("cone", [
      [0, colors.warm],
      [1, colors.main],
    ]),
  );

// Purchase page selling points: a soft brand disc with a glyph in the main colour.
function sellingPoint(s, glyph) {
  // The brand gradient is supplied for every glyph, so callers can fill with url(#brand) without
  // passing defs themselves.
  return onGrid(s, s, `<circle cx="12" cy="12" r="12" fill="#FFE8ED"/>${glyph}`, brandGradient("brand"));
}
/**
 * Scaling by 0.7 makes the grid 16.8 wide, and a shift of 3.6 centres it again. The extra 0.2
 * downwards offsets the crown's shape, whose middle is at 11.5 and not 12.
 */
export const vipTemplates = (s) =>
  sellingPoint(
    s,
    `<g transform="translate(3.6 3.8) scale(0.7)"><path d="${crownPath}" fill="url(#brand)" stroke="url(#brand)" stroke-width="1.6" stroke-linejoin="round"/></g>`,
  );
export const vipSpeed = (s) =>
  sellingPoint(
    s,
    `<g transform="translate(3.6 3.6) scale(0.7)"><path d="${boltPath}" fill="url(#brand)" stroke="url(#brand)" stroke-width="1.2" stroke-linejoin="round"/></g>`,
  );
export const vipQuality = (s) =>
  sellingPoint(
    s,
    `<rect x="6.4" y="7" width="11.2" height="10" rx="2.4" ${stroke(colors.main, 1.6)}/>` +
      `<path d="M7 15.4l3-2.8 2.2 2 2-2.2 3 3" ${stroke(colors.main, 1.5)}/>` +
      sparkle(17.6, 6.8, 2.6, colors.main),
  );

/**
 * Bare path data in 24-grid units, with no paint or scale, so a user has to add both, as vipBadge
 * does with crown / 24.
 */
export { boltPath, crownPath };
