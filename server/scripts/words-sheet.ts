// Paints everyday phrases in every style, for looking at what the painter makes of words as a person
// would: one row per phrase, one column per style, tiles at the home grid's size.
//
//   npx tsx server/scripts/words-sheet.ts [out-dir]   (default docs/painter; writes words-sheet-<n>.jpg)
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { repoRoot } from "../src/config";
import { paintPng, styleNames } from "../src/painter/paint";

export const sheetPhrases = [
  "月下孤舟",
  "春风十里桃花盛开",
  "荷塘月色",
  "大漠孤烟",
  "小桥流水人家",
  "一只橘猫",
  "雪山日出",
  "a red fox in the snow",
  "繁星点点",
  "枫叶秋天",
  "樱花树下的情侣",
  "海上灯塔",
  "竹林听雨",
  "锦鲤戏荷",
  "两只白鹤",
  "黄昏归鸟",
  "烟花满天",
  "草原骏马",
  "夜晚的城市",
  "彩虹小屋",
  "three blue whales in the sea",
  "古寺钟声",
  "窗外下雪",
  "一只小狗在草地上",
  "梅花傲雪",
  "飞龙在天",
];

const out = process.argv[2] ?? join(repoRoot, "docs", "painter");
const W = 170;
const H = 227;
const GAP = 6;
const LABEL = 140;
const perSheet = 9;
mkdirSync(out, { recursive: true });
for (let sheet = 0; sheet * perSheet < sheetPhrases.length; sheet++) {
  const phrases = sheetPhrases.slice(sheet * perSheet, (sheet + 1) * perSheet);
  let body = "";
  phrases.forEach((words, row) => {
    const y = GAP + row * (H + GAP);
    body += `<text x="${GAP}" y="${y + H / 2}" font-size="17" fill="#e8eaed" font-family="Noto Sans CJK SC, sans-serif">${words}</text>`;
    styleNames.forEach((style, col) => {
      const png = paintPng({ style, topicSeed: 7 + col, words, width: W, height: H });
      body += `<image x="${LABEL + GAP + col * (W + GAP)}" y="${y}" width="${W}" height="${H}" href="data:image/png;base64,${png.toString("base64")}"/>`;
    });
  });
  const width = LABEL + GAP + styleNames.length * (W + GAP);
  const height = GAP + phrases.length * (H + GAP);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#202124"/>${body}</svg>`;
  const file = join(out, `words-sheet-${sheet + 1}.jpg`);
  // JPEG: the sheets live in the docs, and as PNG they would be a megabyte and a half each.
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  writeFileSync(file, await sharp(png).jpeg({ quality: 84 }).toBuffer());
  console.log(`words sheet: ${file}`);
}
