// The Velloq mark (a brush-stroke V with a sparkle on the brand gradient) and the lettered wordmark.
import { brandGradient, colors, sparkle, svg } from "./palette.mjs";

/** The mark's drawing on a 100 x 100 grid, without its background. */
function markGlyph(scale = 1, offset = 0) {
  const t = (n) => offset + n * scale;
  const v = `M${t(25)} ${t(33)}L${t(45.5)} ${t(72)}L${t(66)} ${t(31)}`;
  return (
    `<path d="${v}" fill="none" stroke="${colors.white}" stroke-width="${11 * scale}" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>` +
    sparkle(t(78), t(24), 9 * scale, colors.white) +
    `<circle cx="${t(80)}" cy="${t(44)}" r="${3 * scale}" fill="${colors.white}" fill-opacity="0.75"/>`
  );
}

/** The rounded-square mark, `size` logical pixels wide. */
export function logoMark(size) {
  const k = size / 100;
  const body = `<g transform="scale(${k})"><rect width="100" height="100" rx="24" fill="url(#brand)"/>${markGlyph()}</g>`;
  return svg(size, size, body, brandGradient("brand"));
}

/** A full-bleed square mark for launchers that cut their own shape; the glyph stays inside the safe zone. */
export function maskableMark(size) {
  const k = size / 100;
  const body = `<g transform="scale(${k})"><rect width="100" height="100" fill="url(#brand)"/>${markGlyph(0.8, 10)}</g>`;
  return svg(size, size, body, brandGradient("brand"));
}

// Stroke letters on a grid where the cap height is 0..14, the x-height 4..14 and descenders reach 19.
const glyphs = {
  V: { w: 11, d: "M0 0.6L5.5 14L11 0.6" },
  e: { w: 10, d: "M0.2 9H10A5 5 0 1 0 8.6 12.6" },
  l: { w: 0, d: "M0 0V14" },
  o: { w: 10, d: "M10 9A5 5 0 1 1 0 9A5 5 0 1 1 10 9Z" },
  q: { w: 10, d: "M10 9A5 5 0 1 1 0 9A5 5 0 1 1 10 9ZM10 4.2V19" },
  I: { w: 0, d: "M0 0.6V13.4" },
  P: { w: 8.5, d: "M0 13.4V0.6H4.3A4 4 0 0 1 4.3 8.6H0" },
};

/** Path data and extent of a word in stroke letters. */
export function lettering(word, gap = 3.6) {
  let x = 0;
  const parts = [];
  for (const ch of word) {
    const g = glyphs[ch];
    if (!g) throw new Error(`no glyph for ${ch}`);
    parts.push(`<path transform="translate(${x} 0)" d="${g.d}"/>`);
    x += g.w + gap;
  }
  return { paths: parts.join(""), width: x - gap };
}

/** The wordmark "Velloq" centred in a box of the given logical size. */
export function wordmark(width, height, color = colors.ink) {
  const strokeWidth = 2.7;
  const { paths, width: w } = lettering("Velloq");
  const fullW = w + strokeWidth;
  const fullH = 19 + strokeWidth;
  const k = Math.min(width / fullW, height / fullH);
  const dx = (width - fullW * k) / 2 + (strokeWidth / 2) * k;
  const dy = (height - fullH * k) / 2 + (strokeWidth / 2) * k;
  const body =
    `<g transform="translate(${dx} ${dy}) scale(${k})" fill="none" stroke="${color}" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;
  return svg(width, height, body);
}

/** The home top bar's logo: the mark followed by the wordmark. */
export function homeLogo(width, height) {
  const mark = height;
  const k = mark / 100;
  const strokeWidth = 2.6;
  const { paths, width: w } = lettering("Velloq");
  const textH = height * 0.66;
  const s = textH / (19 + strokeWidth);
  const x0 = mark + 8 + (strokeWidth / 2) * s;
  const y0 = (height - 14 * s) / 2 - 1.2 * s;
  const body =
    `<g transform="scale(${k})"><rect width="100" height="100" rx="26" fill="url(#brand)"/>${markGlyph()}</g>` +
    `<g transform="translate(${x0} ${y0}) scale(${s})" fill="none" stroke="${colors.ink}" ` +
    `stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`;
  if (x0 + w * s > width) throw new Error("home logo does not fit");
  return svg(width, height, body, brandGradient("brand"));
}
