// Chinese word segmentation: jieba's dictionary plus the painter's own words, so that a word the painter
// knows is never cut into other words (熊猫 stays a panda, not a bear and a cat), and a word of the
// language the painter does not know (马上, 星期天) is not cut into ones it does.
import { Jieba } from "@node-rs/jieba";
import { dict } from "@node-rs/jieba/dict.js";

export interface Word {
  word: string;
  /** jieba's part of speech: n noun, v verb, m numeral, f place word, x other... */
  tag: string;
}

let jieba: Jieba | undefined;
let own: readonly string[] = [];

/** Sets the painter's own words; they are added to the dictionary when the segmenter is first used. */
export function setOwnWords(words: Iterable<string>) {
  own = [...new Set(words)].filter((w) => [...w].length > 1 && /^\p{Script=Han}+$/u.test(w));
  jieba = undefined;
}

function segmenter(): Jieba {
  if (!jieba) {
    jieba = Jieba.withDict(dict);
    // A high count keeps each word whole wherever it stands; its tag is left to the reader's tables.
    jieba.loadDict(Buffer.from(own.map((w) => `${w} 20000 nz`).join("\n")));
  }
  return jieba;
}

/** Cuts a run of Chinese text into words, without guessing new words (no HMM). */
export function cutWords(text: string): Word[] {
  return segmenter()
    .tag(text, false)
    .map((t) => ({ word: t.word, tag: t.tag }));
}
