/**
 * The launch screen of the page's markup: the welcome page's look, drawn before any script arrives, its
 * pictures inline in the page. When the app replaces it, it keeps those pictures (by asset path, from each
 * `img[data-asset]`), so the welcome page draws the same ones at once instead of asking for the files.
 */
const pictures = new Map<string, string>();

export const LaunchScreen = {
  /** Keeps the launch screen's pictures and empties `root` for the app. */
  replace(root: HTMLElement): void {
    for (const img of root.querySelectorAll<HTMLImageElement>("img[data-asset]")) {
      const asset = img.dataset.asset;
      const src = img.getAttribute("src");
      if (asset && src) pictures.set(asset, src);
    }
    root.replaceChildren();
  },

  /** The launch screen's copy of the picture at `asset` ("res/images/..."), if it had one. */
  picture(asset: string): string | undefined {
    return pictures.get(asset);
  },

  resetForTests(): void {
    pictures.clear();
  },
};
