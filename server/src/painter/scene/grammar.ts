// Words about who, doing what, where: people's variants, verbs (a pose and what it needs), places, numbers.
import type { Place, Pose, Prop } from "./types";

/** A word for a kind of person: the concept it is drawn as, and who that figure is. */
export interface VariantEntry {
  concept: "person" | "child" | "couple";
  variant: string;
}

type Table<T> = [words: string, entry: T][];

export const zhVariants: Table<VariantEntry> = [
  ["女孩 女孩子 小女孩 少女 姑娘 女生 小姑娘 女童", { concept: "person", variant: "girl" }],
  ["男孩 男孩子 小男孩 少年 男生 小伙子 小伙 男童", { concept: "person", variant: "boy" }],
  ["老人 老爷爷 老翁 老者 爷爷 老头 老人家 外公 祖父 老汉 老伯", { concept: "person", variant: "oldMan" }],
  ["老奶奶 奶奶 老妇 外婆 祖母 老太太 婆婆", { concept: "person", variant: "oldWoman" }],
  ["渔夫 渔翁 渔民 钓者 钓鱼人 渔人 钓翁 蓑笠翁", { concept: "person", variant: "fisherman" }],
  ["宇航员 航天员 太空人", { concept: "person", variant: "astronaut" }],
  [
    "女人 女子 妇女 妈妈 母亲 女士 美女 佳人 女朋友 阿姨 姐姐 妹妹 老婆 妻子",
    { concept: "person", variant: "woman" },
  ],
  [
    "男人 男子 爸爸 父亲 先生 书生 侠客 剑客 男朋友 叔叔 哥哥 弟弟 老公 丈夫",
    { concept: "person", variant: "man" },
  ],
  [
    "孩 孩子 小孩 小孩子 儿童 童 娃 娃娃 宝宝 婴儿 小朋友 牧童 孩童 孙子 孙女 孙儿 外孙 儿子 女儿",
    { concept: "child", variant: "child" },
  ],
  ["情侣 恋人 夫妻 夫妇 爱人 一对情侣 新人 两口子 伴侣", { concept: "couple", variant: "couple" }],
];

export const enVariants: Table<VariantEntry> = [
  ["girl little-girl", { concept: "person", variant: "girl" }],
  ["boy little-boy", { concept: "person", variant: "boy" }],
  ["old-man grandpa grandfather", { concept: "person", variant: "oldMan" }],
  ["old-woman grandma grandmother", { concept: "person", variant: "oldWoman" }],
  ["fisherman angler fisher", { concept: "person", variant: "fisherman" }],
  ["astronaut spaceman cosmonaut", { concept: "person", variant: "astronaut" }],
  ["woman lady mother mom", { concept: "person", variant: "woman" }],
  ["man father dad gentleman", { concept: "person", variant: "man" }],
  ["child kid baby toddler", { concept: "child", variant: "child" }],
  ["couple lovers", { concept: "couple", variant: "couple" }],
];

/**
 * A verb: the pose it gives the one doing it, what that one holds, where it happens, and what it acts on.
 * `object` takes the animal named after the verb: ridden (骑马) or led (牵着狗).
 */
export interface VerbEntry {
  pose?: Pose;
  prop?: Prop;
  /** Where the doer is when the words do not say (钓鱼: by the water). */
  spot?: string;
  /** A thing the verb needs in the picture when none is named (钓鱼: water). */
  needs?: string;
  object?: "ride" | "lead";
  /** Who the doer is when the verb has only an implied doer (钓鱼: a fisherman). */
  variant?: string;
  /** The place relation the verb sets by itself (挂在: hanging from). */
  rel?: Place["rel"];
}

