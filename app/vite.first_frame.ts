import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import sharp from "sharp";
import type { Plugin } from "vite";

const stylesheetLink = /<link rel="stylesheet"(?: crossorigin)? href="\/?([^"]+\.css)"\s*\/?>/g;
const markedImage = /<img data-inline src="\/([^"]+)"/g;
const svgIcon = /<link rel="icon" href="\/([^"]+\.svg)"[^>]*>/g;
const imageTypes: Record<string, string> = {
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
};

/** Replaces each stylesheet link of `html` whose file `cssOf` knows by a `<style>` with that text. */
export function inlineStylesheets(html: string, cssOf: (file: string) => string | undefined): string {
  return html.replace(stylesheetLink, (link, file: string) => {
    const css = cssOf(file);
    // A closing tag inside the text would end the element early.
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style>${css}</style>`;
  });
}

/** A picture as the page carries it. */
export interface InlinePicture {
  readonly type: string;
  readonly bytes: Buffer;
}

/** The addresses of the pictures `html` marks `<img data-inline src="/...">`. */
export function markedPictures(html: string): string[] {
  return [...html.matchAll(markedImage)].map((m) => m[1]!);
}

/** Gives every `<img data-inline src="/...">` of `html` its picture as a data address, from `pictureOf`
 * (a picture it does not know keeps its address). */
export function inlineImages(html: string, pictureOf: (path: string) => InlinePicture | undefined): string {
  return html.replace(markedImage, (tag, path: string) => {
    const picture = pictureOf(path);
    return picture ? `<img src="data:${picture.type};base64,${picture.bytes.toString("base64")}"` : tag;
  });
}

/** Gives the page's SVG icon its text as a data address: the browser asks for it with the first frame. */
export function inlineIcon(html: string, textOf: (path: string) => string | undefined): string {
  return html.replace(svgIcon, (link, path: string) => {
    const svg = textOf(path);
    return svg
      ? link.replace(`href="/${path}"`, `href="data:image/svg+xml,${encodeURIComponent(svg)}"`)
      : link;
  });
}

/** The picture at `path` of the public folder, if it is of a type the page can draw. */
export function publicPicture(publicDir: string, path: string): InlinePicture | undefined {
  const type = imageTypes[extname(path)];
  if (!type) return undefined;
  try {
    return { type, bytes: readFileSync(join(publicDir, path)) };
  } catch {
    return undefined;
  }
}

/** A PNG as lossless WebP when that is smaller: the same pixels, transparent ones included, in fewer bytes. */
export async function smallestPicture(picture: InlinePicture): Promise<InlinePicture> {
  if (picture.type !== "image/png") return picture;
  const webp = await sharp(picture.bytes).webp({ lossless: true, exact: true, effort: 6 }).toBuffer();
  return webp.length < picture.bytes.length ? { type: "image/webp", bytes: webp } : picture;
}

/**
 * Vite plugin: the first frame of the app's page needs no request after the page itself. Its stylesheet
 * (under a kilobyte) goes into the page, and so do the launch screen's two small pictures (marked
 * `data-inline`, read from the public folder, as lossless WebP when that is smaller; the welcome page then
 * draws the same copies) and the SVG icon, which the browser would ask for at once. Applies to `pages` only.
 */
export function firstFrameInPage(publicDir: string, pages: readonly string[] = ["index.html"]): Plugin {
  return {
    name: "velloq-first-frame-in-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, ctx) {
        if (!ctx.bundle || !pages.some((page) => ctx.filename.endsWith(`/${page}`))) return html;
        const bundle = ctx.bundle;
        const styled = inlineStylesheets(html, (file) => {
          const asset = bundle[file];
          return asset?.type === "asset" && typeof asset.source === "string" ? asset.source : undefined;
        });
        const pictures = new Map<string, InlinePicture>();
        for (const path of markedPictures(styled)) {
          const picture = publicPicture(publicDir, path);
          if (picture) pictures.set(path, await smallestPicture(picture));
        }
        return inlineIcon(
          inlineImages(styled, (path) => pictures.get(path)),
          (path) => publicPicture(publicDir, path)?.bytes.toString("utf8"),
        );
      },
    },
  };
}
