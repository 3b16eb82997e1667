import { join } from "node:path";
import { defineConfig } from "vitest/config";
import { buildSettingsDefine } from "../../settings/build_settings.ts";

// The make benchmarks that need the stand-in server run under Vitest (like the app's own tests), never in
// `npm test`: npx vitest run -c bench/make/vitest.config.ts
export default defineConfig({
  define: buildSettingsDefine(),
  test: {
    root: join(import.meta.dirname, "..", ".."),
    include: ["bench/make/*.bench-run.ts"],
    environment: "node",
    testTimeout: 180_000,
    hookTimeout: 60_000,
  },
});
