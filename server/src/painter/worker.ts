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

const reply = (message: object, sent?: () => void) => process.send?.(message, undefined, {}, sent);

// The server may send the next job before this one is answered (short paints): they are painted in turn,
// each once the last one's picture has left, so that a picture never waits behind the next paint.
const waiting: Request[] = [];
let painting = false;

function paintNext(): void {
  const next = waiting.shift();
  if (!next) {
    painting = false;
    return;
  }
  painting = true;
  const { id, job } = next;
  try {
    const { png, color } = paintPicture(job, (stage, stagePng) => {
      reply({ id, stage, png: stagePng });
    });
    reply({ id, png, color }, paintNext);
  } catch (err) {
    reply({ id, error: err instanceof Error ? err.message : String(err) }, paintNext);
  }
}

process.on("message", (request: Request) => {
  waiting.push(request);
  if (!painting) paintNext();
});
process.on("disconnect", () => process.exit(0));
