// From the words to tokens: a known line becomes its scene, then emoji by code point, English words, and
// Chinese words cut by the segmenter, each read against the lexicon's tables.
import { createRequire } from "node:module";
import {
  classifiers,
  enPlaceWords,
  enSpots,
  enVariants,
  enVerbs,
  type VariantEntry,
  type VerbEntry,
  zhNumber,
  zhPlaceWords,
  zhSpots,
  zhVariants,
  zhVerbs,
} from "./grammar";
import { iconConcepts } from "./icons";
import {
  type ColourId,
  colourIds,
  colourWords,
  enAlso,
  enModifiers,
  type ModifierEntry,
  type SubjectConcept,
  subjectConcepts,
  zhModifiers,
} from "./lexicon";
import { cutWords, setOwnWords } from "./segment";
import type { Place } from "./types";

export type Concept = SubjectConcept & { at?: "air" | "water" };
export type Count = ModifierEntry["count"];
export type Meaning =
  | { t: "subject"; concept: Concept; variant?: string; spot?: { spot: string; rel: Place["rel"] } }
  | { t: "colour"; colour: ColourId }
  | { t: "modifier"; entry: ModifierEntry }
  | { t: "verb"; entry: VerbEntry }
  | { t: "rel"; rel: Place["rel"]; en?: true }
  | { t: "at" }
  | { t: "spot"; spot: string; rel: Place["rel"] }
  | { t: "plural" };
export type Token = Meaning | { t: "unknown"; word?: string } | { t: "break" };

/** The word as known words, longest first, when it is made of nothing else. */
function longestPartsIn(table: Map<string, Meaning[]>, chars: string[]): Meaning[] | undefined {
  const out: Meaning[] = [];
  let i = 0;
  while (i < chars.length) {
    let len = chars.length - i;
    while (len > 0 && !table.has(chars.slice(i, i + len).join(""))) len--;
    if (len === 0) return undefined;
    out.push(...table.get(chars.slice(i, i + len).join(""))!);
    i += len;
  }
  return out;
}

const require = createRequire(import.meta.url);
type MoodRow = [words: string, entry: ModifierEntry];
const moodData = require("./data/moods.json") as { zh: MoodRow[]; en: MoodRow[] };
const phraseData = require("./data/phrases.json") as { lines: Record<string, string> };

const icons = iconConcepts();
const allConcepts: Concept[] = [...subjectConcepts, ...icons];
export const conceptById = new Map(allConcepts.map((c) => [c.id, c]));

