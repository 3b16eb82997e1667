// The painter's vocabulary: every concept it can read, with the Chinese and English words for it.
// Chinese is matched longest first over the characters, so a multi-character word wins over its parts;
// English words are matched lowercased with plurals folded (see read.ts).

export const subjectKinds = [
  "sky",
  "weather",
  "land",
  "water",
  "plant",
  "animal",
  "built",
  "people",
  "thing",
] as const;
/**
 * Derived from the array, so adding a kind there widens this union as well; `as const` is what
 * keeps the literals from becoming plain strings.
 */
export type SubjectKind = (typeof subjectKinds)[number];

export const times = ["dawn", "day", "dusk", "night"] as const;
export type TimeOfDay = (typeof times)[number];
export const seasons = ["spring", "summer", "autumn", "winter"] as const;
export type Season = (typeof seasons)[number];
export const colourIds = [
  "red",
  "orange",
  "yellow",
  "green",
  "cyan",
  "blue",
  "purple",
  "pink",
  "gold",
  "white",
  "black",
] as const;
export type ColourId = (typeof colourIds)[number];
export const moods = ["calm", "lively", "lonely", "dreamy", "warm", "nostalgic", "romantic", "sad"] as const;
export type Mood = (typeof moods)[number];
export const weathers = ["rain", "snow", "mist", "wind", "lightning", "leaves"] as const;
export type Weather = (typeof weathers)[number];

/** Hex of each colour word, as the painter draws it when the word qualifies a figure. */
export const colourHex: Record<ColourId, string> = {
  red: "#d63b2f",
  orange: "#ee8a2a",
  yellow: "#f2cf3a",
  green: "#3f9b4a",
  cyan: "#2fb3b8",
  blue: "#2f63c4",
  purple: "#8a4fc0",
  pink: "#f08fb4",
  gold: "#d9a52b",
  white: "#f6f4ee",
  black: "#1d1c1a",
};

export interface SubjectConcept {
  id: string;
  kind: SubjectKind;
  zh: string[];
  en: string[];
  /** The emoji that stands for it, when it is an icon-set figure. */
  emoji?: string;
  /** How many a plain mention draws (1 for things there is one of in a view, such as the sun). */
  few: number;
  /** How many "many" draws; 1 for things that cannot be many (the sky has one moon). */
  many: number;
  /** What the thing implies when the words do not say: 月 is a night, 樱花 a spring. */
  time?: TimeOfDay;
  /**
   * Used when no word sets the season directly; the first thing named that has one decides. 冬天的樱花
   * stays winter although the blossom implies spring.
   */
  season?: Season;
}

/**
 * Builds one concept from space-separated word lists, so a word cannot contain a space itself.
 * With `many` at 1 the count is 1 whatever the words say: 万千太阳 is one sun. Otherwise a numeric
 * count is kept between 1 and 12 without regard to `many`, so "9 boats" gives 9 while "many boats"
 * gives 7.
 */
const s = (
  id: string,
  kind: SubjectKind,
  zh: string,
  en: string,
  few = 3,
  many = 8,
  implies: { time?: TimeOfDay; season?: Season } = {},
): SubjectConcept => ({ id, kind, zh: zh.split(" "), en: en.split(" "), few, many, ...implies });

