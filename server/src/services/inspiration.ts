import { isStyleName, type StyleName } from "../painter/paint";
import type { TopicRow } from "./catalogue";

/**
 * Phrases each style paints well, written in the painter's own vocabulary (every word in them is one it
 * draws), for the template page's row of examples.
 */
const stylePhrases: Record<StyleName, readonly string[]> = {
  inkWash: ["远山细雨小舟", "松下仙鹤", "月下竹林", "山间瀑布", "江上孤舟", "云雾青山"],
  watercolorFloral: ["窗台上的玫瑰", "一束向日葵", "樱花小路", "雨后的荷花", "花园里的蝴蝶", "粉色郁金香"],
  starrySwirl: ["星空下的小镇", "月亮和麦田", "银河与灯塔", "流星划过山顶", "夜晚的小屋", "星河下的鲸鱼"],
  ukiyoeWave: ["大浪与富士山", "海上的帆船", "樱花与渡船", "浪花里的鱼", "海边的灯塔", "月下的海浪"],
  neonCity: ["雨夜的街道", "霓虹下的猫", "未来城市高楼", "夜晚的地铁站", "城市上空的月亮", "霓虹灯下的车"],
  geometricPoster: ["红色太阳", "蓝色的山", "黄色的鸟", "一棵绿树", "三朵白云", "金色的鲸鱼"],
};

/** How many examples a template offers. */
export const INSPIRATION_COUNT = 5;

/** The phrases of a style, for checks of the vocabulary. */
export function phrasesOfStyle(style: StyleName): readonly string[] {
  return stylePhrases[style];
}

/**
 * A template's examples: its own sample words first (what its pictures were painted from), then phrases of
 * its style, starting at a place of its own so that templates of one style do not all offer the same row.
 */
export function inspirationOf(topic: Pick<TopicRow, "style" | "seed" | "sample_words">): string[] {
  const phrases = stylePhrases[isStyleName(topic.style) ? topic.style : "geometricPoster"];
  const start = Math.abs(topic.seed) % phrases.length;
  const list = topic.sample_words.trim() ? [topic.sample_words] : [];
  for (let i = 0; i < phrases.length && list.length < INSPIRATION_COUNT; i++) {
    const phrase = phrases[(start + i) % phrases.length]!;
    if (!list.includes(phrase)) list.push(phrase);
  }
  return list;
}
