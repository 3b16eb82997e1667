// Paints, for each style, the template's own picture beside six word scenes of different kinds, to look at
// the word scenes next to the style's own art as a person would: one sheet at the home grid's tile size for
// all styles, and one at full size per style.
//
//   npx tsx server/scripts/style-sheet.ts [out-dir]   (default docs/painter; writes style-tiles.jpg and
//   style-<style>.jpg)
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { repoRoot } from "../src/config";
import { paintPng, styleNames } from "../src/painter/paint";

/** The own picture (words the painter does not know), then a landscape, an animal, water, people, a night
 * with buildings, and a mood. */
export const styleSheetPhrases = [
  "无题",
  "雪山日出",
  "一只橘猫",
  "月下孤舟",
  "樱花树下的情侣",
  "夜晚的海上灯塔",
  "孤独的秋天",
];

const out = process.argv[2] ?? join(repoRoot, "docs", "painter");
mkdirSync(out, { recursive: true });

async function sheet(file: string, rows: string[], w: number, h: number, label: number) {
  const gap = 6;
  let body = "";
  rows.forEach((style, row) => {
    const y = gap + row * (h + gap);
    if (label)
      body += `<text x="${gap}" y="${y + h / 2}" font-size="16" fill="#e8eaed" font-family="Noto Sans CJK SC, sans-serif">${style}</text>`;
    styleSheetPhrases.forEach((words, col) => {
      const png = paintPng({
        style: style as (typeof styleNames)[number],
        topicSeed: 7 + row,
        words,
        width: w,
        height: h,
      });
      body += `<image x="${label + gap + col * (w + gap)}" y="${y}" width="${w}" height="${h}" href="data:image/png;base64,${png.toString("base64")}"/>`;
    });
  });
  const width = label + gap + styleSheetPhrases.length * (w + gap);
  const height = gap + rows.length * (h + gap);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#202124"/>${body}</svg>`;
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  writeFileSync(join(out, file), await sharp(png).jpeg({ quality: 82 }).toBuffer());
  console.log(`${file}: ${width} x ${height}`);
}

await sheet("style-tiles.jpg", styleNames, 170, 227, 150);
for (const style of styleNames) await sheet(`style-${style}.jpg`, [style], 450, 600, 0);