export const subjectConcepts: SubjectConcept[] = [
  // sky
  s("sun", "sky", "日 太阳 旭日 骄阳 阳光 ☀ 🌞", "sun sunshine sunlight", 1, 1, { time: "day" }),
  s(
    "moon",
    "sky",
    "月 月亮 明月 月光 月色 圆月 满月 弯月 月牙 月球 残月 新月 🌙 🌕",
    "moon moonlight moonlit full-moon",
    1,
    1,
    {
      time: "night",
    },
  ),
  s("stars", "sky", "星 星星 星空 星辰 星河 银河 宇宙 繁星 ⭐ 🌟 ✨", "star starry starlight galaxy", 5, 40, {
    time: "night",
  }),
  s("clouds", "sky", "云 云朵 彩云 云海 ☁", "cloud cloudy", 2, 5),
  s("rainbow", "sky", "虹 彩虹 🌈", "rainbow", 1, 1),
  s("aurora", "sky", "极光", "aurora northern-lights", 1, 1, { time: "night" }),
  // weather
  s(
    "rain",
    "weather",
    "雨 细雨 小雨 大雨 烟雨 下雨 雨天 下雨天 雨中 春雨 秋雨 🌧",
    "rain rainy raining",
    1,
    1,
  ),
  s("leaves", "weather", "落叶 飘叶 黄叶 秋叶 树叶 叶子 枯叶 🍂", "leaves fallen-leaves leaf", 1, 1, {
    season: "autumn",
  }),
  s(
    "snow",
    "weather",
    "雪 飞雪 大雪 雪花 雪地 下雪 飘雪 落雪 白雪 雪景 ❄ ⛄",
    "snow snowy snowing snowflake",
    1,
    1,
    {
      season: "winter",
    },
  ),
  s("mist", "weather", "雾 薄雾 晨雾 云雾 烟波 🌫", "mist misty fog foggy haze", 1, 1),
  s("wind", "weather", "风 微风 清风 狂风 🍃", "wind windy breeze", 1, 1),
  s("lightning", "weather", "雷 闪电 雷电 雷雨 ⚡", "lightning thunder storm thunderstorm", 1, 1),
  // land
  s("mountain", "land", "山 山峰 高山 峰 岳 远山 青山 群山 山峦 南山 ⛰ 🏔", "mountain peak alp", 3, 6),
  s("hill", "land", "丘 山丘 丘陵 坡 山坡", "hill hillside", 2, 5),
  s("desert", "land", "漠 沙漠 大漠 荒漠 沙丘 戈壁 🏜", "desert dune sand", 1, 1),
  s(
    "meadow",
    "land",
    "原 草原 草地 田野 原野 田 牧场 稻田 麦田 农田 田园 麦浪 稻浪 梯田",
    "meadow field prairie grassland pasture",
    1,
    1,
  ),
  s("island", "land", "岛 小岛 海岛 岛屿 🏝", "island isle", 1, 3),
  s(
    "road",
    "land",
    "路 道路 小路 山路 前路 小径 长路 古道 街 街道 大街 马路 街头 小巷 巷子",
    "road path street way lane",
    1,
    1,
  ),
  s("smoke", "land", "烟 炊烟 狼烟", "smoke", 1, 4),
  // water
  s(
    "river",
    "water",
    "河 江 川 溪 小溪 溪流 河流 江水 长河 流水 水 清泉 泉水 绿水 🏞",
    "river stream creek brook water",
    1,
    1,
  ),
  s("lake", "water", "湖 湖泊 湖水 湖面 西湖", "lake", 1, 1),
  s("sea", "water", "海 大海 海洋 沧海 海面 洋 🌊", "sea ocean", 1, 1),
  s("waves", "water", "浪 波浪 海浪 浪花 波涛 巨浪 涛", "wave surf tide", 3, 6),
  s("waterfall", "water", "瀑 瀑布 飞瀑", "waterfall cascade falls", 1, 1),
  s("pond", "water", "池 塘 池塘 水池", "pond pool", 1, 1),
  // plants
  s(
    "tree",
    "plant",
    "树 树木 树林 林 森林 木 大树 树荫 槐树 老槐树 梧桐 梧桐树 银杏 银杏树 榕树 大榕树 杨树 白杨 橡树 🌳",
    "tree wood woods forest oak",
    3,
    8,
  ),
  s("pine", "plant", "松 松树 青松 苍松 🌲", "pine fir", 2, 6),
  s("bamboo", "plant", "竹 竹子 竹林 翠竹 🎋", "bamboo", 3, 8),
  s("willow", "plant", "柳 柳树 垂柳 杨柳", "willow", 2, 5, { season: "spring" }),
  s("maple", "plant", "枫 枫叶 枫树 红叶 枫林 🍁", "maple", 3, 8, { season: "autumn" }),
  s("cherry-blossom", "plant", "樱 樱花 樱花树 🌸", "cherry sakura cherry-blossom", 3, 8, {
    season: "spring",
  }),
  s("peach-blossom", "plant", "桃 桃花 桃树 桃林 杏花 杏树", "peach peach-blossom", 3, 8, {
    season: "spring",
  }),
  s("plum-blossom", "plant", "梅 梅花 腊梅", "plum plum-blossom", 2, 6, { season: "winter" }),
  s("lotus", "plant", "荷 莲 荷花 莲花 荷叶 芙蓉 🪷", "lotus waterlily lily", 3, 8, { season: "summer" }),
  s("chrysanthemum", "plant", "菊 菊花 🌼", "chrysanthemum daisy", 3, 8, { season: "autumn" }),
  s("rose", "plant", "玫瑰 蔷薇 月季 牡丹 芍药 🌹", "rose", 3, 8),
  s("sunflower", "plant", "向日葵 葵花 🌻", "sunflower", 3, 8, { season: "summer" }),
  s("grass", "plant", "草 青草 小草 芳草 野草 🌱", "grass", 1, 1),
  s(
    "flowers",
    "plant",
    "花 花朵 鲜花 花海 百花 繁花 花丛 野花 桂花 茉莉 💐 🌷",
    "flower blossom bloom tulip",
    4,
    12,
    {
      season: "spring",
    },
  ),
  // animals
  s(
    "bird",
    "animal",
    "鸟 飞鸟 小鸟 鸟儿 雀 麻雀 喜鹊 莺 黄莺 黄鹂 鸦 乌鸦 鸥 海鸥 雁 鸽 鸽子 鹜 鸭 野鸭 鸳鸯 🐦 🕊",
    "bird sparrow crow gull seagull dove pigeon duck",
    3,
    8,
  ),
  s("crane", "animal", "鹤 仙鹤 丹顶鹤 鹭 白鹭 纸鹤 千纸鹤", "crane heron egret", 2, 6),
  s("swallow", "animal", "燕 燕子 春燕 飞燕", "swallow", 2, 6, { season: "spring" }),
  s("eagle", "animal", "鹰 老鹰 雄鹰 苍鹰 雕 🦅", "eagle hawk falcon", 1, 4),
  s("fish", "animal", "鱼 鱼儿 游鱼 金鱼 小鱼 🐟 🐠", "fish goldfish", 3, 8),
  s("koi", "animal", "锦鲤 鲤 鲤鱼", "koi carp koi-fish", 2, 6),
  s("cat", "animal", "猫 猫咪 小猫 猫猫 喵 🐱 🐈", "cat kitten kitty", 1, 5),
  s(
    "dog",
    "animal",
    "狗 小狗 犬 狗狗 金毛 哈士奇 二哈 柯基 泰迪 柴犬 拉布拉多 🐶 🐕",
    "dog puppy retriever husky corgi poodle labrador shiba",
    1,
    5,
  ),
  s("horse", "animal", "马 骏马 🐴 🐎", "horse pony", 1, 5),
  s("deer", "animal", "鹿 小鹿 麋鹿 🦌", "deer fawn", 1, 5),
  s("butterfly", "animal", "蝶 蝴蝶 彩蝶 🦋", "butterfly", 3, 8),
  s("whale", "animal", "鲸 鲸鱼 🐋 🐳", "whale", 1, 3),
  s("rabbit", "animal", "兔 兔子 玉兔 小兔 🐰 🐇", "rabbit bunny hare", 1, 5),
  s("fox", "animal", "狐 狐狸 🦊", "fox", 1, 4),
  s("dragon", "animal", "龙 巨龙 飞龙 🐉", "dragon", 1, 2),
  // built
  s(
    "house",
    "built",
    "屋 房 房子 小屋 木屋 小木屋 客栈 人家 村 村庄 农家 茅屋 家 🏠 🏡",
    "house home cottage village hut cabin",
    3,
    7,
  ),
  s("pagoda", "built", "塔 宝塔 古塔", "pagoda tower", 1, 3),
  s("bridge", "built", "桥 小桥 石桥 拱桥 断桥 🌉", "bridge", 1, 2),
  s("boat", "built", "舟 船 小船 轻舟 帆 帆船 渔船 扁舟 ⛵ 🚣", "boat ship sail sailboat canoe", 3, 7),
  s("city", "built", "城 城市 都市 城楼 楼 高楼 🏙 🌃", "city town skyline downtown", 1, 1),
  s("lantern", "built", "灯笼 花灯 灯 孔明灯 🏮", "lantern lamp", 3, 8),
  s("temple", "built", "寺 庙 寺庙 古寺 禅寺 宫殿 故宫 皇宫 紫禁城 ⛩", "temple shrine palace", 1, 2),
  s("lighthouse", "built", "灯塔", "lighthouse", 1, 1),
  s("dragon-boat", "built", "龙舟 赛龙舟 划龙舟", "dragon-boat", 2, 4),
  // Landmarks people name: each is drawn as itself, far on the land.
  s("great-wall", "built", "长城 万里长城 八达岭 慕田峪", "great-wall", 1, 1),
  s("pyramid", "built", "金字塔", "pyramid", 1, 3),
  s("gate-tower", "built", "天安门 天安门城楼 城门 城门楼", "gate-tower city-gate", 1, 1),
  s("eiffel-tower", "built", "埃菲尔铁塔 艾菲尔铁塔 巴黎铁塔 巴黎", "eiffel-tower eiffel paris", 1, 1),
  s("fireworks", "built", "烟花 烟火 焰火 礼花 🎆 🎇", "firework", 3, 7, { time: "night" }),
  s("window", "built", "窗 窗户 窗台 窗前 窗外 🪟", "window", 1, 1),
  // What things rest on: a thing "on the table" stands on one drawn for it.
  s("table", "built", "桌 桌子 餐桌 书桌 茶几 课桌 桌面 木桌 圆桌 方桌", "table desk", 1, 3),
  s("shelf", "built", "架子 书架 货架 柜子 橱柜", "shelf bookshelf cupboard", 1, 2),
  s("bench", "built", "长椅 长凳 板凳 公园长椅", "bench", 1, 3),
  s("hot-air-balloon", "thing", "热气球", "hot-air-balloon", 1, 5),
  // people
  s(
    "person",
    "people",
    "人 行人 游人 旅人 路人 人们 人群 一个人 朋友 🧍 🚶",
    "person traveller traveler figure people hiker wanderer",
    1,
    5,
  ),
  s("couple", "people", "两人 我们 💑", "pair-of-lovers", 1, 2),
  s("child", "people", "小孩儿 🧒", "children", 1, 4),
];

