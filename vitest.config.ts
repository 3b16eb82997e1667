/*
 * Splits the test run into two projects with their own root and environment: the app under
 * happy-dom with the Preact plugin and build settings defined, the server under plain Node. The
 * `include` patterns are resolved from each project's root, so they omit the folder name.
 */
import preact from "@preact/preset-vite";
import { defineConfig } from "vitest/config";
import { buildSettingsDefine } from "./settings/build_settings.ts";

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [preact()],
        define: buildSettingsDefine(),
        test: {
          name: "app",
          root: "app",
          environment: "happy-dom",
          include: ["src/**/*.test.{ts,tsx}", "assets-src/**/*.test.ts", "vite.*.test.ts"],
          setupFiles: ["src/test_support/setup.ts"],
          restoreMocks: true,
          // Suites that start the stand-in server seed its catalogue first, which takes seconds on a busy machine.
          hookTimeout: 30000,
        },
      },
      {
        test: {
          name: "server",
          root: "server",
          environment: "node",
          include: ["src/**/*.test.ts", "test/**/*.test.ts"],
          testTimeout: 20000,
        },
      },
    ],
  },
});