function buildTables() {
  const zh = new Map<string, Meaning[]>();
  const en = new Map<string, Meaning[]>();
  const emoji = new Map<string, Meaning[]>();
  const add = (table: Map<string, Meaning[]>, word: string, m: Meaning) => {
    const list = table.get(word) ?? [];
    list.push(m);
    table.set(word, list);
  };
  // Only where nothing else has the word: the painter's own words win over an icon's keywords.
  const addNew = (table: Map<string, Meaning[]>, word: string, m: Meaning) => {
    if (word && !table.has(word)) table.set(word, [m]);
  };
  const rows = <T>(table: [string, T][], f: (word: string, entry: T) => void) => {
    for (const [words, entry] of table) for (const w of words.split(" ")) f(w, entry);
  };
  const isEmoji = (w: string) => /\p{Extended_Pictographic}/u.test(w);
  for (const concept of subjectConcepts) {
    for (const w of concept.zh)
      add(isEmoji(w) ? emoji : zh, w.replace(/\uFE0F/g, ""), { t: "subject", concept });
    for (const w of concept.en) add(en, w, { t: "subject", concept });
  }
  rows(zhVariants, (w, v: VariantEntry) =>
    add(zh, w, { t: "subject", concept: conceptById.get(v.concept)!, variant: v.variant }),
  );
  rows(enVariants, (w, v: VariantEntry) =>
    add(en, w, { t: "subject", concept: conceptById.get(v.concept)!, variant: v.variant }),
  );
  rows(zhVerbs, (w, entry) => {
    add(isEmoji(w) ? emoji : zh, w, { t: "verb", entry });
    if (w.endsWith("在")) add(zh, w, { t: "at" });
  });
  rows(enVerbs, (w, entry) => add(en, w, { t: "verb", entry }));
  for (const [w, e] of Object.entries(enSpots))
    add(en, w, { t: "subject", concept: conceptById.get(e.subject)!, spot: { spot: e.spot, rel: "on" } });
  rows(zhSpots, (w, e) => {
    const concept = e.subject ? conceptById.get(e.subject) : undefined;
    add(zh, w, concept ? { t: "subject", concept, spot: e } : { t: "spot", spot: e.spot, rel: e.rel });
  });
  for (const [w, rel] of Object.entries(zhPlaceWords)) add(zh, w, { t: "rel", rel });
  for (const [w, rel] of Object.entries(enPlaceWords)) add(en, w, { t: "rel", rel, en: true });
  add(zh, "在", { t: "at" });
  add(zh, "们", { t: "plural" });
  rows([...zhModifiers, ...moodData.zh], (w, entry) =>
    add(isEmoji(w) ? emoji : zh, w, { t: "modifier", entry }),
  );
  rows([...enModifiers, ...enAlso, ...moodData.en], (w, entry) => add(en, w, { t: "modifier", entry }));
  for (const colour of colourIds) {
    for (const w of colourWords[colour].zh) add(zh, w, { t: "colour", colour });
    for (const w of colourWords[colour].en) add(en, w, { t: "colour", colour });
  }
  // Icon figures: first each one's own name, then the other words it is known by.
  // A keyword the painter already reads as a doing (骑马: riding a horse) stays a doing.
  // ...and a colour with a thing the painter draws stays that (黑色的鸟 is its own bird, coloured black).
  const aDoing = (w: string) => {
    const parts = longestPartsIn(zh, [...w]);
    const ownThing = parts?.some((m) => m.t === "subject" && !m.concept.id.startsWith("icon-"));
    return parts?.some((m) => m.t === "verb" || (m.t === "colour" && ownThing)) ?? false;
  };
  for (const c of icons) if (!aDoing(c.zh[0] ?? "")) addNew(zh, c.zh[0] ?? "", { t: "subject", concept: c });
  for (const c of icons) addNew(en, c.en[0] ?? "", { t: "subject", concept: c });
  for (const c of icons)
    for (const w of c.zh.slice(1)) if (!aDoing(w)) addNew(zh, w, { t: "subject", concept: c });
  for (const c of icons) for (const w of c.en.slice(1)) addNew(en, w, { t: "subject", concept: c });
  for (const c of icons) if (c.emoji) addNew(emoji, c.emoji, { t: "subject", concept: c });
  return { zh, en, emoji };
}

const tables = buildTables();
setOwnWords([...tables.zh.keys(), ...Object.keys(phraseData.lines)]);
// Longest first, so a whole line wins over a shorter line inside it.
const phrases = Object.entries(phraseData.lines).sort((a, b) => b[0].length - a[0].length);

/** English word forms folded to the word the lexicon holds: "foxes", "cherries", "leaves", "geese". */
function singulars(word: string): string[] {
  const irregular: Record<string, string> = {
    geese: "goose",
    mice: "mouse",
    children: "child",
    people: "person",
    men: "man",
    women: "woman",
    leaves: "leaf",
    wolves: "wolf",
    lotuses: "lotus",
    fish: "fish",
    sheep: "sheep",
    deer: "deer",
    teeth: "tooth",
    feet: "foot",
    knives: "knife",
  };
  const out = [word];
  if (irregular[word]) out.push(irregular[word]);
  if (word.endsWith("ies")) out.push(`${word.slice(0, -3)}y`);
  if (word.endsWith("ves")) out.push(`${word.slice(0, -3)}f`);
  if (word.endsWith("es")) out.push(word.slice(0, -2));
  if (word.endsWith("s") && !word.endsWith("ss")) out.push(word.slice(0, -1));
  if (word.endsWith("ing") && word.length > 5) out.push(word.slice(0, -3), `${word.slice(0, -3)}e`);
  return out;
}

const isIcon = (m: Meaning[]) => m.every((x) => x.t === "subject" && x.concept.id.startsWith("icon-"));

/** The word in any of its forms; the painter's own words win over an icon's keywords ("cats" is a cat). */
function lookupEnglish(word: string): Meaning[] | undefined {
  const forms = singulars(word)
    .map((form) => tables.en.get(form))
    .filter((m) => m !== undefined);
  return forms.find((m) => !isIcon(m)) ?? forms[0];
}

// Words that name no thing: reported as not drawn only if they are not one of these.
const enNotThings = new Set(
  "this that these those very so too really beautiful pretty cute little big small tall short old young new lovely nice great good bad there here what where when who how my your his her their our its it they we you me him them be was were has have had do does did not no yes all every any for to up down out off into onto through across around toward towards while as like just only also then than but or if".split(
    " ",
  ),
);
const enLooksLikeThing = (w: string) =>
  w.length >= 3 && !enNotThings.has(w) && !/(ly|ing|ed|ful|ous|ive|ish|est|er)$/.test(w);

