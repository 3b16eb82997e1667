// Where every benchmark leaves its figures: bench/results/NAME (git-ignored), as indented JSON.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const repoRoot = join(import.meta.dirname, "..", "..");

export function writeBenchResult(fileName: string, result: unknown): void {
  const dir = join(repoRoot, "bench", "results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, fileName), `${JSON.stringify(result, null, 2)}\n`);
}
