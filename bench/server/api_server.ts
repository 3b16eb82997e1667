// The whole server as the bench loads it, in its own process: a database and media folder of its own,
// logging as in production (info, one line per request) into BENCH_LOG unless BENCH_LOG is "off".
import { readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { build } from "../../server/src/app";
import { logDestination } from "../../server/src/plugins/log_destination";
import { answerParent } from "./child_server";

const dir = process.env.BENCH_DIR!;
const logPath = process.env.BENCH_LOG ?? "off";
// The destination production logs to (stdout there), here a file.
const log = logPath === "off" ? null : logDestination(logPath);
const app = await build({
  config: {
    dbPath: join(dir, "bench.db"),
    mediaDir: join(dir, "media"),
    logger: log !== null,
    renderWorkers: Number(process.env.BENCH_RENDER_WORKERS ?? 1),
    renderMs: Number(process.env.BENCH_RENDER_MS ?? 0),
    guestsPerAddressPerHour: 100_000,
    port: 0,
  },
  ...(log ? { logStream: log } : {}),
});
await app.listen({ host: "127.0.0.1", port: 0 });
process.stdout.write(`${JSON.stringify({ port: (app.server.address() as AddressInfo).port })}\n`);

const memory = () => {
  const m = process.memoryUsage();
  const mb = (n: number) => Math.round(n / 1048576);
  return {
    rssMb: mb(m.rss),
    heapUsedMb: mb(m.heapUsed),
    externalMb: mb(m.external),
    buffersMb: mb(m.arrayBuffers),
  };
};
answerParent({
  memory,
  // Collects garbage first, so that what is left is what is held.
  "memory after gc": () => {
    globalThis.gc?.();
    return memory();
  },
  stop: async () => {
    await app.close();
    log?.close();
    const lines =
      logPath === "off"
        ? 0
        : readFileSync(logPath, "utf8")
            .split("\n")
            .filter((l) => l.includes("request completed")).length;
    setImmediate(() => process.exit(0));
    return { requestLogLines: lines };
  },
});
