// A stand-in painter process for the pool's tests. It dies on the words "crash"; on "crash-once:PATH" it dies
// only when PATH does not exist yet (creating it), so a retry on a fresh process succeeds; on "abort" it
// aborts as a native panic would.
import { existsSync, writeFileSync } from "node:fs";

process.on("message", ({ id, job }) => {
  if (job.words === "crash") process.exit(3);
  if (job.words === "abort") process.abort();
  if (job.words.startsWith("crash-once:")) {
    const marker = job.words.slice("crash-once:".length);
    if (!existsSync(marker)) {
      writeFileSync(marker, "");
      process.exit(3);
    }
  }
  process.send({ id, png: new TextEncoder().encode(`painted by ${process.pid}`) });
});
process.on("disconnect", () => process.exit(0));
