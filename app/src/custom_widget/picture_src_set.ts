/**
 * Widths the server offers its pictures at (it answers a wider request with the picture's own width). The
 * last one, a full-width picture on a phone at pixel ratio 3, is asked for as the picture itself.
 */
export const pictureWidths = [240, 320, 360, 480, 540, 720, 1080] as const;

/** The address of the server's picture at `url`, at `width` pixels (its "w"); other query members kept. */
export function pictureAt(url: string, width: number): string {
  const u = new URL(url, globalThis.location?.href);
  u.searchParams.set("w", String(width));
  return u.href;
}

/**
 * A `srcset` over the offered widths for a picture of the server (an address under "/media/", other than a
 * video), or undefined for any other address (a saved copy, an asset), which is fetched as it is. The
 * browser then takes the narrowest width that covers the drawn size at the device's pixel ratio.
 */
export function pictureSrcSet(url: string): string | undefined {
  let u: URL;
  try {
    u = new URL(url, globalThis.location?.href);
  } catch {
    return undefined;
  }
  if (!/^https?:$/.test(u.protocol) || !/^\/media\/[^/]+\/[^/]+\.png$/.test(u.pathname)) return undefined;
  // The widest candidate is the address itself (the picture at its own width): where a screen needs that
  // much, it shares one download with the places that draw the picture without a width (the render page's
  // cover, a save).
  const widest = pictureWidths[pictureWidths.length - 1];
  const itself = new URL(u.href);
  itself.searchParams.delete("w");
  return pictureWidths.map((w) => `${w === widest ? itself.href : pictureAt(u.href, w)} ${w}w`).join(", ");
}

/** The `sizes` that goes with `pictureSrcSet` for a picture drawn `drawnWidth` CSS pixels wide. */
export function pictureSizes(drawnWidth: number): string {
  return `${Math.ceil(drawnWidth)}px`;
}

/**
 * Starts fetching a picture as an image drawn `drawnWidth` wide will ask for it (same candidates, same
 * choice), so that image finds it in the browser's cache. For pictures known before their page is up.
 */
export function preloadPicture(url: string, drawnWidth: number): void {
  if (typeof Image === "undefined") return;
  const img = new Image();
  img.fetchPriority = "high";
  img.decoding = "async";
  const srcSet = pictureSrcSet(url);
  if (srcSet) {
    // The candidates and their sizes go before the address: the choice is made once the address is set.
    img.sizes = pictureSizes(drawnWidth);
    img.srcset = srcSet;
  }
  img.src = url;
}
