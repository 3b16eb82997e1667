// `npm run bench`: runs each area's benchmarks in turn. An area is a folder of bench/ with either a
// run.ts (run with tsx) or a vitest.config.ts (run with Vitest). Never part of `npm test`.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
const bin = (name) => join(root, "node_modules", ".bin", name);
let failed = false;
for (const area of readdirSync(import.meta.dirname, { withFileTypes: true })) {
  if (!area.isDirectory()) continue;
  const dir = join("bench", area.name);
  const runs = [];
  if (existsSync(join(root, dir, "run.ts"))) runs.push([bin("tsx"), [join(dir, "run.ts")]]);
  if (existsSync(join(root, dir, "vitest.config.ts")))
    runs.push([bin("vitest"), ["run", "-c", join(dir, "vitest.config.ts")]]);
  for (const [cmd, args] of runs) {
    console.log(`\n== bench/${area.name}: ${[cmd.split("/").pop(), ...args].join(" ")}`);
    const r = spawnSync(cmd, args, { cwd: root, stdio: "inherit" });
    if (r.status !== 0) failed = true;
  }
}
process.exit(failed ? 1 : 0);
