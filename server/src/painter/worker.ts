// Painter worker thread: receives paint jobs, answers PNG bytes (transferred, not copied).
import { parentPort } from "node:worker_threads";
import { type PaintJob, paintPng } from "./paint";
import { readScene } from "./scene/read";

// The segmenter loads its dictionary on first use: pay that before the first job, not during it.
readScene("暖");

interface Request {
  id: number;
  job: PaintJob;
}

parentPort?.on("message", ({ id, job }: Request) => {
  try {
    const png = paintPng(job);
    const bytes = new Uint8Array(png.buffer, png.byteOffset, png.byteLength).slice();
    parentPort?.postMessage({ id, png: bytes }, [bytes.buffer]);
  } catch (err) {
    parentPort?.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
