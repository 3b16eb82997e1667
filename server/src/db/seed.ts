/*
 * Builds the starting catalogue and writes it to an empty database. The style table is expanded
 * into topics by plain arithmetic on positions, with no database involved; the seeding function
 * then inserts tags, topics, their links and the products in a single transaction. Since
 * everything commits together, finding any tag is enough to know that the rest was written too.
 * Order in the arrays matters throughout: it decides topic ids, sort values and which topics get
 * special treatment.
 */
import type { StyleName } from "../painter/paint";
import { hashSeed } from "../painter/rng";
import type { Db } from "./database";

/**
 * One style and the tag that lists it: each entry of `names` becomes a topic, while `words` is a
 * shorter list of sample texts reused in rotation.
 */
interface StyleSeed {
  style: StyleName;
  tagId: string;
  tagName: string;
  names: string[];
  words: string[];
}

/**
 * The position of a style sets both its tag's sort and its block of topic ids. Adding or removing
 * a name in the middle shifts the id of every later topic, and with it the seed, cover size,
 * attribute and video.
 */
const styles: StyleSeed[] = [
  {
    style: "inkWash",
    tagId: "ink",
    tagName: "水墨",
    names: [
      "远山含黛",
      "烟雨江南",
      "松风听泉",
      "孤舟蓑笠",
      "云起时",
      "青峰叠嶂",
      "寒江独钓",
      "山居秋暝",
      "空山新雨",
      "溪山行旅",
      "墨染千山",
      "归去来兮",
      "晓雾初开",
      "竹外桃花",
    ],
    words: ["明月松间照", "清泉石上流", "山高水长", "一蓑烟雨", "行到水穷处"],
  },
  {
    style: "watercolorFloral",
    tagId: "floral",
    tagName: "花卉",
    names: [
      "春日花信",
      "蔷薇小院",
      "绣球盛夏",
      "樱花雨",
      "雏菊日记",
      "牡丹国色",
      "风信子",
      "薰衣草田",
      "栀子清香",
      "郁金香",
      "桃夭",
      "海棠依旧",
      "白玉兰",
      "野花集",
    ],
    words: ["春暖花开", "花开半夏", "一树繁花", "人间四月", "芳菲满园"],
  },
  {
    style: "starrySwirl",
    tagId: "starry",
    tagName: "星空",
    names: [
      "星月夜",
      "银河漫游",
      "旋转的夜",
      "小镇星光",
      "流星许愿",
      "月下絮语",
      "深蓝梦境",
      "星河滚烫",
      "夜空之诗",
      "繁星满天",
      "仲夏夜",
      "星辰大海",
      "晚风与星",
      "月光小镇",
    ],
    words: ["满天星辰", "晚安世界", "星河入梦", "夜色温柔", "与月同行"],
  },
  {
    style: "ukiyoeWave",
    tagId: "ukiyoe",
    tagName: "浮世绘",
    names: [
      "神奈川浪",
      "富岳远眺",
      "潮声",
      "海上日出",
      "怒涛",
      "渔舟唱晚",
      "浪花之间",
      "朱日与海",
      "青涛",
      "浪里行舟",
      "海风",
      "远帆",
      "涛声依旧",
      "千层浪",
    ],
    words: ["乘风破浪", "海阔天空", "潮起潮落", "浪奔浪流", "碧海青天"],
  },
  {
    style: "neonCity",
    tagId: "neon",
    tagName: "霓虹都市",
    names: [
      "赛博之夜",
      "霓虹街角",
      "未来都市",
      "午夜电波",
      "城市脉搏",
      "电子黄昏",
      "不夜城",
      "光之网格",
      "复古合成",
      "夜行列车",
      "城市天际线",
      "霓虹梦",
      "数字日落",
      "星际港湾",
    ],
    words: ["城市之光", "夜未眠", "未来已来", "霓虹闪烁", "赛博朋克"],
  },
  {
    style: "geometricPoster",
    tagId: "poster",
    tagName: "几何海报",
    names: [
      "包豪斯",
      "圆与方",
      "构成主义",
      "色块律动",
      "几何诗",
      "极简主义",
      "线与面",
      "波普时代",
      "原色",
      "对角线",
      "半圆交响",
      "方寸之间",
      "秩序之美",
      "复古海报",
    ],
    words: ["简单生活", "少即是多", "自由构成", "色彩宣言", "点线面"],
  },
];

/** Cover sizes cycle through these ratios so the waterfall grid is varied. */
const coverSizes: [number, number][] = [
  [600, 800],
  [600, 900],
  [600, 600],
  [600, 750],
  [540, 960],
  [800, 600],
];

/** Topics that have a looping sample video (made by server/scripts/make-sample-videos.ts). */
export const videoTopicIds = ["t001", "t015", "t029", "t043", "t057", "t071"];

export interface SeedTopic {
  id: string;
  name: string;
  attribute: "free" | "vip";
  style: StyleName;
  seed: number;
  coverW: number;
  coverH: number;
  sampleWords: string;
  video: string | null;
  /**
   * Independent of `attribute`: t003 is free and locked, t010 is vip and locked. Stored as 0 or 1.
   */
  lockedResult: boolean;
  tagId: string;
}

/**
 * Touches no database and returns topics grouped by style, in table order; the caller uses that
 * order for the topics' sort.
 */
