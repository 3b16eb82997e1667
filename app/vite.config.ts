import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

const apiPort = process.env.PORT ?? "8080";

export default defineConfig({
  plugins: [preact()],
  envPrefix: "VELLOQ_",
  build: { target: "es2020", outDir: "dist", assetsInlineLimit: 0 },
  server: {
    // The dev server forwards everything that is not the app to the stand-in server.
    proxy: {
      "^/(v1|v2|sandbox|api|media|privacy_policy.html|user_agreement.html|ios_privacy.html|ios_agreement.html|contact)":
        { target: `http://127.0.0.1:${apiPort}`, changeOrigin: false },
    },
  },
});