/** Words that set the time, the season or the mood, or a count for the next thing named. */
export interface ModifierEntry {
  time?: TimeOfDay;
  season?: Season;
  mood?: Mood;
  count?: "one" | "few" | "many" | "pair" | number;
  /** Things the word also names (日出 is a sun at dawn). */
  also?: string[];
  /** The word only glues a colour to a thing (的, 色); nothing else. */
  glue?: boolean;
  /** The word joins two things (和, "and"): a place said of the first is said of both (桌上的蛋糕和咖啡). */
  and?: boolean;
  /** 的: what comes before it qualifies the thing after it (钓鱼的老人 is an old man fishing). */
  de?: boolean;
  /** 没有, "no": the thing named next is left out of the picture. */
  not?: boolean;
  /** Colours the word gives the whole picture (a mood's light). */
  palette?: ColourId[];
  /** Things drawn when the words name nothing else (孤独: one small figure). */
  alone?: string[];
  /** What is drawn alone instead in a season the words name (lonely autumn: a bare tree, a bench, leaves). */
  aloneIn?: Partial<Record<Season, string[]>>;
  /** The mood's light in a season the words name, over `palette` (lonely autumn is amber, not blue). */
  paletteIn?: Partial<Record<Season, ColourId[]>>;
}

/**
 * Rows of pairs, not a map, because a word may stand in more than one row; it then yields one
 * token per row. "sunset" is in both English tables, giving dusk twice and the sun once.
 */
