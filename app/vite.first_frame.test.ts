// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { addCompileHint, compileHint } from "./vite.compile_hints.ts";
import { inlineImages, inlineStylesheets } from "./vite.first_frame.ts";

describe("the page's first frame needs no further request", () => {
  const css: Record<string, string> = {
    "assets/main-1.css": "body{margin:0}",
    "assets/odd-1.css": "a{content:'</style>'}",
  };
  it.each([
    ['<link rel="stylesheet" crossorigin href="/assets/main-1.css">', "<style>body{margin:0}</style>"],
    ['<link rel="stylesheet" href="/assets/main-1.css" />', "<style>body{margin:0}</style>"],
    // Unknown to the build, or a text that would close the element early: left as a link.
    ['<link rel="stylesheet" href="/assets/other.css">', '<link rel="stylesheet" href="/assets/other.css">'],
    ['<link rel="stylesheet" href="/assets/odd-1.css">', '<link rel="stylesheet" href="/assets/odd-1.css">'],
  ])("stylesheet %s", (html, expected) => {
    expect(inlineStylesheets(html, (file) => css[file])).toBe(expected);
  });

  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
  const files: Record<string, Buffer> = { "res/images/a.png": png, "res/images/b.gif": png };
  it.each([
    [
      '<img data-inline src="/res/images/a.png" alt="">',
      `<img src="data:image/png;base64,${png.toString("base64")}" alt="">`,
    ],
    // Not marked, not readable, or of a type the page would not know how to draw: untouched.
    ['<img src="/res/images/a.png">', '<img src="/res/images/a.png">'],
    ['<img data-inline src="/res/images/missing.png">', '<img data-inline src="/res/images/missing.png">'],
    ['<img data-inline src="/res/images/b.gif">', '<img data-inline src="/res/images/b.gif">'],
  ])("picture %s", (html, expected) => {
    expect(inlineImages(html, (path) => files[path])).toBe(expected);
  });

  it("the app's page marks its launch screen pictures and names their assets", () => {
    const html = readFileSync(join(import.meta.dirname, "index.html"), "utf8");
    const marked = [...html.matchAll(/<img data-inline src="\/([^"]+)" data-asset="([^"]+)"/g)];
    expect(marked.map((m) => m[1])).toEqual(["res/images/app_logo.png", "res/images/app_name.png"]);
    for (const m of marked) expect(m[2]).toBe(m[1]);
  });
});

describe("compile hint", () => {
  it("is the script's first line, its source map moves one line down, and a second pass changes nothing", () => {
    const dir = mkdtempSync(join(tmpdir(), "velloq-hint-"));
    try {
      const script = join(dir, "main.js");
      writeFileSync(script, "const a=1;\n//# sourceMappingURL=main.js.map\n");
      writeFileSync(`${script}.map`, JSON.stringify({ version: 3, mappings: "AAAA", sources: ["a.ts"] }));
      addCompileHint(script);
      addCompileHint(script);
      expect(readFileSync(script, "utf8")).toBe(
        `${compileHint}\nconst a=1;\n//# sourceMappingURL=main.js.map\n`,
      );
      expect(JSON.parse(readFileSync(`${script}.map`, "utf8")).mappings).toBe(";AAAA");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
