// Everything that proves the project works, in the order that fails fastest.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { ensureChromium } from "./ensure-chromium.mjs";
import { ensureDeps } from "./ensure-deps.mjs";
import { ensureRedis } from "./ensure-services.mjs";
import { freePort } from "./free-port.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
ensureDeps();
ensureRedis();
const chromium = ensureChromium();
/**
 * Environment values are strings, so the number is converted here.
 */
const port = String(await freePort());
// Each runner also writes a JSON report, so the run can end with one summary line for both.
const reports = mkdtempSync(join(tmpdir(), "velloq-test-"));
const unitReport = join(reports, "unit.json");
const browserReport = join(reports, "browser.json");
/**
 * Each step runs with this environment. Playwright's JSON reporter takes its path from here, while
 * vitest gets its own as an argument.
 */
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  E2E_PORT: port,
  PLAYWRIGHT_JSON_OUTPUT_NAME: browserReport,
};

const steps = [
  ["type check", "npm", ["run", "-s", "typecheck"]],
  ["lint", "npx", ["biome", "check", "."]],
  [
    "unit and component tests",
    "npx",
    ["vitest", "run", "--reporter=default", "--reporter=json", `--outputFile.json=${unitReport}`],
  ],
  ["app build", "npm", ["run", "-s", "build", "-w", "app"]],
  ["browser tests", "npx", ["playwright", "test", "-c", "e2e/playwright.config.ts", "--reporter=list,json"]],
];

/**
 * A report that is absent or cut short gives null, so a step that dies halfway still ends in a
 * summary.
 */
function readJson(path) {
  try {
    return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : null;
  } catch {
    return null;
  }
}

/** Passed and failed counts of both runners, from whatever reports were written. */
function tally() {
  // When an early step such as lint fails, neither report exists and both counts are 0.
  // Playwright's flaky tests failed first and passed on a retry, so they count as passed.
  const unit = readJson(unitReport);
  const browser = readJson(browserReport)?.stats;
  return {
    passed: (unit?.numPassedTests ?? 0) + (browser ? browser.expected + browser.flaky : 0),
    failed: (unit?.numFailedTests ?? 0) + (browser?.unexpected ?? 0),
  };
}

/**
 * The counts are read before the folder with the reports is removed. The call ends the process, so
 * the loop below stops at the first failing step.
 */
function finish(code) {
  const { passed, failed } = tally();
  rmSync(reports, { recursive: true, force: true });
  console.log(`\ntests: ${passed} passed, ${failed} failed`);
  process.exit(code);
}

for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const result = spawnSync(cmd, args, { cwd: root, env, stdio: "inherit" });
  // The status is null when a command could not start or was ended by a signal; that also counts
  // as a failure, with exit code 1.
  if (result.status !== 0) {
    console.error(`\n${name} failed.`);
    finish(result.status || 1);
  }
}

console.log("\nAll checks passed.");
finish(0);