/** One English word; a hyphen may join a two-word name ("cherry-blossoms"). */
function englishWord(word: string): Token[] {
  if (/^\d+$/.test(word)) return [{ t: "modifier", entry: { count: Number(word) } }];
  const found = lookupEnglish(word);
  // "cats": more than one, when no count says how many.
  if (found && tables.en.get(word) !== found && /s$/.test(word) && found.some((m) => m.t === "subject"))
    return [...found, { t: "plural" }];
  if (found) return found;
  const parts = word.split("-").filter(Boolean);
  if (parts.length > 1) return parts.flatMap((p) => englishWord(p));
  return [{ t: "unknown", word: enLooksLikeThing(word) ? word : undefined }];
}

/** English words, two-word names first ("cherry blossoms", "old man", "in front"). */
function englishTokens(run: string): Token[] {
  const words = run.split(/\s+/).filter(Boolean);
  const out: Token[] = [];
  const articles = new Set(["a", "an", "the"]);
  for (let i = 0; i < words.length; i++) {
    // A colour and a thing the painter draws stay a colour and that thing ("a black cat" is not the
    // icon set's black cat), so the colour reaches the painter's own figure.
    const coloured =
      i + 1 < words.length &&
      lookupEnglish(words[i]!)?.some((m) => m.t === "colour") &&
      lookupEnglish(words[i + 1]!)?.some((m) => m.t === "subject" && !m.concept.id.startsWith("icon-"));
    const pair = i + 1 < words.length && !coloured ? lookupEnglish(`${words[i]}-${words[i + 1]}`) : undefined;
    // A doing and its thing across an article: "flying a kite", "reading the book".
    const across =
      !pair && i + 2 < words.length && articles.has(words[i + 1]!)
        ? lookupEnglish(`${words[i]}-${words[i + 2]}`)
        : undefined;
    if (pair) {
      out.push(...pair);
      i++;
    } else if (across?.some((m) => m.t === "verb")) {
      out.push(...across);
      i += 2;
    } else out.push(...englishWord(words[i]!));
  }
  return out;
}

const nounTag = /^n[a-z]*$/;
const placeTag = /^(s|f|n[a-z]*)$/;
const isSubject = (m: Meaning[] | undefined) => m?.some((x) => x.t === "subject") ?? false;

/** Tokens of one Chinese word from the segmenter. */
function chineseWord(word: string, tag: string): Token[] {
  const whole = tables.zh.get(word);
  if (whole) return whole;
  const n = zhNumber(word);
  if (n !== undefined) return [{ t: "modifier", entry: { count: n } }];
  const chars = [...word];
  // 一棵树, 三只猫: a number with its measure word, then the thing.
  const counted = word.match(
    new RegExp(`^([0-9]+|[一二两三四五六七八九十百千万几]+)([${classifiers}])(.+)$`),
  );
  if (counted && isSubject(tables.zh.get(counted[3]!))) {
    const n = zhNumber(counted[1]! + counted[2]!);
    if (n !== undefined) return [{ t: "modifier", entry: { count: n } }, ...tables.zh.get(counted[3]!)!];
  }
  // 孩子们: the thing, and more than one.
  if (chars.length > 1 && word.endsWith("们"))
    return [...chineseWord(word.slice(0, -1), tag), { t: "plural" }];
  // 河边, 树下, 桥上: the thing, and a place by it (马上, "at once", is no horse).
  for (const len of [2, 1]) {
    if (chars.length <= len || !placeTag.test(tag)) continue;
    const rel = zhPlaceWords[chars.slice(-len).join("")];
    const base = chars.slice(0, -len).join("");
    if (rel && (isSubject(tables.zh.get(base)) || zhNumber(base) === undefined) && tables.zh.has(base))
      return [...tables.zh.get(base)!, { t: "rel", rel }];
  }
  // 孤舟, 红枫, 一只猫: a count, colour or mood word before a thing.
  if (chars.length > 1) {
    const head = tables.zh.get(chars[0]!);
    const rest = chars.slice(1).join("");
    if (head?.every((m) => m.t === "colour" || m.t === "modifier") && isSubject(tables.zh.get(rest)))
      return [...head, ...tables.zh.get(rest)!];
  }
  // 骑马, 水里游: a doing the segmenter kept whole, read by its known parts.
  if (tag !== "d") {
    const parts = longestParts(chars);
    const doing = nounTag.test(tag) ? parts?.[0]?.t === "verb" : parts?.some((m) => m.t === "verb");
    if (parts && doing) return parts;
  }
  // A name the segmenter guessed (明月光), or a longer set phrase (繁星点点), is read by its known parts
  // when it is made of nothing else; a two-character word never is (海马 is no sea and horse).
  if (/^nr/.test(tag) || (/^(n|i|l)/.test(tag) && chars.length > 2)) {
    const parts = longestParts(chars);
    // ...but a noun is not a thing doing something (地铁站 is no metro standing).
    if (parts && !(/^n[^r]?$/.test(tag) && parts.some((m) => m.t === "verb"))) return parts;
  }
  // 云和枫: a place name the segmenter found across a joining word is two words and the join.
  if (/^n[rs]/.test(tag)) {
    const parts = longestParts(chars);
    if (parts?.some((m) => m.t === "modifier" && m.entry.glue)) return parts;
  }
  // 咖啡杯, 地铁站: a compound noun whose first or last word is a thing.
  if (nounTag.test(tag) && chars.length > 2) {
    for (let len = chars.length - 1; len >= 2; len--) {
      const tail = tables.zh.get(chars.slice(-len).join(""));
      if (isSubject(tail)) return tail!.filter((m) => m.t === "subject");
      const head = tables.zh.get(chars.slice(0, len).join(""));
      if (isSubject(head)) return head!.filter((m) => m.t === "subject");
    }
  }
  const named = nounTag.test(tag) || tag === "l" || tag === "i";
  return [{ t: "unknown", word: named && /\p{Script=Han}/u.test(word) ? word : undefined }];
}

