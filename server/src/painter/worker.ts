// Painter worker thread: receives paint jobs, answers each stage as it is painted, then the picture with
// its dominant colour. PNG bytes are transferred, not copied.
import { parentPort } from "node:worker_threads";
import { type PaintJob, paintPicture } from "./paint";

interface Request {
  id: number;
  job: PaintJob;
}

const transferable = (png: Buffer) => new Uint8Array(png.buffer, png.byteOffset, png.byteLength).slice();

parentPort?.on("message", ({ id, job }: Request) => {
  try {
    const { png, color } = paintPicture(job, (stage, stagePng) => {
      const bytes = transferable(stagePng);
      parentPort?.postMessage({ id, stage, png: bytes }, [bytes.buffer]);
    });
    const bytes = transferable(png);
    parentPort?.postMessage({ id, png: bytes, color }, [bytes.buffer]);
  } catch (err) {
    parentPort?.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
