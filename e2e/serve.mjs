// Starts the stand-in server for the browser tests on a throw-away database.
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const dir = mkdtempSync(join(tmpdir(), "velloq-e2e-"));
const child = spawn("node_modules/.bin/tsx", ["server/src/main.ts"], {
  stdio: "inherit",
  env: {
    ...process.env,
    VELLOQ_DB: join(dir, "velloq.db"),
    VELLOQ_MEDIA_DIR: join(dir, "media"),
    // Renders complete when painted, as in normal running; a test that needs a long render holds its answer.
    VELLOQ_RENDER_MS: process.env.VELLOQ_RENDER_MS ?? "0",
    // Pictures are painted when first asked for, so the painters stay free for the tests' renders.
    VELLOQ_WARM_CATALOGUE: process.env.VELLOQ_WARM_CATALOGUE ?? "0",
    // Every browser test asks from 127.0.0.1; the per-address SMS limit would otherwise count them all.
    VELLOQ_SMS_PER_ADDRESS_PER_HOUR: process.env.VELLOQ_SMS_PER_ADDRESS_PER_HOUR ?? "1000",
    // The same for new guests.
    VELLOQ_GUESTS_PER_ADDRESS_PER_HOUR: process.env.VELLOQ_GUESTS_PER_ADDRESS_PER_HOUR ?? "100000",
    VELLOQ_MODE: process.env.VELLOQ_MODE ?? "development",
  },
});
const stop = (signal) => child.kill(signal);
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
child.on("exit", (code) => {
  rmSync(dir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