type ModifierTable = [words: string, entry: ModifierEntry][];

export const zhModifiers: ModifierTable = [
  ["晨 清晨 早晨 黎明 拂晓 破晓 朝 朝阳 晨曦 曙光 早", { time: "dawn" }],
  ["日出 旭日东升", { time: "dawn", also: ["sun"] }],
  ["白天 白日 正午 中午 午后 晴 晴天 晴空 蓝天", { time: "day" }],
  ["黄昏 傍晚 暮 暮色 薄暮 晚霞 霞", { time: "dusk" }],
  ["日落 夕阳 落日 斜阳 残阳 夕照 🌇", { time: "dusk", also: ["sun"] }],
  ["夜 夜晚 夜色 深夜 午夜 晚上 今夜 晚", { time: "night" }],
  ["春 春天 春日 春季 春色 早春", { season: "spring" }],
  ["夏 夏天 夏日 夏季 盛夏", { season: "summer" }],
  ["秋 秋天 秋日 秋季 深秋 金秋 秋色", { season: "autumn" }],
  ["冬 冬天 冬日 冬季 寒冬 严冬", { season: "winter" }],
  // Counts: 孤 and 独 also make the picture lonely. Numbers with measure words are read in grammar.ts.
  ["孤 独 独自 独自一人 孤零零", { count: "one", mood: "lonely" }],
  ["一叶 一缕 一轮 一弯 一抹 一株 一尾", { count: "one" }],
  [
    "群 满 繁 众 漫天 满天 成群 无数 万千 十里 千里 万里 遍地 满山 点点 片片 朵朵 一群 一片 许多 很多 好多 成片 一大片 无边 铺满 开满",
    { count: "many" },
  ],
  ["一对 一双 成双 双双 成对", { count: "pair" }],
  ["双", { count: 2 }],
  ["几 几只 几个 一些 些", { count: "few" }],
  ["霓虹 霓虹灯 灯火 万家灯火 夜景", { time: "night", also: ["city"] }],
  ["花园 花丛中 花田 花圃", { also: ["flowers"] }],
  ["长江 黄河 江南", { also: ["river"] }],
  ["雪山", { season: "winter", also: ["mountain"] }],
  ["山水 山川 江山 山河", { also: ["mountain", "river"] }],
  ["一家三口 一家人 全家 全家福 家人", { count: 3, also: ["person"] }],
  // Sizes say nothing the picture can show apart from the thing: 小熊 is a bear.
  ["小 大 可爱的 可爱", { glue: true }],
  ["荷塘", { season: "summer", also: ["pond", "lotus"] }],
  // A beach is the sea with a parasol on its sand.
  ["沙滩 海滩 海边沙滩", { also: ["sea", "icon-beach-with-umbrella"] }],
  ["海底 深海 海底世界 海洋世界", { also: ["sea"] }],
  ["古镇 小镇 村落 山村 渔村 水乡", { also: ["house", "river"] }],
  ["灯火通明", { time: "night", also: ["city"] }],
  ["冰山 冰川", { season: "winter", also: ["mountain"] }],
  ["冰面 冰原 冰天雪地", { season: "winter", also: ["snow"] }],
  // A valley is seen as the mountains on either side of it.
  ["山谷 峡谷 山间 幽谷 深谷", { also: ["mountain"] }],
  ["龙舟 赛龙舟 划龙舟", { also: ["river"] }],
  ["踏青 郊游 春游", { season: "spring", also: ["meadow", "person"] }],
  // A park is seen as its trees and a bench.
  ["公园 公园里 小公园", { also: ["tree", "bench"] }],
  ["月夜", { time: "night", also: ["moon"] }],
  ["星夜", { time: "night", also: ["stars"] }],
  ["的 之", { glue: true, de: true }],
  ["色 色的 着 是 有", { glue: true }],
  ["和 与 及 跟 同", { glue: true, and: true }],
  // 没有猫的房间: the thing named next is not drawn.
  ["没有 没 不要 别 不见", { not: true }],
  ["房间 屋里 屋子 室内 书房", { also: ["window", "table"] }],
  ["卧室", { also: ["window", "icon-bed"] }],
  ["客厅", { also: ["window", "icon-couch-and-lamp"] }],
  ["阳台", { also: ["window"] }],
  ["暴风雨 暴雨 风雨", { also: ["rain", "wind", "lightning"] }],
  ["冰雹", { also: ["rain", "clouds"] }],
  ["霜 白霜 寒霜 霜冻", { season: "winter" }],
  ["春节 过年 除夕 大年夜", { time: "night", also: ["lantern", "fireworks"] }],
  ["福 福字", { time: "night", also: ["lantern", "fireworks"] }],
  ["灯会 庙会", { time: "night", count: "many", also: ["lantern"] }],
  ["金字塔", { also: ["desert"] }],
  ["东京 上海 纽约 香港 城里", { also: ["city"] }],
  ["桂林 漓江", { also: ["mountain", "river"] }],
  ["爬山 登山 徒步", { also: ["mountain", "person"] }],
  // Words that name no thing to draw: said nothing of, not reported as undrawn.
  [
    "时候 那天 今天 明天 昨天 周末 时光 回忆 自己 大家 样子 地方 感觉 照 放学 上班 北京 杭州 苏州 南京 成都 西安 中国 日本 法国",
    {},
  ],
];

