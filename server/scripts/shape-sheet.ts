// Paints one phrase in the three shapes a person can choose, in every style: one row per style, portrait,
// square and landscape side by side at the result page's size, to see that each is composed for its shape.
//
//   npx tsx server/scripts/shape-sheet.ts [phrase] [out-file]   (default docs/painter/shape-sheet.jpg)
import { mkdirSync } from "node:fs";
import { dirname, join } from "node:path";
import sharp from "sharp";
import { repoRoot } from "../src/config";
import { paintPng, styleNames } from "../src/painter/paint";
import { renderShapes, renderSize } from "../src/services/render_shape";

const phrase = process.argv[2] ?? "小女孩牵着小狗在湖边看日落";
const out = process.argv[3] ?? join(repoRoot, "docs/painter/shape-sheet.jpg");
// Tiles of a row are equally tall, so the shapes compare side by side.
const ROW_H = 320;
const GAP = 8;
const WIDTH = 360;

async function main() {
  const tiles: sharp.OverlayOptions[] = [];
  let sheetW = 0;
  for (const [row, style] of styleNames.entries()) {
    let x = GAP;
    for (const shape of renderShapes) {
      const size = renderSize(WIDTH, shape, { cover_w: 3, cover_h: 4 });
      const png = paintPng({ style, topicSeed: 7, words: phrase, ...size });
      const h = ROW_H;
      const w = Math.round((h * size.width) / size.height);
      tiles.push({
        input: await sharp(png).resize(w, h).toBuffer(),
        left: x,
        top: GAP + row * (ROW_H + GAP),
      });
      x += w + GAP;
    }
    sheetW = Math.max(sheetW, x);
  }
  const sheetH = GAP + styleNames.length * (ROW_H + GAP);
  mkdirSync(dirname(out), { recursive: true });
  await sharp({ create: { width: sheetW, height: sheetH, channels: 3, background: "#ffffff" } })
    .composite(tiles)
    .jpeg({ quality: 84 })
    .toFile(out);
  console.log(`${out} (${phrase})`);
}

void main();
