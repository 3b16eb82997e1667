/** The formats a picture leaves the server in; PNG is the source and the answer for every older client. */
export type PictureFormat = "avif" | "webp" | "png";

export const contentTypes: Record<PictureFormat, string> = {
  avif: "image/avif",
  webp: "image/webp",
  png: "image/png",
};

/**
 * Widths a picture is offered at besides its own; a request is answered at the next one up. The steps are
 * close where the grids draw, so that common pixel ratios (1.75, 2, 2.625, 3) find one not much wider.
 */
export const variantWidths = [240, 320, 360, 480, 540, 720] as const;

/**
 * The format for an Accept header: AVIF or WebP only when named outright with a weight above zero (the
 * better weight wins, AVIF on a tie), PNG otherwise. Wildcards do not count: a client that asks for
 * "image/*" or "*\/*" (a save, an old app) gets the PNG it always got.
 */
export function preferredFormat(accept: string | undefined): PictureFormat {
  const weights = acceptWeights(accept);
  const avif = weights.get("image/avif") ?? 0;
  const webp = weights.get("image/webp") ?? 0;
  if (avif > 0 && avif >= webp) return "avif";
  if (webp > 0) return "webp";
  return "png";
}

/** Whether the Accept header names WebP outright with a weight above zero. */
export function acceptsWebp(accept: string | undefined): boolean {
  return (acceptWeights(accept).get("image/webp") ?? 0) > 0;
}

function acceptWeights(accept: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  if (!accept) return weights;
  for (const part of accept.split(",")) {
    const [type, ...params] = part.trim().toLowerCase().split(";");
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=(.*)$/.exec(p);
      // A weight that is no number leaves the entry out.
      if (m) q = /^\s*\d(\.\d{0,3})?\s*$/.test(m[1]!) ? Number(m[1]) : Number.NaN;
    }
    if (type && Number.isFinite(q)) weights.set(type.trim(), q);
  }
  return weights;
}

/**
 * The width to answer for a requested one: the smallest offered width at least as wide, or null (the
 * picture's own width) when that is not narrower than the picture or the request names no usable width.
 * Only offered widths are ever made, so no request can fill the disk with sizes.
 */
export function variantWidth(requested: unknown, sourceWidth: number): number | null {
  const text = Array.isArray(requested) ? requested[0] : requested;
  if (typeof text !== "string" || !/^\d{1,5}$/.test(text)) return null;
  const wanted = Number(text);
  if (wanted <= 0) return null;
  const width = variantWidths.find((w) => w >= wanted);
  return width !== undefined && width < sourceWidth ? width : null;
}