const longestParts = (chars: string[]) => longestPartsIn(tables.zh, chars);

/** The words as tokens: a known line first becomes its scene, then emoji, English and Chinese words. */
export function tokenize(words: string): Token[] {
  // 日 出, 小  狗: spaces typed between Chinese characters are not word breaks.
  let text = words
    .normalize("NFKC")
    .toLowerCase()
    .replace(/(?<=\p{Script=Han})\s+(?=\p{Script=Han})/gu, "")
    // 1.5个苹果: part of one is still one drawn, so a fraction counts up to the next whole.
    .replace(/(\d+)\.(\d+)/g, (_, whole: string, part: string) =>
      String(Number(whole) + (/[1-9]/.test(part) ? 1 : 0)),
    );
  for (const [line, scene] of phrases) if (text.includes(line)) text = text.split(line).join(`，${scene}，`);
  const tokens: Token[] = [];
  let lastEmoji = "";
  let emojiRun = 0;
  let runCount: { t: "modifier"; entry: ModifierEntry } | undefined;
  const parts =
    /(\p{Extended_Pictographic}(?:[\u{1F3FB}-\u{1F3FF}\uFE0F\u20E3]|\u200D\p{Extended_Pictographic}\uFE0F?)*)|([a-z][a-z0-9'’-]*(?:[ \t]+[a-z0-9][a-z0-9'’-]*)*)|([0-9]+(?=\s*[a-z]))|([\p{Script=Han}0-9]+)|(\s+)|(.)/gu;
  for (const m of text.matchAll(parts)) {
    const [, emoji, latin, digits, han, space, other] = m;
    if (emoji) {
      const key = emoji.replace(/[\u{1F3FB}-\u{1F3FF}\uFE0F]/gu, "");
      const found = tables.emoji.get(key) ?? tables.emoji.get(key.split("\u200D")[0]!);
      // 🎈🎈🎈 is three balloons.
      if (found && lastEmoji === key) {
        emojiRun++;
        if (runCount) runCount.entry = { count: emojiRun };
        else {
          runCount = { t: "modifier", entry: { count: emojiRun } };
          tokens.splice(tokens.length - found.length, 0, runCount);
        }
        continue;
      }
      lastEmoji = key;
      emojiRun = 1;
      runCount = undefined;
      tokens.push(...(found ?? [{ t: "unknown", word: emoji } as Token]));
      continue;
    }
    lastEmoji = "";
    if (latin) tokens.push(...englishTokens(latin));
    else if (digits) tokens.push({ t: "modifier", entry: { count: Number(digits) } });
    else if (han) for (const w of cutWords(han)) tokens.push(...chineseWord(w.word, w.tag));
    else if (space) continue;
    else if (other && /[\p{P}\p{S}]/u.test(other)) tokens.push({ t: "break" });
  }
  return tokens;
}
