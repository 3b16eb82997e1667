// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { addCompileHint, compileHint } from "./vite.compile_hints.ts";
import {
  type InlinePicture,
  inlineIcon,
  inlineImages,
  inlineStylesheets,
  publicPicture,
  smallestPicture,
} from "./vite.first_frame.ts";

// These tests call the plug-in's text and picture helpers directly with lookup functions, so most
// of them need no build. The picture tests and the last one read the app's real public folder and
// page.
describe("the page's first frame needs no further request", () => {
  const css: Record<string, string> = {
    "assets/main-1.css": "body{margin:0}",
    "assets/odd-1.css": "a{content:'</style>'}",
  };
  // The link pattern allows `crossorigin` and a self-closing slash, and captures the path without
  // its leading slash, which is why the keys above have none.
  it.each([
    ['<link rel="stylesheet" crossorigin href="/assets/main-1.css">', "<style>body{margin:0}</style>"],
    ['<link rel="stylesheet" href="/assets/main-1.css" />', "<style>body{margin:0}</style>"],
    // Unknown to the build, or a text that would close the element early: left as a link.
    ['<link rel="stylesheet" href="/assets/other.css">', '<link rel="stylesheet" href="/assets/other.css">'],
    ['<link rel="stylesheet" href="/assets/odd-1.css">', '<link rel="stylesheet" href="/assets/odd-1.css">'],
  ])("stylesheet %s", (html, expected) => {
    expect(inlineStylesheets(html, (file) => css[file])).toBe(expected);
  });

  // The bytes are only base64-encoded, never decoded as a picture, so four are enough. The type
  // differs from the path's extension on purpose: the data address must take it from the picture
  // record.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  const pictures: Record<string, InlinePicture> = { "res/images/a.png": { type: "image/webp", bytes: png } };
  // A replaced tag loses its `data-inline` mark but keeps the attributes after `src`; an unknown
  // picture keeps both mark and address.
  it.each([
    [
      '<img data-inline src="/res/images/a.png" alt="">',
      `<img src="data:image/webp;base64,${png.toString("base64")}" alt="">`,
    ],
    // Not marked, or unknown: untouched.
    ['<img src="/res/images/a.png">', '<img src="/res/images/a.png">'],
    ['<img data-inline src="/res/images/missing.png">', '<img data-inline src="/res/images/missing.png">'],
  ])("picture %s", (html, expected) => {
    expect(inlineImages(html, (path) => pictures[path])).toBe(expected);
  });

  it("reads only the pictures a page can draw from the public folder", () => {
    const publicDir = join(import.meta.dirname, "public");
    expect(publicPicture(publicDir, "res/images/app_logo.png")?.type).toBe("image/png");
    // A missing file makes the read throw, which comes back as undefined.
    expect(publicPicture(publicDir, "res/images/missing.png")).toBeUndefined();
    // This extension is not in the table of picture types, so the answer is undefined before any
    // read.
    expect(publicPicture(publicDir, "manifest.webmanifest")).toBeUndefined();
  });

  it("carries a PNG as lossless WebP when that is smaller, with every pixel kept", async () => {
    const logo = publicPicture(join(import.meta.dirname, "public"), "res/images/app_logo.png")!;
    const smallest = await smallestPicture(logo);
    expect(smallest.type).toBe("image/webp");
    expect(smallest.bytes.length).toBeLessThan(logo.bytes.length);
    // Decoding to raw pixels compares the images, not their encodings. `ensureAlpha` gives both an
    // alpha channel, so the buffers have the same layout even if one file stores none.
    const pixels = (bytes: Buffer) => sharp(bytes).ensureAlpha().raw().toBuffer();
    expect((await pixels(smallest.bytes)).equals(await pixels(logo.bytes))).toBe(true);
    // Other types go as they are.
    const svg = { type: "image/svg+xml", bytes: Buffer.from("<svg/>") };
    // Returned as the same object before sharp is involved, so the bytes need not be a full
    // picture.
    expect(await smallestPicture(svg)).toBe(svg);
  });

  // The SVG text is percent-encoded, so its own quotes cannot end the `href` attribute, and the
  // rest of the tag stays. A PNG icon does not match the pattern, and an SVG without text keeps
  // its link.
  it.each([
    [
      '<link rel="icon" href="/favicon.svg" type="image/svg+xml" />',
      `<link rel="icon" href="data:image/svg+xml,${encodeURIComponent('<svg a="1"/>')}" type="image/svg+xml" />`,
    ],
    [
      '<link rel="icon" href="/icons/favicon-32.png" type="image/png" />',
      '<link rel="icon" href="/icons/favicon-32.png" type="image/png" />',
    ],
    ['<link rel="icon" href="/missing.svg" />', '<link rel="icon" href="/missing.svg" />'],
  ])("icon %s", (html, expected) => {
    expect(inlineIcon(html, (path) => (path === "favicon.svg" ? '<svg a="1"/>' : undefined))).toBe(expected);
  });

  it("the app's page marks its launch screen pictures and names their assets", () => {
    const html = readFileSync(join(import.meta.dirname, "index.html"), "utf8");
    // The pattern is strict about attribute order: `data-inline`, `src`, then `data-asset`.
    // Reordering them in the page makes this test fail.
    const marked = [...html.matchAll(/<img data-inline src="\/([^"]+)" data-asset="([^"]+)"/g)];
    expect(marked.map((m) => m[1])).toEqual(["res/images/app_logo.png", "res/images/app_name.png"]);
    // Both attributes must name the same file, `src` with a leading slash and `data-asset`
    // without.
    for (const m of marked) expect(m[2]).toBe(m[1]);
  });
});

describe("compile hint", () => {
  it("is the script's first line, its source map moves one line down, and a second pass changes nothing", () => {
    const dir = mkdtempSync(join(tmpdir(), "velloq-hint-"));
    try {
      const script = join(dir, "main.js");
      writeFileSync(script, "const a=1;\n//# sourceMappingURL=main.js.map\n");
      // The map must be named after the script plus ".map", since that is where `addCompileHint`
      // looks for it.
      writeFileSync(`${script}.map`, JSON.stringify({ version: 3, mappings: "AAAA", sources: ["a.ts"] }));
      addCompileHint(script);
      // The second call finds the hint at the start of the script and returns before touching
      // script or map.
      addCompileHint(script);
      expect(readFileSync(script, "utf8")).toBe(
        `${compileHint}\nconst a=1;\n//# sourceMappingURL=main.js.map\n`,
      );
      expect(JSON.parse(readFileSync(`${script}.map`, "utf8")).mappings).toBe(";AAAA");
    } finally {
      // Runs even when an expectation fails, so no temporary folder is left behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
