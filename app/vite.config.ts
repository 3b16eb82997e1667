import { readdirSync } from "node:fs";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { buildSettingsDefine } from "../settings/build_settings.ts";
import { compileHints } from "./vite.compile_hints.ts";
import { firstFrameInPage } from "./vite.first_frame.ts";
import { precompress } from "./vite.precompress.ts";
import { velloqPwa } from "./vite.pwa.ts";

// Harness pages (app/harness/*.html) mount single components for the browser tests; official builds leave them out.
const harnessDir = join(import.meta.dirname, "harness");
const official = process.env.VELLOQ_BUILD === "official";
const harnessPages = official
  ? {}
  : Object.fromEntries(
      readdirSync(harnessDir)
        .filter((f) => f.endsWith(".html"))
        .map((f) => [`harness_${f.replace(/\.html$/, "")}`, join(harnessDir, f)]),
    );

const apiPort = process.env.PORT ?? "8080";

export default defineConfig({
  // Precompression stays last: it compresses what every other plugin wrote, the service worker included.
  plugins: [
    preact(),
    firstFrameInPage(join(import.meta.dirname, "public")),
    compileHints(),
    velloqPwa(),
    precompress(),
  ],
  // Build settings reach the app only through this one define; no other environment variable is exposed.
  envPrefix: "VELLOQ_PUBLIC_",
  define: buildSettingsDefine(),
  build: {
    target: "es2020",
    outDir: "dist",
    assetsInlineLimit: 0,
    rollupOptions: { input: { main: join(import.meta.dirname, "index.html"), ...harnessPages } },
  },
  server: {
    // The dev server forwards everything that is not the app to the stand-in server.
    proxy: {
      "^/(v1|v2|login/|sandbox|api|media|privacy_policy.html|user_agreement.html|ios_privacy.html|ios_agreement.html|contact)":
        { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false },
    },
  },
});
