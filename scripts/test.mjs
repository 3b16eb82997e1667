// Everything that proves the project works, in the order that fails fastest.
import { spawnSync } from "node:child_process";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensureDeps } from "./ensure-deps.mjs";
import { freePort } from "./free-port.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDeps();
const chromium = ensureChromium();
const port = String(await freePort());
const env = { ...process.env, CHROMIUM_PATH: chromium, E2E_PORT: port };

const steps = [
  ["type check", "npm", ["run", "-s", "typecheck"]],
  ["lint", "npx", ["biome", "check", "."]],
  ["unit and component tests", "npx", ["vitest", "run"]],
  ["app build", "npm", ["run", "-s", "build", "-w", "app"]],
  ["browser tests", "npx", ["playwright", "test", "-c", "e2e/playwright.config.ts"]],
];

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: "inherit" });
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    process.exit(result.status || 1);
  }
}