export const enModifiers: ModifierTable = [
  ["dawn sunrise morning daybreak", { time: "dawn" }],
  ["day daytime noon midday afternoon sunny", { time: "day" }],
  ["dusk sunset evening twilight", { time: "dusk" }],
  ["night midnight tonight nighttime", { time: "night" }],
  ["spring springtime", { season: "spring" }],
  ["summer", { season: "summer" }],
  ["autumn fall", { season: "autumn" }],
  ["winter wintry", { season: "winter" }],
  ["a an one single", { count: "one" }],
  ["pair", { count: "pair" }],
  ["two", { count: 2 }],
  ["three", { count: 3 }],
  ["four", { count: 4 }],
  ["five", { count: 5 }],
  ["six", { count: 6 }],
  ["seven", { count: 7 }],
  ["eight", { count: 8 }],
  ["nine", { count: 9 }],
  ["ten", { count: 10 }],
  ["eleven", { count: 11 }],
  ["twelve dozen", { count: 12 }],
  [
    "many lots flock herd school swarm countless numerous hundred hundreds thousand thousands",
    { count: "many" },
  ],
  ["few some several", { count: "few" }],
  ["the of with at is are", { glue: true }],
  ["and", { glue: true, and: true }],
  ["no without", { not: true }],
];

/** Compound words that mean a thing at a time: the word wins over its parts by being longer. */
export const enAlso: ModifierTable = [
  ["sunrise", { time: "dawn", also: ["sun"] }],
  ["neon", { time: "night", also: ["city"] }],
  ["sunset", { time: "dusk", also: ["sun"] }],
  ["beach seaside", { also: ["sea"] }],
  ["snowfall", { season: "winter", also: ["snow"] }],
  ["valley valleys canyon gorge", { also: ["mountain"] }],
  // Standing on the ice: a frozen winter ground, not an ice cube.
  ["ice", { season: "winter", also: ["snow"] }],
  ["tokyo shanghai london york", { also: ["city"] }],
  ["pyramid", { also: ["desert"] }],
];

