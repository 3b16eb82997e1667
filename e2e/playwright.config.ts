/*
 * Runs the end-to-end specs in a phone-sized Chromium against a server that Playwright starts
 * itself from the parent folder. The port from the ports helper goes both into the server's
 * environment and into the base URL, so the two agree.
 */
import { defineConfig, devices } from "@playwright/test";
import { findChromium } from "../scripts/ensure-chromium.mjs";
import { pagesPort, appPort as port } from "./support/ports";

/**
 * findChromium's path wins; the system path is used only when it returns null or undefined.
 */
const executablePath = findChromium() ?? "/usr/bin/chromium";
// Chromium's sandbox cannot start as root; everyone else keeps it.
const chromiumSandbox = process.getuid?.() !== 0;

/**
 * Four workers when CI is set, otherwise Playwright's own default.
 */
export default defineConfig({
  testDir: ".",
  outputDir: "artifacts/results",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: [["list"]],
  globalTeardown: "./support/csp_teardown.ts",
  timeout: 30_000,
  use: {
    ...devices["Pixel 5"],
    viewport: { width: 375, height: 812 },
    baseURL: `http://127.0.0.1:${port}`,
    // A worker answering requests would hide them from page.route; the offline-shell spec allows it.
    serviceWorkers: "block",
    launchOptions: {
      executablePath,
      chromiumSandbox,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: "node e2e/serve.mjs",
    cwd: "..",
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), VELLOQ_PAGES_PORT: String(pagesPort), HOST: "127.0.0.1" },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
