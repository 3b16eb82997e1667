import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import type { Plugin } from "vite";

const stylesheetLink = /<link rel="stylesheet"(?: crossorigin)? href="\/?([^"]+\.css)"\s*\/?>/g;
const markedImage = /<img data-inline src="\/([^"]+)"/g;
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

/** Gives every `<img data-inline src="/...">` of `html` its picture as a data address, read by `bytesOf`
 * (a picture it cannot read, or of a type it does not know, keeps its address). */
export function inlineImages(html: string, bytesOf: (path: string) => Buffer | undefined): string {
  return html.replace(markedImage, (tag, path: string) => {
    const type = imageTypes[extname(path)];
    const bytes = type ? bytesOf(path) : undefined;
    return bytes ? `<img src="data:${type};base64,${bytes.toString("base64")}"` : tag;
  });
}

/**
 * Vite plugin: the first frame of the app's page needs no request after the page itself. Its stylesheet
 * (under a kilobyte) goes into the page, and so do the launch screen's two small pictures (marked
 * `data-inline`, read from the public folder); the welcome page that follows loads the same pictures by
 * address, preloaded. Applies to `pages` only.
 */
export function firstFrameInPage(publicDir: string, pages: readonly string[] = ["index.html"]): Plugin {
  const readPublic = (path: string) => {
    try {
      return readFileSync(join(publicDir, path));
    } catch {
      return undefined;
    }
  };
  return {
    name: "velloq-first-frame-in-page",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.bundle || !pages.some((page) => ctx.filename.endsWith(`/${page}`))) return html;
        const bundle = ctx.bundle;
        const styled = inlineStylesheets(html, (file) => {
          const asset = bundle[file];
          return asset?.type === "asset" && typeof asset.source === "string" ? asset.source : undefined;
        });
        return inlineImages(styled, readPublic);
      },
    },
  };
}
