// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chunkFiles } from "./vite.home_ahead.ts";

/**
 * Builds a chunk with just the fields `chunkFiles` reads; by default it is no entry, has no facade
 * module and brings no stylesheets.
 */
const chunk = (
  fileName: string,
  imports: string[],
  extra: { entry?: boolean; facade?: string; css?: string[] } = {},
) => ({
  type: "chunk" as const,
  fileName,
  isEntry: extra.entry ?? false,
  facadeModuleId: extra.facade ?? null,
  imports,
  viteMetadata: { importedCss: new Set(extra.css ?? []) },
});

describe("the files home's code needs", () => {
  // The graph has the cases that matter: an entry imported by several chunks, a spinner reached by
  // two paths, a stylesheet named by two chunks, and a detail page home never imports.
  const bundle = {
    "assets/main-1.js": chunk("assets/main-1.js", [], { entry: true, facade: "/app/index.html" }),
    "assets/page_home-1.js": chunk(
      "assets/page_home-1.js",
      ["assets/main-1.js", "assets/grid-1.js", "assets/gate-1.js"],
      {
        facade: "/app/src/module_main/home/page_home.tsx",
        css: ["assets/grid-1.css"],
      },
    ),
    "assets/grid-1.js": chunk("assets/grid-1.js", ["assets/main-1.js", "assets/spinner-1.js"], {
      css: ["assets/grid-1.css"],
    }),
    "assets/gate-1.js": chunk("assets/gate-1.js", ["assets/spinner-1.js"]),
    "assets/spinner-1.js": chunk("assets/spinner-1.js", []),
    "assets/detail-1.js": chunk("assets/detail-1.js", ["assets/main-1.js"], {
      facade: "/app/src/module_main/topic_detail/page.tsx",
    }),
    "assets/grid-1.css": { type: "asset" as const, fileName: "assets/grid-1.css" },
  };

  it("follows static imports once each, leaves the entry and unrelated pages out, and keeps the stylesheets", () => {
    // Order is depth first: page_home, then grid and its spinner, then gate, whose spinner was
    // already seen. The entry is skipped wherever it is imported.
    expect(chunkFiles(bundle, /\/module_main\/home\/page_home\.tsx$/)).toEqual({
      scripts: ["assets/page_home-1.js", "assets/grid-1.js", "assets/spinner-1.js", "assets/gate-1.js"],
      styles: ["assets/grid-1.css"],
    });
  });

  it("names nothing when no chunk is made for the module", () => {
    // The empty lists are what `homeAhead` checks before it stops the build with an error.
    expect(chunkFiles(bundle, /\/nowhere\.tsx$/)).toEqual({ scripts: [], styles: [] });
  });
});
