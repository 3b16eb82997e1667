import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";

/** V8's explicit compile hint: every function of the script is compiled eagerly, while it streams in. */
export const compileHint = "//# allFunctionsCalledOnLoad";

/** Puts the hint on the first line of the script at `path`, and moves its source map one line down. */
export function addCompileHint(path: string): void {
  const code = readFileSync(path, "utf8");
  if (code.startsWith(compileHint)) return;
  writeFileSync(path, `${compileHint}\n${code}`);
  const mapPath = `${path}.map`;
  if (!existsSync(mapPath)) return;
  const map = JSON.parse(readFileSync(mapPath, "utf8")) as { mappings: string };
  map.mappings = `;${map.mappings}`;
  writeFileSync(mapPath, JSON.stringify(map));
}

/**
 * Vite plugin: start-up runs nearly every function of the entry scripts, which V8 would otherwise compile
 * one by one on the main thread at their first call. The hint has them compiled off the main thread while
 * the script downloads. Lazily loaded chunks are left to V8's lazy compilation. Works on the written files,
 * since Vite puts its preload helper at the top of a chunk late in the build, and the hint must come first.
 */
export function compileHints(): Plugin {
  return {
    name: "velloq-compile-hints",
    apply: "build",
    enforce: "post",
    writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      for (const file of Object.values(bundle)) {
        if (file.type === "chunk" && file.isEntry) addCompileHint(join(dir, file.fileName));
      }
    },
  };
}
