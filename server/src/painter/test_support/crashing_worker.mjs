// A stand-in painter thread for the pool's tests. It dies on the words "crash"; on "crash-once:PATH" it dies
// only when PATH does not exist yet (creating it), so a retry on a fresh thread succeeds.
import { existsSync, writeFileSync } from "node:fs";
import { parentPort, threadId } from "node:worker_threads";

parentPort.on("message", ({ id, job }) => {
  if (job.words === "crash") process.exit(3);
  if (job.words.startsWith("crash-once:")) {
    const marker = job.words.slice("crash-once:".length);
    if (!existsSync(marker)) {
      writeFileSync(marker, "");
      process.exit(3);
    }
  }
  const bytes = new TextEncoder().encode(`painted by ${threadId}`);
  parentPort.postMessage({ id, png: bytes }, [bytes.buffer]);
});
