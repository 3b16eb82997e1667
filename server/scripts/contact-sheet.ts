// Paints a contact sheet for looking at the painter as a person would: one row per style, with four
// seeded covers, then the same words on one template twice (they must match) and other words once.
//
//   npx tsx server/scripts/contact-sheet.ts [out.png]   (default e2e/artifacts/painter-sheet.png)
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { repoRoot } from "../src/config";
import { seedTopics } from "../src/db/seed";
import { paintPng, styleNames } from "../src/painter/paint";

const out = process.argv[2] ?? join(repoRoot, "e2e", "artifacts", "painter-sheet.png");
const CELL_W = 180;
const CELL_H = 240;
const GAP = 8;
const topics = seedTopics();
const cells: { png: Buffer; row: number; col: number; mark?: string }[] = [];
styleNames.forEach((style, row) => {
  const ofStyle = topics.filter((t) => t.style === style);
  ofStyle.slice(0, 4).forEach((t, col) => {
    const png = paintPng({ style, topicSeed: t.seed, words: t.sampleWords, width: CELL_W, height: CELL_H });
    cells.push({ png, row, col });
  });
  // The style's second topic serves for the comparison, so each style needs at least two seeded
  // topics.
  const template = ofStyle[1]!;
  const same = () =>
    paintPng({ style, topicSeed: template.seed, words: "月落乌啼", width: CELL_W, height: CELL_H });
  const a = same();
  const b = same();
  // The PNGs are compared byte for byte, so any difference between two paintings of the same input
  // stops the script before a sheet is written.
  if (!a.equals(b)) throw new Error(`${style}: the same words gave different pictures`);
  cells.push({ png: a, row, col: 4, mark: "#2e7d32" }, { png: b, row, col: 5, mark: "#2e7d32" });
  // Other words on the same template, framed in red. Nothing compares this cell; the difference is
  // left to the eye.
  cells.push({
    png: paintPng({ style, topicSeed: template.seed, words: "霜满天", width: CELL_W, height: CELL_H }),
    row,
    col: 6,
    mark: "#c62828",
  });
});
/**
 * Four seeded covers, two with the same words and one with other words.
 */
const cols = 7;
/**
 * One gap before each cell and one after the last: 7 * 188 + 8 = 1324 wide. Column 4 therefore
 * starts at 8 + 4 * 188 = 760.
 */
const width = cols * (CELL_W + GAP) + GAP;
const height = styleNames.length * (CELL_H + GAP) + GAP;
const body = cells
  .map(({ png, row, col, mark }) => {
    const x = GAP + col * (CELL_W + GAP);
    const y = GAP + row * (CELL_H + GAP);
    // The frame is a rectangle 3 larger on each side, drawn before the picture so that only its
    // rim shows. Two neighbouring rims take 6 of the gap of 8 and do not touch.
    const frame = mark
      ? `<rect x="${x - 3}" y="${y - 3}" width="${CELL_W + 6}" height="${CELL_H + 6}" fill="${mark}"/>`
      : "";
    // The picture is embedded as base64, so the SVG can be rendered without reading other files.
    return `${frame}<image x="${x}" y="${y}" width="${CELL_W}" height="${CELL_H}" href="data:image/png;base64,${png.toString("base64")}"/>`;
  })
  .join("");
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#202124"/>${body}</svg>`;
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, new Resvg(svg).render().asPng());
console.log(`contact sheet: ${out}`);
