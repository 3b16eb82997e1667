/**
 * The shapes (width / height) of the template covers the app has seen in their records, by address. A page
 * that shows a cover by its address alone (the render page) takes its shape from here for its first frame,
 * instead of drawing a square and reshaping once the picture has loaded.
 */
const shapes = new Map<string, number>();
/** Enough for every cover a session shows; the oldest go first. */
const kept = 200;

export function rememberCoverShape(url: string | undefined, width?: number, height?: number): void {
  if (!url || !width || !height || width < 2 || height < 2) return;
  shapes.delete(url);
  shapes.set(url, width / height);
  if (shapes.size > kept) shapes.delete(shapes.keys().next().value as string);
}

export function knownCoverShape(url: string | undefined): number | undefined {
  return url ? shapes.get(url) : undefined;
}
