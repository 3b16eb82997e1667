// Builds the painter's index of icon-set figures: which emoji are things one can paint, and the Chinese
// and English words (CLDR annotations, via emojibase-data) that name each. The shapes themselves are read
// from the icon set's package when first drawn. Run: npx tsx server/scripts/build-icon-index.ts
import { readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { Jieba } from "@node-rs/jieba";
import { dict } from "@node-rs/jieba/dict.js";
import nlp from "compromise";
import svgpath from "svgpath";

/**
 * ES modules have no require of their own; this one loads the packages' JSON and finds icons.json
 * on disk.
 */
const require = createRequire(import.meta.url);
/**
 * The hexcode joins an emoji's Chinese and English entries, and the subgroup number is looked up
 * in meta.subgroups to get the names used as keys in kinds.
 */
type Entry = { label: string; hexcode: string; tags?: string[]; group?: number; subgroup?: number };
const zh: Entry[] = require("emojibase-data/zh/data.json");
const en: Entry[] = require("emojibase-data/en/data.json");
const meta: { subgroups: Record<string, string> } = require("emojibase-data/meta/groups.json");
const chars: Record<string, string> = require("@iconify-json/twemoji/chars.json");
const set: { icons: Record<string, { body: string }> } = JSON.parse(
  readFileSync(require.resolve("@iconify-json/twemoji/icons.json"), "utf8"),
);

/** Subgroups of things that stand in a picture, and where such a thing is usually seen. */
const kinds: Record<string, [kind: string, at?: "air" | "water"]> = {
  "cat-face": ["animal"],
  "face-costume": ["thing"],
  "monkey-face": ["animal"],
  heart: ["thing", "air"],
  "person-fantasy": ["people"],
  "person-role": ["people"],
  "animal-mammal": ["animal"],
  "animal-bird": ["animal"],
  "animal-amphibian": ["animal"],
  "animal-reptile": ["animal"],
  "animal-marine": ["animal", "water"],
  "animal-bug": ["animal"],
  "plant-flower": ["plant"],
  "plant-other": ["plant"],
  "food-fruit": ["thing"],
  "food-vegetable": ["thing"],
  "food-prepared": ["thing"],
  "food-asian": ["thing"],
  "food-sweet": ["thing"],
  drink: ["thing"],
  dishware: ["thing"],
  "place-map": ["thing"],
  "place-geographic": ["built"],
  "place-building": ["built"],
  "place-religious": ["built"],
  "place-other": ["built"],
  "transport-ground": ["thing"],
  "transport-water": ["thing", "water"],
  "transport-air": ["thing", "air"],
  hotel: ["thing"],
  time: ["thing"],
  "sky-weather": ["sky", "air"],
  event: ["thing"],
  "award-medal": ["thing"],
  sport: ["thing"],
  game: ["thing"],
  "arts-crafts": ["thing"],
  clothing: ["thing"],
  sound: ["thing"],
  music: ["thing"],
  "musical-instrument": ["thing"],
  phone: ["thing"],
  computer: ["thing"],
  "light-video": ["thing"],
  "book-paper": ["thing"],
  money: ["thing"],
  mail: ["thing"],
  writing: ["thing"],
  office: ["thing"],
  lock: ["thing"],
  tool: ["thing"],
  science: ["thing"],
  medical: ["thing"],
  household: ["thing"],
  "other-object": ["thing"],
  zodiac: ["thing"],
};

// Words too wide to name one thing: they would draw a random member of a family.
const tooWide = new Set(
  "动物 脸 头 脸部 面部 食物 食品 水果 蔬菜 饮料 物体 东西 符号 标志 物品 工具 交通 交通工具 车辆 建筑 地方 植物 鸟类 昆虫 人 男人 女人 男 女 手 玩具 运动 游戏 音乐 时间 天气 衣服 服装 动物脸 小 大".split(
    " ",
  ),
);
/**
 * Compared with whole words only: the label "red-apple" stays, while a lone tag "red" is dropped.
 */
const enTooWide = new Set(
  "animal face food fruit vegetable drink object symbol tool vehicle transport building place plant bird insect person man woman hand toy sport game music time weather clothing clothes small big red blue green yellow black white brown orange purple pink hot cold".split(
    " ",
  ),
);

// Drawn only when the shape is plain enough to draw through a brush (no references, clipping or transforms).
const drawable = (body: string) => !/<(use|defs|clipPath|mask|image|text)\b/.test(body);

type Part = { fill: string; d: string };
/**
 * The whitespace in the pattern keeps a search for d from matching the end of id. A missing
 * attribute gives undefined, so callers can fall back to an inherited or default value.
 */
const attr = (tag: string, name: string) => tag.match(new RegExp(`\\s${name}="([^"]*)"`))?.[1];
/**
 * One colour must have one spelling, because shape() adds up areas by this string: "#FA0" becomes
 * "#ffaa00". Anything but three-digit hex is just put in lower case.
 */
const fullHex = (c: string) =>
  /^#[0-9a-f]{3}$/i.test(c)
    ? `#${[...c.slice(1)].map((x) => x + x).join("")}`.toLowerCase()
    : c.toLowerCase();

/** The icon's shapes as filled paths in its own 36-unit box; `<g fill>` passes its colour down. */
function parts(body: string): Part[] {
  const out: Part[] = [];
  // Two stacks hold what the open groups pass down, and they are pushed and popped together so
  // that their tops describe the same group. Black at the bottom is SVG's default fill.
  const fills: string[] = ["#000000"];
  const transforms: string[] = [""];
  for (const [tag] of body.matchAll(/<\/?[a-z]+[^>]*>/gi)) {
    if (tag.startsWith("</g")) {
      fills.pop();
      transforms.pop();
      continue;
    }
    const name = tag.match(/^<([a-z]+)/i)![1]!;
    const fill = attr(tag, "fill") ?? fills[fills.length - 1]!;
    // The outer transform stands before the tag's own, the order in which SVG applies nested ones:
    // a group's "translate(2 0)" around a path's "rotate(45)" gives "translate(2 0) rotate(45)".
    const transform = `${transforms[transforms.length - 1]} ${attr(tag, "transform") ?? ""}`.trim();
    if (name === "g") {
      // A self-closing group has no closing tag to pop it, so pushing its values would leave them
      // in force for the shapes after it.
      if (!tag.endsWith("/>")) {
        fills.push(fill);
        transforms.push(transform);
      }
      continue;
    }
    // Unpainted shapes are left out, so they affect neither the bounding box nor the choice of the
    // body colour.
    if (fill === "none") continue;
    const n = (k: string) => Number(attr(tag, k) ?? 0);
    let d: string | undefined;
    if (name === "path") d = attr(tag, "d");
    else if (name === "circle" || name === "ellipse") {
      const [cx, cy] = [n("cx"), n("cy")];
      const rx = name === "circle" ? n("r") : n("rx");
      const ry = name === "circle" ? n("r") : n("ry");
      // Two half-turn arcs, because an SVG arc that ends where it starts draws nothing. A circle
      // at (18, 18) with radius 4 becomes "M14 18a4 4 0 1 0 8 0a4 4 0 1 0 -8 0Z".
      d = `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
    } else if (name === "rect") {
      d = `M${n("x")} ${n("y")}h${n("width")}v${n("height")}h${-n("width")}Z`;
    } else if (name === "polygon") d = `M${attr(tag, "points")}Z`;
    // Tags that gave no path data are skipped here. Transforms are worked into the coordinates, so
    // later steps can measure and scale each path without knowing its groups.
    if (d) out.push({ fill: fullHex(fill), d: transform ? svgpath(d).transform(transform).toString() : d });
  }
  return out;
}

function bbox(d: string): [number, number, number, number] {
  // Starting from infinities lets the first point set all four sides, in the order left, top,
  // right, bottom.
  const b = [Infinity, Infinity, -Infinity, -Infinity] as [number, number, number, number];
  svgpath(d)
    .abs()
    .unarc()
    .iterate((seg) => {
      // Index 0 is the command letter and the rest is read as x, y pairs. This relies on unarc(),
      // since an arc's radii and flags would otherwise be taken for points. Control points of
      // curves count as well as their ends.
      for (let i = 1; i + 1 < seg.length; i += 2) {
        const x = seg[i] as number;
        const y = seg[i + 1] as number;
        b[0] = Math.min(b[0], x);
        b[1] = Math.min(b[1], y);
        b[2] = Math.max(b[2], x);
        b[3] = Math.max(b[3], y);
      }
    });
  return b;
}

/**
 * Perceived brightness from 0 for black to 1 for white, with green weighing most: pure red gives
 * 0.3. It reads six hex digits, the form fullHex produces from short colours.
 */
const luma = (c: string) => {
  const v = Number.parseInt(c.slice(1, 7), 16);
  return (0.3 * ((v >> 16) & 255) + 0.59 * ((v >> 8) & 255) + 0.11 * (v & 255)) / 255;
};

/**
 * The shape as the painter draws it: standing on (0, 0), about 100 units tall (wide things 160 wide), and
 * each colour given a role: the colour covering most is the body, darker ones dark, lighter light, the rest
 * accents. Coordinates are rounded to a tenth of a unit.
 */
function shape(body: string) {
  const ps = parts(body);
  const boxes = ps.map((p) => bbox(p.d));
  // Needs at least one part: reduce has no starting value here and throws on an empty list.
  const all = boxes.reduce((a, b) => [
    Math.min(a[0], b[0]),
    Math.min(a[1], b[1]),
    Math.max(a[2], b[2]),
    Math.max(a[3], b[3]),
  ]);
  const w = all[2] - all[0];
  const h = all[3] - all[1];
  const aspect = w / h;
  // A box of 30 by 30 is scaled by 3.33 to 100 tall. One of 36 by 18 has aspect 2, so it is scaled
  // by 4.44 to 160 wide and 80 tall. At aspect 1.6 both formulas agree, so sizes do not jump at
  // the limit.
  const k = aspect > 1.6 ? 160 / w : 100 / h;
  const area = new Map<string, number>();
  ps.forEach((p, i) => {
    const b = boxes[i]!;
    // Area is estimated from each part's bounding box, so overlapping parts count in full and a
    // thin diagonal stroke weighs more than its ink.
    area.set(p.fill, (area.get(p.fill) ?? 0) + (b[2] - b[0]) * (b[3] - b[1]));
  });
  // The largest total wins; on a tie the stable sort keeps the colour that was drawn first.
  const body0 = [...area.entries()].sort((a, b) => b[1] - a[1])[0]![0];
  // Roles depend on the brightness difference from the body colour. With a body of #808080 (about
  // 0.5), #404040 (0.25) is dark, #ffffff (1) is light and #909090 (0.56) is an accent.
  const role = (c: string) => {
    if (c === body0) return "body";
    const dl = luma(c) - luma(body0);
    return dl < -0.18 ? "dark" : dl > 0.18 ? "light" : "accent";
  };
  // The move comes before the scaling because its offsets are in the icon's own units. It puts the
  // bottom centre of the joint box at (0, 0); y still grows downwards, so the figure rises into
  // negative y. Parts keep their drawing order, in which later ones cover earlier ones.
  return {
    aspect: Math.round(aspect * 100) / 100,
    colour: body0,
    parts: ps.map((p) => [
      role(p.fill),
      p.fill,
      svgpath(p.d)
        .translate(-(all[0] + w / 2), -all[3])
        .scale(k)
        .round(1)
        .toString(),
    ]),
  };
}

const zhByHex = new Map(zh.map((e) => [e.hexcode, e]));
/**
 * Tries the full code first, then the code without the variation selector fe0f: "2764-FE0F" is
 * looked up as "2764-fe0f" and then as "2764".
 */
const iconOf = (hex: string) => chars[hex.toLowerCase()] ?? chars[hex.toLowerCase().replace(/-fe0f/g, "")];
/**
 * The non-null assertions further down rely on these tests: a picked emoji has a listed subgroup,
 * an icon with a plain body and a Chinese entry. An emoji without a subgroup finds no name and
 * drops out.
 */
const picked = en.filter((e) => {
  const sub = meta.subgroups[String(e.subgroup)];
  const icon = iconOf(e.hexcode);
  return (
    sub && kinds[sub] && icon && set.icons[icon] && drawable(set.icons[icon].body) && zhByHex.has(e.hexcode)
  );
});

// A tag names a thing only when few emoji share it.
const shared = (words: string[][]) => {
  const n = new Map<string, number>();
  // The Set counts a word once per emoji even if its list repeats it, so the result is the number
  // of emoji that use the word.
  for (const list of words) for (const w of new Set(list)) n.set(w, (n.get(w) ?? 0) + 1);
  return n;
};
/**
 * Counted over the picked emoji alone, so a tag is not held to be common because of emoji that are
 * never drawn.
 */
const zhTagUse = shared(picked.map((e) => zhByHex.get(e.hexcode)!.tags ?? []));
const enTagUse = shared(picked.map((e) => e.tags ?? []));
/**
 * Two to six Chinese characters. Single-character tags fail this test; such names come from the
 * label or the everyday list.
 */
const cjk = /^[\u4e00-\u9fff]{2,6}$/;
const jieba = Jieba.withDict(dict);
// Tags are often feelings or uses ("淘气", "curious", "pay"): only nouns name the thing.
const zhNoun = (w: string) => {
  // The word must stay whole and be tagged n, nz, ng or nl. One that the dictionary splits gives
  // several parts and is refused, as are names of people (nr) and places (ns).
  const parts = jieba.tag(w, false);
  return parts.length === 1 && /^n[zgl]?$/.test(parts[0]!.tag);
};
const enNoun = (w: string) => {
  // Many English words belong to several classes, so a word that is also read as an adjective or
  // verb is refused.
  const d = nlp(w);
  return d.has("#Noun") && !d.has("#Adjective") && !d.has("#Verb");
};

/** Everyday English words the annotations leave out, by icon name. */
const everydayEn: Record<string, string> = {
  automobile: "car",
  "open-book": "book",
  "hot-beverage": "cup mug",
  "couch-and-lamp": "sofa couch",
  "running-shoe": "shoe sneaker",
  "billed-cap": "hat cap",
  "wrapped-gift": "gift present",
  ewe: "sheep lamb",
  "red-apple": "apple",
  "red-heart": "heart love",
  cow: "cow",
  "national-park": "park",
  "t-shirt": "shirt",
  "musical-keyboard": "piano",
  "teacup-without-handle": "tea",
  "steaming-bowl": "bowl noodles ramen",
  "mobile-phone": "phone",
  bicycle: "bike",
  locomotive: "train",
  "alarm-clock": "clock",
};

/** Everyday words the annotations leave out, by icon name. */
const everyday: Record<string, string> = {
  "health-worker": "医生 大夫 护士 医护人员 白衣天使",
  "person-with-veil": "新娘 婚纱 新娘子 穿婚纱的新娘",
  "poultry-leg": "烤鸭 北京烤鸭 烤鸡 炸鸡 烧鹅",
  "meat-on-bone": "红烧肉 肉 排骨 东坡肉",
  "office-building": "公司 单位 办公室",
  dango: "汤圆 元宵",
  "bowl-with-spoon": "粥 一碗粥 腊八粥 八宝粥",
  cook: "厨师长 大厨 厨房 做饭",
  teacher: "老师 黑板 讲课 教师",
  bed: "床 床铺 大床",
  "billed-cap": "帽子 帽 鸭舌帽",
  "top-hat": "礼帽 高帽",
  dress: "裙子 连衣裙 长裙",
  "t-shirt": "衣服 T恤 短袖",
  umbrella: "伞 雨伞",
  "umbrella-with-rain-drops": "打着的伞",
  "hot-beverage": "咖啡 咖啡杯 热饮 热咖啡",
  "pot-of-food": "火锅 一锅",
  "birthday-cake": "蛋糕 生日蛋糕 生日",
  robot: "机器人",
  automobile: "汽车 车 小汽车 轿车",
  bicycle: "自行车 单车 脚踏车",
  locomotive: "火车 蒸汽火车",
  airplane: "飞机",
  rocket: "火箭",
  balloon: "气球",
  "wrapped-gift": "礼物 礼盒",
  "christmas-tree": "圣诞树",
  "jack-o-lantern": "南瓜灯",
  "moon-cake": "月饼",
  "cooked-rice": "米饭 饭 一碗米饭",
  dumpling: "饺子",
  "teacup-without-handle": "茶 茶杯 一杯茶",
  "wine-glass": "酒杯 红酒 酒",
  guitar: "吉他",
  violin: "小提琴",
  "musical-keyboard": "钢琴 琴",
  "open-book": "书 书本 一本书",
  pencil: "铅笔",
  "mobile-phone": "手机",
  laptop: "电脑 笔记本电脑",
  television: "电视 电视机",
  camera: "相机 照相机",
  "alarm-clock": "闹钟 时钟",
  key: "钥匙",
  candle: "蜡烛 烛光",
  crown: "皇冠 王冠",
  ring: "戒指 钻戒",
  glasses: "眼镜",
  "teddy-bear": "玩具熊 泰迪熊",
  "soccer-ball": "足球",
  basketball: "篮球",
  cow: "牛 奶牛 黄牛 耕牛",
  ewe: "羊 绵羊 羊群 小羊 牛羊",
  pig: "猪 小猪",
  rooster: "公鸡 鸡",
  chicken: "鸡 母鸡 一群鸡",
  monkey: "猴子 猴 猿",
  elephant: "大象 象",
  lion: "狮子 雄狮",
  tiger: "老虎 虎",
  bear: "熊 狗熊",
  penguin: "企鹅",
  owl: "猫头鹰",
  frog: "青蛙 蛙",
  snake: "蛇",
  turtle: "乌龟 海龟 龟",
  dolphin: "海豚",
  octopus: "章鱼",
  crab: "螃蟹 蟹",
  honeybee: "蜜蜂 蜂",
  "lady-beetle": "瓢虫",
  snail: "蜗牛",
  cactus: "仙人掌",
  mushroom: "蘑菇",
  "red-apple": "苹果",
  watermelon: "西瓜",
  strawberry: "草莓",
  banana: "香蕉",
  grapes: "葡萄",
  hamburger: "汉堡 汉堡包",
  tent: "帐篷 露营",
  castle: "城堡",
  "ferris-wheel": "摩天轮 游乐园 游乐场",
  "carousel-horse": "旋转木马",
  volcano: "火山",
  fire: "火 火焰 篝火 火堆",
  ghost: "鬼 幽灵",
  mermaid: "美人鱼",
  fairy: "仙女 精灵",
  "baby-angel": "天使",
  "santa-claus": "圣诞老人",
  "snowman-without-snow": "雪人",
  firecracker: "鞭炮 爆竹",
  "red-envelope": "红包",
  bell: "铃铛 钟",
  "four-leaf-clover": "四叶草 幸运草",
  "fallen-leaf": "落叶 树叶 叶子",
  drum: "鼓",
  trophy: "奖杯",
  "fishing-pole": "鱼竿 钓竿 钓鱼竿",
  "magic-wand": "魔法棒 魔杖",
  coin: "金币 硬币 钱",
  envelope: "信 信封",
  "love-letter": "情书",
  "red-heart": "爱心 心 红心 爱",
  bat: "蝙蝠",
  spider: "蜘蛛",
  sauropod: "恐龙",
  "t-rex": "霸王龙",
  unicorn: "独角兽",
  shark: "鲨鱼",
  wolf: "狼",
  camel: "骆驼",
  chipmunk: "松鼠",
  hedgehog: "刺猬",
  peacock: "孔雀",
  parrot: "鹦鹉",
  flamingo: "火烈鸟",
  swan: "天鹅",
  goose: "鹅 大鹅 白鹅",
  "baby-chick": "小鸡",
  lemon: "柠檬",
  "ear-of-corn": "玉米",
  carrot: "胡萝卜",
  "bubble-tea": "奶茶 珍珠奶茶",
  "beer-mug": "啤酒",
  bread: "面包",
  shortcake: "蛋糕 小蛋糕",
  lollipop: "棒棒糖",
  candy: "糖果 糖",
  cookie: "饼干 曲奇",
  "steaming-bowl": "面条 拉面 一碗面",
  "hot-springs": "温泉",
  coat: "外套 大衣 毛衣 雨衣 棉衣",
  "glass-of-milk": "牛奶 一杯牛奶",
  "running-shoe": "鞋 鞋子 运动鞋 球鞋",
  "national-park": "公园",
  "couch-and-lamp": "沙发",
  house: "房子",
  school: "学校 校园 操场 教室 校门",
  hospital: "医院",
  train: "列车",
  bus: "公交车 巴士 公共汽车",
  sailboat: "帆船",
  ship: "轮船 大船 游轮",
  helicopter: "直升机",
  "flying-saucer": "飞碟 UFO",
  satellite: "卫星",
  "globe-showing-asia-australia": "地球",
  "ringed-planet": "土星 行星 星球",
  "shooting-star": "流星",
  dragon: "龙",
  phoenix: "凤凰",
  rose: "玫瑰",
  "wilted-flower": "枯花 凋谢的花",
  herb: "草药",
  seedling: "幼苗 嫩芽",
  dove: "鸽子 和平鸽",
  parachute: "降落伞",
  kite: "风筝",
  "diya-lamp": "油灯",
  "light-bulb": "灯泡 电灯",
  chair: "椅子 凳子",
  door: "门",
  window: "窗户",
  mirror: "镜子",
  scroll: "卷轴 画卷",
  "crystal-ball": "水晶球",
  bubbles: "泡泡",
  "game-die": "骰子",
  "puzzle-piece": "拼图",
  "framed-picture": "画 一幅画 画框",
  "artist-palette": "调色板 颜料",
  paintbrush: "画笔 毛笔",
  ice: "冰 冰块",
  rock: "石头 岩石 礁石 石",
  wood: "木头 柴",
  fountain: "喷泉",
  stadium: "体育场",
  "tokyo-tower": "铁塔",
  "statue-of-liberty": "自由女神",
  moai: "石像",
  "milky-way": "银河系",
  comet: "彗星",
  "sun-behind-cloud": "多云",
  tornado: "龙卷风",
  droplet: "水滴 露珠",
  snowflake: "雪花片",
  "cloud-with-rain": "乌云",
  ox: "公牛 耕牛",
  "water-buffalo": "水牛",
  goat: "山羊",
  horse: "赛马",
  "paw-prints": "脚印 爪印",
  feather: "羽毛",
  "nest-with-eggs": "鸟窝 鸟巢",
  egg: "鸡蛋 蛋",
};

/**
 * Each picked emoji becomes one index entry: first its kind and place, then its words in both
 * languages. The subgroup gives the starting kind and place, and the icon's name can override
 * them.
 */
const out = picked.map((e) => {
  const z = zhByHex.get(e.hexcode)!;
  let [kind, at] = kinds[meta.subgroups[String(e.subgroup)]!]!;
  const name = iconOf(e.hexcode)!;
  // The pattern is anchored to the whole name, so "bat" matches but a longer name that begins with
  // it does not. It lifts the bat out of its subgroup of mammals, which sets no place.
  if (/^(balloon|kite|parachute|flying-disc|bat)$/.test(name)) at = "air";
  // Of the sky and weather, only what is in the sky flies: an umbrella, a fire or a snowman stands.
  if (
    kind === "sky" &&
    !/sun|moon|star|cloud|comet|milky|rainbow|cyclone|tornado|snowflake|lightning|wind|planet/.test(name)
  ) {
    // Both values change together, because the sky subgroup brings "air" with it: an umbrella
    // becomes a thing with no place, while "sun-behind-cloud" keeps both.
    kind = "thing";
    at = undefined;
  }
  const icon = iconOf(e.hexcode)!;
  // "一杯奶" is milk: a count in a name would outweigh the count the words give.
  const label = z.label
    .replace(/[：:].*$/, "")
    .trim()
    .replace(/^[一二两三][杯个只条块张片碗]/, "");
  // Words come from the label, the everyday list and the tags, in that order. Only tags must be
  // nouns used by at most two emoji, so the everyday list can add single characters such as 牛. The
  // filter for wide words runs last and covers every source.
  const zhWords = [
    ...(/^\p{Script=Han}+$/u.test(label) ? [label] : []),
    // 熊猫脸 is a panda.
    ...(label.endsWith("脸") && label.length > 2 ? [label.slice(0, -1)] : []),
    ...(everyday[icon]?.split(" ") ?? []),
    ...(z.tags ?? []).filter((t) => (zhTagUse.get(t) ?? 0) <= 2 && zhNoun(t) && cjk.test(t)),
  ].filter((w) => !tooWide.has(w));
  // The label is reduced to lower-case letters joined by hyphens: "Red apple" gives "red-apple",
  // and "T-shirt" gives "tshirt" because its own hyphen is removed first. A label with no letters
  // left becomes empty and is filtered out.
  const enWords = [
    e.label
      .toLowerCase()
      .replace(/[^a-z ]/g, "")
      .trim()
      .replace(/ +/g, "-"),
    ...(everydayEn[name]?.split(" ") ?? []),
    ...(e.tags ?? []).filter((t) => (enTagUse.get(t) ?? 0) <= 2 && /^[a-z]{3,}$/.test(t) && enNoun(t)),
  ].filter((w) => w && !enTooWide.has(w));
  // The Sets drop words that came from two sources and keep the first occurrence, so the label
  // stays in front. The place is left out altogether when there is none.
  return {
    hex: e.hexcode.toLowerCase(),
    icon: name,
    kind,
    ...(at ? { at } : {}),
    zh: [...new Set(zhWords)],
    en: [...new Set(enWords)],
  };
});

/**
 * Resolved against this script's own location, so the output goes to the same place whatever
 * folder the command is run from.
 */
const target = new URL("../src/painter/scene/data/icon-index.json", import.meta.url);
/**
 * Keyed by icon name, the same name each index entry carries in its icon field, which links the
 * two output files.
 */
const shapes = Object.fromEntries(out.map((e) => [e.icon, shape(set.icons[e.icon]!.body)]));
/**
 * The index gets just the proportions and main colour of each shape; the bulky path data stays in
 * shapes.json.
 */
const indexed = out.map((e) => ({ ...e, aspect: shapes[e.icon]!.aspect, colour: shapes[e.icon]!.colour }));
writeFileSync(target, `${JSON.stringify(indexed)}\n`);
const shapesAt = new URL("../src/painter/motifs/icons/shapes.json", import.meta.url);
writeFileSync(shapesAt, `${JSON.stringify(shapes)}\n`);
/**
 * A key in the everyday list that matches no indexed icon adds no words, so such names are
 * printed. The run still succeeds, and both files have been written by then.
 */
const missing = Object.keys(everyday).filter((n) => !out.some((e) => e.icon === n));
if (missing.length) console.log(`everyday words for icons not in the index: ${missing.join(" ")}`);
console.log(`${out.length} icon figures: words in ${target.pathname}, shapes in ${shapesAt.pathname}`);
