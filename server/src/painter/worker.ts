// Painter process: receives paint jobs, answers each stage as it is painted, then the picture with its
// dominant colour. Ends with the server (when the channel to it closes).
import { type PaintJob, paintPicture } from "./paint";
import { readScene } from "./scene/read";

// The segmenter loads its dictionary on first use: pay that before the first job, not during it.
readScene("暖");

interface Request {
  id: number;
  job: PaintJob;
}

const reply = (message: object) => process.send?.(message);

process.on("message", ({ id, job }: Request) => {
  try {
    const { png, color } = paintPicture(job, (stage, stagePng) => {
      reply({ id, stage, png: stagePng });
    });
    reply({ id, png, color });
  } catch (err) {
    reply({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
process.on("disconnect", () => process.exit(0));