export const zhVerbs: Table<VerbEntry> = [
  [
    "钓鱼 垂钓 钓 独钓 钓着鱼",
    { pose: "sit", prop: "rod", spot: "water", needs: "river", variant: "fisherman" },
  ],
  ["牵着 牵 遛 遛狗 牵着手 拉着", { pose: "walk", prop: "leash", object: "lead" }],
  ["骑 骑着 骑在 策马 骑上", { pose: "ride", object: "ride" }],
  ["放风筝 放着风筝 放飞风筝", { pose: "stand", prop: "kite" }],
  ["读书 看书 读 念书 翻书 读着书 看着书", { pose: "sit", prop: "book" }],
  ["打伞 撑伞 撑着伞 打着伞 举着伞", { pose: "walk", prop: "umbrella" }],
  ["提灯 提着灯笼 打着灯笼 提着灯", { pose: "walk", prop: "lantern" }],
  ["拄着拐杖 拄拐 拄杖 拄着", { pose: "walk", prop: "stick", variant: "oldMan" }],
  ["捧着花 拿着花 送花 献花 手捧鲜花", { pose: "stand", prop: "flower" }],
  ["坐 坐着 坐在 静坐 蹲 蹲着 趴 趴着 趴在 蹲在", { pose: "sit" }],
  ["站 站着 站在 伫立 矗立 立 立于", { pose: "stand" }],
  ["走 走着 散步 漫步 行走 走路 踱步 徒步 步行 行 归 回家 赶路 远行 走在 走出 走进 下班", { pose: "walk" }],
  // The dash and the sleeping face are read as doings by the emoji before them (🐕💨, 🐱😴).
  ["跑 跑步 奔跑 奔 奔驰 飞奔 狂奔 跑着 追 追逐 驰骋 💨", { pose: "run" }],
  ["睡 睡觉 熟睡 睡着 入睡 躺 躺着 躺在 睡在 打盹 午睡 酣睡 眠 安睡 小憩 😴 💤", { pose: "sleep" }],
  ["飞 飞翔 翱翔 飞着 飞过 飞向 盘旋 掠过 展翅 飞舞 飞来 飞去", { pose: "fly" }],
  // Singing and calling show nothing of their own (they are not a microphone).
  ["唱歌 唱着歌 歌唱 鸣叫 啼叫 鸣 啼 唱", {}],
  ["游 游泳 畅游 游着 游来游去 戏水 潜水", { pose: "swim" }],
  ["挂在 挂着 悬在 悬挂 挂 悬", { rel: "hang" }],
];

export const enVerbs: Table<VerbEntry> = [
  ["fish fishing angling", { pose: "sit", prop: "rod", spot: "water", needs: "river", variant: "fisherman" }],
  ["walk walking stroll strolling", { pose: "walk", object: "lead" }],
  ["lead leading", { pose: "walk", prop: "leash", object: "lead" }],
  ["ride riding rides rode", { pose: "ride", object: "ride" }],
  ["kite-flying flying-kite fly-kite flies-kite", { pose: "stand", prop: "kite" }],
  ["read reading reads reading-book read-book reads-book", { pose: "sit", prop: "book" }],
  ["fishing-rod", { pose: "sit", prop: "rod", spot: "water", needs: "river", variant: "fisherman" }],
  ["umbrella-holding holding-umbrella", { pose: "walk", prop: "umbrella" }],
  ["sit sitting sits seated sat perched", { pose: "sit" }],
  ["stand standing stands", { pose: "stand" }],
  ["run running runs racing", { pose: "run" }],
  ["sleep sleeping sleeps asleep nap napping lying resting", { pose: "sleep" }],
  ["fly flying flies soaring", { pose: "fly" }],
  ["swim swimming swims", { pose: "swim" }],
  ["hang hanging hangs", { rel: "hang" }],
];

