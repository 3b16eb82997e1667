// The icon-set figures as concepts of the lexicon: the thing, what it is, and the words that name it.
import { createRequire } from "node:module";
import type { SubjectConcept, SubjectKind } from "./lexicon";

export interface IconEntry {
  hex: string;
  /** The icon's name in the set, and so its figure. */
  icon: string;
  kind: SubjectKind;
  /** Where such a thing is seen when the words do not say: flying, or on the water. */
  at?: "air" | "water";
  zh: string[];
  en: string[];
  aspect: number;
  colour: string;
}

const require = createRequire(import.meta.url);
export const iconEntries = require("./data/icon-index.json") as IconEntry[];

/** The emoji itself, as typed: the code points less the variation selector. */
export const emojiOf = (hex: string) =>
  String.fromCodePoint(...hex.split("-").map((h) => Number.parseInt(h, 16))).replace(/\uFE0F/g, "");

export function iconConcepts(): (SubjectConcept & { at?: "air" | "water" })[] {
  return iconEntries.map((e) => ({
    id: `icon-${e.icon}`,
    kind: e.kind,
    zh: e.zh,
    en: e.en,
    emoji: emojiOf(e.hex),
    few: 1,
    many: 6,
    ...(e.at ? { at: e.at } : {}),
  }));
}
