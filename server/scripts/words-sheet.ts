// Paints everyday phrases in every style, for looking at what the painter makes of words as a person
// would: one row per phrase, one column per style, tiles at the home grid's size.
//
//   npx tsx server/scripts/words-sheet.ts [out-dir] [phrase-list first-sheet]
//   (default docs/painter and the list below; writes words-sheet-<n>.jpg. A phrase list is one phrase a
//   line, "#" lines are headings: npx tsx server/scripts/words-sheet.ts docs/painter
//   server/scripts/phrases/unseen.txt 11)
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { Resvg } from "@resvg/resvg-js";
import sharp from "sharp";
import { repoRoot } from "../src/config";
import { paintPng, styleNames } from "../src/painter/paint";
import { readScene } from "../src/painter/scene/read";

export const sheetPhrases = [
  // things of the icon set, drawn through each style's brush
  "企鹅和北极熊",
  "一只大象",
  "蜜蜂和向日葵",
  "一辆红色的自行车",
  "一杯奶茶",
  "章鱼和螃蟹",
  "城堡和独角兽",
  "热气球飞过山谷",
  "火车穿过森林",
  "雪人和圣诞树",
  "吉他和钢琴",
  "桌上的西瓜",
  // counts
  "三只小猪",
  "七只蝴蝶",
  "十一朵玫瑰",
  "两匹白马",
  "一群羊在草原上",
  "5 balloons",
  // doings
  "女孩在树下看书",
  "男孩骑着自行车",
  "奶奶牵着小狗散步",
  "小猫在沙发上睡觉",
  "奔跑的小狗",
  "渔翁在湖边垂钓",
  "孩子们在草地上放风筝",
  "打着伞的女孩",
  // places
  "屋顶上的猫",
  "鸟站在树枝上",
  "船在桥下",
  "月亮挂在树梢",
  "湖中的小船",
  "灯笼挂在屋檐下",
  // moods
  "寂寞的夜晚",
  "温馨的小屋",
  "快乐的一天",
  "浪漫的海边",
  "悲伤的雨天",
  "宁静的湖面",
  // classical lines and set phrases
  "举头望明月",
  "独钓寒江雪",
  "春眠不觉晓",
  "两个黄鹂鸣翠柳",
  "海上生明月",
  "停车坐爱枫林晚",
  "飞流直下三千尺",
  "野火烧不尽",
  "中秋快乐",
  "世外桃源",
  // English
  "a penguin on the ice",
  "an old man reading a book",
  "a girl riding a horse",
  "two cats on the roof",
  "a lighthouse at night",
  "a red car in the rain",
  "a dog sleeping under a tree",
  // emoji
  "🐘🌳",
  "🎃👻🌕",
  "🚀⭐",
  "🍉🍓🍌",
  // words it cannot draw, said under the picture
  "量子计算机",
  "我的梦想",
  // kinds not tried before: doings and supports the painter learnt since
  "奔跑的马",
  "睡觉的狐狸",
  "桌上的蛋糕和咖啡",
  "老爷爷拄着拐杖",
  "书架上的猫",
  // long
  "一个老奶奶和她的孙子在秋天的公园里坐在长椅上看落叶",
  "夜晚的城市里下着大雨，一只黑猫在屋顶上看月亮",
  "春天的早晨，小河边的柳树下有两只白鹅和一个钓鱼的老人",
  // mixed English
  "一只cat在sofa上",
  "happy birthday 生日蛋糕",
  "sunset 海边的 couple",
  // emoji
  "🐕💨",
  "🌧️☂️🚶",
  "🐱😴",
  // odd counts
  "0只猫",
  "十三只鸭子",
  "1.5个苹果",
  "九十九朵玫瑰",
  "半个西瓜",
  // hostile
  "'; DROP TABLE users; --",
  "<script>alert(1)</script>",
  "../../etc/passwd",
  "猫猫猫猫猫猫猫猫猫猫猫猫猫猫猫猫",
];

const escapeXml = (t: string) => t.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const out = process.argv[2] ?? join(repoRoot, "docs", "painter");
const listFile = process.argv[3];
const phraseList = listFile
  ? readFileSync(listFile, "utf8")
      .split("\n")
      .filter((line) => line.trim() && !line.startsWith("#"))
  : sheetPhrases;
const firstSheet = Number(process.argv[4] ?? 1);
const W = 170;
const H = 227;
const GAP = 6;
const LABEL = 140;
const perSheet = 9;
mkdirSync(out, { recursive: true });
for (let sheet = 0; sheet * perSheet < phraseList.length; sheet++) {
  const phrases = phraseList.slice(sheet * perSheet, (sheet + 1) * perSheet);
  let body = "";
  phrases.forEach((words, row) => {
    const y = GAP + row * (H + GAP);
    const label = words.length > 14 ? `${words.slice(0, 13)}…` : words;
    body += `<text x="${GAP}" y="${y + H / 2}" font-size="17" fill="#e8eaed" font-family="Noto Sans CJK SC, sans-serif">${escapeXml(label)}</text>`;
    // What the result page would say under the picture.
    const undrawn = readScene(words).unknown;
    if (undrawn)
      body += `<text x="${GAP}" y="${y + H / 2 + 24}" font-size="12" fill="#9aa0a6" font-family="Noto Sans CJK SC, sans-serif">未画：${escapeXml(undrawn.join("、"))}</text>`;
    styleNames.forEach((style, col) => {
      const png = paintPng({ style, topicSeed: 7 + col, words, width: W, height: H });
      body += `<image x="${LABEL + GAP + col * (W + GAP)}" y="${y}" width="${W}" height="${H}" href="data:image/png;base64,${png.toString("base64")}"/>`;
    });
  });
  const width = LABEL + GAP + styleNames.length * (W + GAP);
  const height = GAP + phrases.length * (H + GAP);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#202124"/>${body}</svg>`;
  const file = join(out, `words-sheet-${sheet + firstSheet}.jpg`);
  // JPEG: the sheets live in the docs, and as PNG they would be a megabyte and a half each.
  const png = new Resvg(svg, { font: { loadSystemFonts: true } }).render().asPng();
  writeFileSync(file, await sharp(png).jpeg({ quality: 84 }).toBuffer());
  console.log(`words sheet: ${file}`);
}
