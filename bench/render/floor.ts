// The floor of the render benchmark, in a process of its own: the painter pool alone, with as many
// threads as the server's, painting the server's render job (720 wide and as high as the topic's cover,
// with its stages; the clients' words and the topic's seed) back to back.
// Prints {"rate": renders per second, "cores": CPU cores busy, painters included} as its last line.
//
//   npx tsx bench/render/floor.ts <style> <threads> <seconds> <topic seed> <height>
import type { PaintJob } from "../../server/src/painter/paint";
import { PainterPool } from "../../server/src/painter/pool";
import { processCpuSeconds } from "../support/server_process";

const [style, threadsText, secondsText, seedText, heightText] = process.argv.slice(2);
const threads = Number(threadsText);
const seconds = Number(secondsText);
const pool = new PainterPool(threads);
const job = (i: number): PaintJob => ({
  style: style as PaintJob["style"],
  topicSeed: Number(seedText ?? 7),
  // The words the bench's clients send (run.ts), each paint with a seed of its own as renders have.
  words: `画${Math.abs(i) % 50}`,
  renderSeed: Math.abs(i) + 1,
  width: 720,
  height: Number(heightText ?? 960),
  stages: true,
});
await Promise.all(Array.from({ length: threads }, (_, i) => pool.paint(job(-1 - i))));
let done = 0;
let next = 0;
const started = performance.now();
const cpuBefore = processCpuSeconds(process.pid);
const until = started + seconds * 1000;
async function lane(): Promise<void> {
  while (performance.now() < until) {
    await pool.paint(job(next++));
    done++;
  }
}
// Two in flight per thread, so no thread waits for the next job.
await Promise.all(Array.from({ length: threads * 2 }, lane));
const wall = (performance.now() - started) / 1000;
const cpu = processCpuSeconds(process.pid) - cpuBefore;
await pool.close();
console.log(JSON.stringify({ rate: done / wall, cores: cpu / wall }));
