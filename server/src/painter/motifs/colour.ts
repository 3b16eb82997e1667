// Colour arithmetic on hex colours: brushes shade one given colour into a style's own tones.

export function hexToRgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

export function rgbToHex([r, g, b]: [number, number, number]): string {
  const c = (v: number) =>
    Math.round(Math.min(255, Math.max(0, v)))
      .toString(16)
      .padStart(2, "0");
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** The colour a fraction t of the way to another. */
export function mix(a: string, b: string, t: number): string {
  const x = hexToRgb(a);
  const y = hexToRgb(b);
  return rgbToHex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

export const darken = (c: string, t: number) => mix(c, "#000000", t);
export const lighten = (c: string, t: number) => mix(c, "#ffffff", t);

/** Perceived lightness, 0 to 1. */
export function luma(c: string): number {
  const [r, g, b] = hexToRgb(c);
  return (0.3 * r + 0.59 * g + 0.11 * b) / 255;
}

/** The same lightness in grey: how ink shows a colour it does not have. */
export function grey(c: string): string {
  const l = luma(c) * 255;
  return rgbToHex([l, l, l]);
}

/** Saturation, 0 (grey) to 1. */
export function chroma(c: string): number {
  const [r, g, b] = hexToRgb(c);
  return (Math.max(r, g, b) - Math.min(r, g, b)) / 255;
}

/** How far apart two colours look: their lightness, or their hue and saturation when those differ more. */
export function apart(a: string, b: string): number {
  const [r1_, g1, b1] = hexToRgb(a);
  const [r2, g2, b2] = hexToRgb(b);
  const rgb = Math.sqrt(0.3 * (r1_ - r2) ** 2 + 0.59 * (g1 - g2) ** 2 + 0.11 * (b1 - b2) ** 2) / 255;
  return Math.max(Math.abs(luma(a) - luma(b)), rgb * 0.8);
}
