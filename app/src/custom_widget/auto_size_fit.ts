export interface FitRequest {
  /** The style's font size, if it has one (14 when absent). */
  fontSize?: number;
  minFontSize: number;
  maxFontSize?: number;
  /** The user's text scale factor. */
  textScale: number;
  /** Whether the text fits at this (already scaled) font size. */
  fits: (fontSize: number) => boolean;
}

/**
 * The font size to draw at, already multiplied by the text scale: the style's own size when the text fits
 * there, else the largest whole size between the minimum and the start size that fits, else the minimum.
 */
export function fitFontSize(req: FitRequest): number {
  const s = req.textScale;
  let start = Math.max(req.fontSize ?? 14, req.minFontSize);
  if (req.maxFontSize !== undefined && req.maxFontSize > 0)
    start = Math.min(start, Math.max(req.maxFontSize, req.minFontSize));
  if (req.fits(start * s)) return start * s;
  let lo = Math.floor(req.minFontSize);
  let hi = Math.ceil(start);
  let best: number | undefined;
  while (lo <= hi) {
    const mid = Math.floor((lo + hi) / 2);
    if (req.fits(mid * s)) {
      best = mid;
      lo = mid + 1;
    } else {
      hi = mid - 1;
    }
  }
  return (best ?? req.minFontSize) * s;
}

export interface TextBox {
  width: number;
  height: number;
  lines: number;
}

/** The fit test on a measured layout: within the line count and, rounded up, the available size. */
export function boxFits(
  box: TextBox,
  maxLines: number | undefined,
  maxWidth: number,
  maxHeight: number,
): boolean {
  if (maxLines !== undefined && box.lines > maxLines) return false;
  return Math.ceil(box.height) <= maxHeight && Math.ceil(box.width) <= maxWidth;
}