export function seedTopics(): SeedTopic[] {
  const topics: SeedTopic[] = [];
  styles.forEach((s, si) => {
    s.names.forEach((name, ni) => {
      // Numbers run on from 1 across styles, which holds only while all styles have equally many
      // names, now 14. The first name of the second style gets 1 * 14 + 0 + 1 = 15, so t015; with
      // unequal lists ids could collide or leave gaps.
      const n = si * s.names.length + ni + 1;
      const id = `t${String(n).padStart(3, "0")}`;
      // Adding `si` shifts the cycle by one more step per style. For t015, (15 + 1) % 6 = 4 picks
      // 540 by 960.
      const [coverW, coverH] = coverSizes[(n + si) % coverSizes.length]!;
      topics.push({
        id,
        name,
        attribute: n % 5 === 0 ? "vip" : "free",
        style: s.style,
        seed: hashSeed("topic", id),
        coverW,
        coverH,
        sampleWords: s.words[ni % s.words.length]!,
        video: videoTopicIds.includes(id) ? `${id}.mp4` : null,
        lockedResult: n % 7 === 3,
        tagId: s.tagId,
      });
    });
  });
  return topics;
}

/**
 * The `apple` and `google` ids must equal the product ids in `storeProductRows`, and `unit` must
 * be one the products table's CHECK accepts. The yearly brief promises under 0.5 a day, which 168
 * / 365, about 0.46, satisfies; a new price may need a new text.
 */
const products = [
  {
    id: "vip_week",
    name: "周会员",
    brief: "7天会员，自动续费，可随时取消",
    apple: "com.quillark.velloq.vip.week",
    appleTry: 3,
    google: "velloq_vip_week",
    googleTry: 3,
    auto: 1,
    unit: "weeks",
    period: 1,
    price: 18,
  },
  {
    id: "vip_month",
    name: "月会员",
    brief: "30天会员，一次购买",
    apple: "com.quillark.velloq.vip.month",
    appleTry: 0,
    google: "velloq_vip_month",
    googleTry: 0,
    auto: 0,
    unit: "months",
    period: 1,
    price: 38,
  },
  {
    id: "vip_year",
    name: "年会员",
    brief: "365天会员，自动续费，平均每天不到5毛",
    apple: "com.quillark.velloq.vip.year",
    appleTry: 7,
    google: "velloq_vip_year",
    googleTry: 7,
    auto: 1,
    unit: "years",
    period: 1,
    price: 168,
  },
] as const;

/** Fills an empty database with the catalogue and the products; a seeded database is left alone. */
export async function seedIfEmpty(db: Db): Promise<void> {
  // A failure at any insert rolls back the lot, so the next start finds no tags and seeds again
  // from the beginning.
  await db.transaction(async (tx) => {
    // Servers starting together seed once: the second waits here and then finds the tags.
    await tx.lock("seed");
    // Must come after the lock: counted earlier, two servers could both see zero and both insert.
    // Only tags are counted, so products missing from a database that has tags are not added here.
    const seeded = (await tx.get<{ n: number }>("SELECT COUNT(*) AS n FROM tags"))!.n > 0;
    if (seeded) return;
    const insertTag = "INSERT INTO tags (id, name, sort) VALUES (?, ?, ?)";
    const insertTopic = `INSERT INTO topics (id, name, attribute, style, seed, cover_w, cover_h, sample_words, video, locked_result, sort)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    const link = "INSERT INTO tag_topics (tag_id, topic_id, sort) VALUES (?, ?, ?)";
    await tx.run(insertTag, ["recommend", "推荐", 0]);
    // Sort 0 is taken by the recommended tag, so the styles start at 1. Tags and topics go in
    // before the links that reference them.
    for (const [i, s] of styles.entries()) await tx.run(insertTag, [s.tagId, s.tagName, i + 1]);
    const topics = seedTopics();
    const perTag = new Map<string, number>();
    for (const [i, t] of topics.entries()) {
      await tx.run(insertTopic, [
        t.id,
        t.name,
        t.attribute,
        t.style,
        t.seed,
        t.coverW,
        t.coverH,
        t.sampleWords,
        t.video,
        t.lockedResult ? 1 : 0,
        i,
      ]);
      // The next free position within this topic's own tag, starting at 0; the unique index on tag
      // and sort refuses a repeated one.
      const k = perTag.get(t.tagId) ?? 0;
      perTag.set(t.tagId, k + 1);
      await tx.run(link, [t.tagId, t.id, k]);
    }
    // The recommended tag mixes the styles: one of each in turn.
    const byStyle = styles.map((s) => topics.filter((t) => t.tagId === s.tagId));
    // Counts across all rounds: round 0 links t001, t015, t029, t043, t057 and t071 at 0 to 5, and
    // round 1 continues with t002 at 6. A style that runs out is passed over without leaving a
    // gap.
    let order = 0;
    for (let round = 0; byStyle.some((list) => round < list.length); round++) {
      for (const list of byStyle)
        if (list[round]) await tx.run(link, ["recommend", list[round]!.id, order++]);
    }
    const insertProduct = `INSERT INTO products (id, name, brief, apple_asin, apple_tryout_days, google_asin, google_tryout_days,
         auto_renew, period_unit, period, price, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
    for (const [i, p] of products.entries()) {
      await tx.run(insertProduct, [
        p.id,
        p.name,
        p.brief,
        p.apple,
        p.appleTry,
        p.google,
        p.googleTry,
        p.auto,
        p.unit,
        p.period,
        p.price,
        i,
      ]);
    }
  });
}