/**
 * A colour skips glue and count words to reach the thing after it, then tries the one before it,
 * and otherwise tints the palette. In 猫是黑色的 nothing follows 的, so the reader steps back over 是 and
 * the cat turns black. A thing takes one colour. Compounds need their own entry where the parts
 * would mislead: without 碧蓝 the text would read as green and blue instead of cyan.
 */
export const colourWords: Record<ColourId, { zh: string[]; en: string[] }> = {
  red: { zh: ["红", "赤", "丹", "朱", "红色"], en: ["red", "crimson", "scarlet"] },
  orange: { zh: ["橙", "橘", "橙色", "橘色", "橘黄"], en: ["orange", "ginger", "amber"] },
  yellow: { zh: ["黄", "黄色", "鹅黄"], en: ["yellow"] },
  green: { zh: ["绿", "翠", "碧", "绿色", "翠绿"], en: ["green", "emerald"] },
  cyan: { zh: ["青", "青色", "碧蓝"], en: ["cyan", "teal", "turquoise"] },
  blue: { zh: ["蓝", "蔚蓝", "蓝色", "湛蓝"], en: ["blue", "azure", "navy"] },
  purple: { zh: ["紫", "紫色"], en: ["purple", "violet", "lavender"] },
  pink: { zh: ["粉", "粉色", "粉红", "粉红色"], en: ["pink", "rosy"] },
  gold: { zh: ["金", "金色", "金黄"], en: ["gold", "golden"] },
  white: { zh: ["白", "白色", "素", "银", "银色"], en: ["white", "silver"] },
  black: { zh: ["黑", "黑色", "墨", "乌"], en: ["black", "dark", "ink"] },
};