/** Place words after a thing (树下, 桥上, 河边): where the one named with them is, relative to that thing. */
export const zhPlaceWords: Record<string, Place["rel"]> = {
  上: "on",
  上面: "on",
  之上: "on",
  顶: "on",
  下: "under",
  下面: "under",
  底下: "under",
  之下: "under",
  里: "in",
  里面: "in",
  中: "in",
  内: "in",
  之中: "in",
  边: "beside",
  旁: "beside",
  旁边: "beside",
  畔: "beside",
  岸: "beside",
  附近: "beside",
  边上: "beside",
  前: "front",
  前面: "front",
  之前: "front",
  后: "behind",
  后面: "behind",
  背后: "behind",
  间: "in",
  之间: "in",
  之后: "behind",
};

/** English prepositions: the thing before is placed relative to the thing after. */
export const enPlaceWords: Record<string, Place["rel"]> = {
  on: "on",
  upon: "on",
  atop: "on",
  above: "on",
  over: "on",
  under: "under",
  beneath: "under",
  below: "under",
  underneath: "under",
  in: "in",
  inside: "in",
  within: "in",
  beside: "beside",
  by: "beside",
  near: "beside",
  next: "beside",
  along: "beside",
  "in-front": "front",
  before: "front",
  behind: "behind",
  from: "hang",
};

/** English words for a spot of a thing: "on the roof" is on a house's roof. */
export const enSpots: Record<string, { spot: string; subject: string }> = {
  roof: { spot: "roof", subject: "house" },
  rooftop: { spot: "roof", subject: "house" },
  windowsill: { spot: "sill", subject: "window" },
  sill: { spot: "sill", subject: "window" },
  branch: { spot: "branch", subject: "tree" },
};

/** Words that are a spot of the view rather than a thing (窗台 is the inner sill of the window). */
export const zhSpots: Table<{ spot: string; rel: Place["rel"]; subject?: string }> = [
  ["窗台 窗台上 窗沿", { spot: "sill", rel: "on", subject: "window" }],
  ["塔尖 塔顶", { spot: "spire", rel: "hang", subject: "pagoda" }],
  ["天上 天空 空中 天边 天际 半空 云端 云上 碧空 长空 夜空", { spot: "sky", rel: "in" }],
  ["水上 水面 水中 水里 水边 岸边", { spot: "water", rel: "on" }],
  ["枝头 树梢 树枝 枝上 梢头", { spot: "branch", rel: "on", subject: "tree" }],
  ["屋顶 屋檐 房顶 屋脊 楼顶", { spot: "roof", rel: "on", subject: "house" }],
  ["门前 门口", { spot: "door", rel: "front", subject: "house" }],
];

const zhDigit: Record<string, number> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** Measure words that may follow a number (三只, 十二朵, 5个). */
export const classifiers =
  "只个条座棵朵艘轮位匹头片株枝间盏尾弯抹对双群支根颗粒张把辆架家棟栋幢层块枚本顶件串束行排列名口羽叶扇面台";

/**
 * A Chinese or Arabic number with its measure word: its value, "few" for 几, "many" for 百, 千, 万 and
 * anything past what a picture counts. Undefined when the word is not a number.
 */
export function zhNumber(word: string): number | "few" | "many" | undefined {
  const m = word.match(new RegExp(`^([0-9０-９]+|[零〇一二两三四五六七八九十百千万几]+)[${classifiers}]?$`));
  if (!m) return undefined;
  const n = m[1]!;
  if (/^[0-9０-９]+$/.test(n)) return Number(n.normalize("NFKC"));
  if (n === "几" || n === "几十") return n === "几" ? "few" : "many";
  if (/[百千万]/.test(n)) return "many";
  if (n === "十") return 10;
  const ten = n.indexOf("十");
  if (ten >= 0) {
    const tens = ten === 0 ? 1 : (zhDigit[n.slice(0, ten)] ?? Number.NaN);
    const ones = ten === n.length - 1 ? 0 : (zhDigit[n.slice(ten + 1)] ?? Number.NaN);
    const v = tens * 10 + ones;
    return Number.isNaN(v) ? undefined : v;
  }
  if (n.length === 1) return zhDigit[n];
  return undefined;
}
