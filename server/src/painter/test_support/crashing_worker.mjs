// A stand-in painter process for the pool's tests. It dies on the words "crash"; on "crash-once:PATH" it dies
// only when PATH does not exist yet (creating it), so a retry on a fresh process succeeds; on "abort" it
// aborts as a native panic would; on "wait:PATH" it answers once PATH exists. Jobs are answered in turn,
// as the real painter does.
import { existsSync, writeFileSync } from "node:fs";

const until = (path) =>
  new Promise((resolve) => {
    const check = () => (existsSync(path) ? resolve() : setTimeout(check, 5));
    check();
  });

let turn = Promise.resolve();
process.on("message", ({ id, job }) => {
  turn = turn.then(async () => {
    if (job.words === "crash") process.exit(3);
    if (job.words === "abort") process.abort();
    if (job.words.startsWith("crash-once:")) {
      const marker = job.words.slice("crash-once:".length);
      if (!existsSync(marker)) {
        writeFileSync(marker, "");
        process.exit(3);
      }
    }
    if (job.words.startsWith("wait:")) await until(job.words.slice("wait:".length));
    process.send({ id, png: new TextEncoder().encode(`painted by ${process.pid}`) });
  });
});
process.on("disconnect", () => process.exit(0));
