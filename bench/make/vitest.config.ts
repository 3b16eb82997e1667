import { join } from "node:path";
import { defineConfig } from "vitest/config";
import { readAppBuildSettings } from "../../settings/build_settings.ts";

// The make benchmarks that need the stand-in server run under Vitest (like the app's own tests), never in
// `npm test`: npx vitest run -c bench/make/vitest.config.ts
export default defineConfig({
  define: { __VELLOQ_BUILD_SETTINGS__: JSON.stringify(readAppBuildSettings()) },
  test: {
    root: join(import.meta.dirname, "..", ".."),
    include: ["bench/make/*.bench-run.ts"],
    environment: "node",
    testTimeout: 180_000,
    hookTimeout: 60_000,
  },
});
