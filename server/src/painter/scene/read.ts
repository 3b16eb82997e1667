// Reading the words into a scene: what to draw, how many, in which colour, when, who does what, and where.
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
  type Mood,
  type Season,
  type SubjectConcept,
  type SubjectKind,
  subjectConcepts,
  type TimeOfDay,
  type Weather,
  weathers,
  zhModifiers,
} from "./lexicon";
import { cutWords, setOwnWords } from "./segment";

export interface Subject {
  id: string;
  kind: SubjectKind;
  count: number;
  /** Set when a colour word qualifies this thing (红枫, "a blue cat"). */
  color?: ColourId;
  /** Who a person or animal is, when the words say: "child", "girl", "oldMan", "fisherman", "astronaut"... */
  variant?: string;
  /** What it is doing, chosen by the verbs (坐, 跑, 睡, 飞, 骑...). */
  pose?: Pose;
  /** What it holds or uses, chosen by the verbs (钓鱼: a rod, 牵着: a leash, 放风筝: a kite, 读书: a book). */
  prop?: Prop;
  /** Where it is, relative to another subject of the scene (its index in `subjects`) or to a named spot. */
  place?: Place;
}

export type Pose = "stand" | "sit" | "walk" | "run" | "sleep" | "fly" | "ride" | "swim";
export type Prop = "rod" | "leash" | "kite" | "book" | "stick" | "umbrella" | "lantern" | "flower";
export interface Place {
  /** on, under, in, beside, in front of, behind, hanging from, riding, led by. */
  rel: "on" | "under" | "in" | "beside" | "front" | "behind" | "hang" | "ride" | "lead";
  /** The subject it relates to, by index in `subjects`. */
  of?: number;
  /** A named spot of the view when no subject is named: "sill", "bridge", "spire", "sky", "water"... */
  spot?: string;
}

export interface Scene {
  /** In the order the words name them. */
  subjects: Subject[];
  time?: TimeOfDay;
  season?: Season;
  weather: Weather[];
  /** Colour words that qualify nothing: they tint the whole picture. */
  palette: ColourId[];
  mood?: Mood;
  /** Words the painter read as things but has no figure for: the result tells the user. */
  unknown?: string[];
}

type Concept = SubjectConcept & { at?: "air" | "water" };
type Count = ModifierEntry["count"];
type Meaning =
  | { t: "subject"; concept: Concept; variant?: string; spot?: { spot: string; rel: Place["rel"] } }
  | { t: "colour"; colour: ColourId }
  | { t: "modifier"; entry: ModifierEntry }
  | { t: "verb"; entry: VerbEntry }
  | { t: "rel"; rel: Place["rel"]; en?: true }
  | { t: "at" }
  | { t: "spot"; spot: string; rel: Place["rel"] }
  | { t: "plural" };
type Token = Meaning | { t: "unknown"; word?: string } | { t: "break" };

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
const conceptById = new Map(allConcepts.map((c) => [c.id, c]));
export const conceptOf = (id: string): SubjectConcept | undefined => conceptById.get(id);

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
    add(zh, w, { t: "verb", entry });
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
function tokenize(words: string): Token[] {
  let text = words.normalize("NFKC").toLowerCase();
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

/** One naming of a thing in the words, before the same things are merged. */
interface Mention {
  at: number;
  concept: Concept;
  count: Count;
  variant?: string;
  pose?: Pose;
  prop?: Prop;
  place?: { rel: Place["rel"]; of?: Mention; spot?: string };
  /** A spot the word itself names (窗台: the sill of the window). */
  spot?: { spot: string; rel: Place["rel"] };
  phrase: number;
  implied?: boolean;
}

const animate = (m: Mention) => m.concept.kind === "people" || m.concept.kind === "animal";

function resolveCount(concept: SubjectConcept, count: Count, plural: boolean): number {
  if (concept.many === 1) return 1;
  if (count === "one") return 1;
  // A couple is one pair of people: 一对情侣 is one couple.
  if (count === "pair") return concept.id === "couple" ? 1 : 2;
  if (count === "many") return concept.many;
  if (count === "few") return Math.max(3, concept.few);
  if (typeof count === "number") return count > 12 ? concept.many : Math.max(1, count);
  return plural ? Math.max(3, concept.few) : concept.few;
}

/** Reads the words into a scene. Pure: the same words always give the same scene. */
export function readScene(words: string): Scene {
  const tokens = tokenize(words);
  const scene: Scene = { subjects: [], weather: [], palette: [] };
  let impliedTime: TimeOfDay | undefined;
  let impliedSeason: Season | undefined;
  let moodTime: TimeOfDay | undefined;
  const alone: string[] = [];
  const unknown: string[] = [];
  const mentions: Mention[] = [];
  const plurals = new Set<Mention>();
  let phrase = 0;
  let pendingCount: Count;
  let sincePending = 0;
  // The phrase's last thing named, for a count that comes after it (烟花满天, 繁星点点).
  let lastInPhrase: Mention | undefined;
  const endPhrase = () => {
    if (pendingCount !== undefined && lastInPhrase && lastInPhrase.count === undefined)
      lastInPhrase.count = pendingCount;
    pendingCount = undefined;
    lastInPhrase = undefined;
    phrase++;
  };
  const addMention = (at: number, concept: Concept, extra: Partial<Mention> = {}) => {
    lastInPhrase = { at, concept, count: pendingCount, phrase, ...extra };
    mentions.push(lastInPhrase);
    pendingCount = undefined;
    impliedTime ??= concept.time;
    impliedSeason ??= concept.season;
    return lastInPhrase;
  };
  tokens.forEach((tok, at) => {
    switch (tok.t) {
      case "break":
        endPhrase();
        return;
      case "subject":
        addMention(at, tok.concept, {
          ...(tok.variant ? { variant: tok.variant } : {}),
          ...(tok.spot ? { spot: tok.spot } : {}),
        });
        return;
      case "plural":
        if (lastInPhrase) plurals.add(lastInPhrase);
        return;
      case "modifier": {
        const e = tok.entry;
        if (e.time) {
          if (e.mood) moodTime ??= e.time;
          else scene.time ??= e.time;
        }
        if (e.season) scene.season ??= e.season;
        if (e.mood) scene.mood ??= e.mood;
        for (const c of e.palette ?? []) if (!scene.palette.includes(c)) scene.palette.push(c);
        alone.push(...(e.alone ?? []));
        if (e.count !== undefined) {
          pendingCount = e.count;
          sincePending = 0;
        }
        for (const id of e.also ?? []) addMention(at, conceptById.get(id)!);
        return;
      }
      case "unknown":
        if (tok.word && !unknown.includes(tok.word)) unknown.push(tok.word);
        // A count reaches over a word or two it does not know (满天星), not further.
        if (pendingCount !== undefined && ++sincePending > 2) pendingCount = undefined;
        return;
      default:
        return;
    }
  });
  endPhrase();
  applyVerbs(tokens, mentions);
  applyPlaces(tokens, mentions);
  bindColours(tokens, scene);
  const colourAt = new Map<number, ColourId>();
  for (const [at, c] of bound) colourAt.set(at, c);
  bound.clear();
  buildSubjects(scene, mentions, plurals, colourAt);
  // A mood with no figure named brings its own (浪漫的海边: a couple by the sea; 孤独: one small figure).
  const scenery = new Set<SubjectKind>(["sky", "weather", "land", "water"]);
  if (scene.subjects.every((s) => scenery.has(s.kind)))
    for (const id of new Set(alone)) {
      if (scene.subjects.some((s) => s.id === id)) continue;
      const c = conceptById.get(id)!;
      const many = ["butterfly", "stars", "flowers"].includes(id);
      scene.subjects.push({ id, kind: c.kind, count: many ? c.few : 1 });
      impliedTime ??= c.time;
    }
  scene.time ??= impliedTime ?? moodTime;
  scene.season ??= impliedSeason;
  scene.weather = scene.subjects
    .map((s) => s.id)
    .filter((id): id is Weather => (weathers as readonly string[]).includes(id));
  if (unknown.length) scene.unknown = unknown;
  return scene;
}

const inPhrase = (mentions: Mention[], phrase: number) => mentions.filter((m) => m.phrase === phrase);

/** Which phrase (between punctuation) each token is in. */
function phrasesOf(tokens: Token[]): number[] {
  let n = 0;
  return tokens.map((t) => (t.t === "break" ? n++ : n));
}

/** Verbs give their doer a pose and a prop; riding and leading tie the doer to the animal named after. */
function applyVerbs(tokens: Token[], mentions: Mention[]) {
  const phraseOf = phrasesOf(tokens);
  tokens.forEach((tok, at) => {
    if (tok.t !== "verb") return;
    const e = tok.entry;
    const phrase = phraseOf[at]!;
    const here = inPhrase(mentions, phrase);
    const samePhraseBefore = here.filter((m) => m.at < at).reverse();
    const after = here.filter((m) => m.at > at);
    const object =
      e.object === "lead"
        ? after.find((m) => m.concept.kind === "animal")
        : e.object === "ride"
          ? after.find((m) => m.concept.kind !== "people")
          : undefined;
    if (e.rel) return;
    let doer =
      samePhraseBefore.find((m) => animate(m) && m !== object) ??
      after.find((m) => animate(m) && m !== object && m.at > (object?.at ?? at));
    // Things fly too: a plane, a kite, a balloon.
    if (!doer && e.pose === "fly") doer = samePhraseBefore.find((m) => m.concept.kind === "thing");
    if (!doer) {
      // Nobody named: someone does it (钓鱼 is a fisherman), a bird if it flies.
      const concept = conceptById.get(e.pose === "fly" ? "bird" : "person")!;
      doer = { at, concept, count: "one", phrase, implied: true };
      if (e.variant && concept.id === "person") doer.variant = e.variant;
      mentions.splice(mentions.filter((m) => m.at <= at).length, 0, doer);
    }
    if (e.pose && !doer.pose) doer.pose = e.pose;
    const person = doer.concept.kind === "people";
    if (e.prop && person && !doer.prop) doer.prop = e.prop;
    if (e.variant && doer.concept.id === "person" && !doer.variant) doer.variant = e.variant;
    if (object && e.object === "ride") {
      doer.pose = "ride";
      doer.place = { rel: "ride", of: object };
    }
    if (object && e.object === "lead" && person) {
      doer.prop = "leash";
      object.place = { rel: "lead", of: doer };
    }
    if (e.spot && !doer.place) doer.place = { rel: "beside", spot: e.spot };
    if (e.needs && !mentions.some((m) => ["river", "lake", "sea", "pond"].includes(m.concept.id)))
      mentions.push({ at: tokens.length, concept: conceptById.get(e.needs)!, count: undefined, phrase: -1 });
  });
}

/**
 * Places: 在 B 上 / B 下的 A / A on B. The thing placed is the one named before 在 (or before an English
 * preposition), else the next one named in the phrase; B is the thing or spot the place word follows.
 */
function applyPlaces(tokens: Token[], mentions: Mention[]) {
  const phraseOf = phrasesOf(tokens);
  const mentionAt = (i: number) => mentions.find((m) => m.at === i && !m.implied);
  let hang = -1;
  tokens.forEach((tok, at) => {
    if (tok.t === "verb" && tok.entry.rel === "hang") hang = at;
    if (tok.t === "break") hang = -1;
  });
  const place = (target: Mention | undefined, rel: Place["rel"], of?: Mention, spot?: string) => {
    if (!target || target === of || target.place?.rel === "ride" || target.place?.rel === "lead") return;
    // The sun or the rain is not beside or in a thing; it may hang on it, stand over it or behind it.
    const aloft = target.concept.kind === "sky" || target.concept.kind === "weather";
    if (aloft && !["hang", "on", "behind"].includes(rel)) return;
    target.place = { rel, ...(of ? { of } : {}), ...(spot ? { spot } : {}) };
  };
  tokens.forEach((tok, at) => {
    // A spot word names the place by itself (窗台, 天上).
    const spotHere = tok.t === "spot" ? tok : tok.t === "subject" && tok.spot ? tok.spot : undefined;
    const relHere = tok.t === "rel" && !tok.en ? tok.rel : undefined;
    if (!spotHere && !relHere) return;
    const of =
      tok.t === "subject" ? mentionAt(at) : relHere ? previousThing(tokens, at, mentionAt) : undefined;
    if (relHere && !of) return;
    // A spot followed by its place word (窗台上) is placed once, by the place word.
    if (spotHere && tokens[at + 1]?.t === "rel") return;
    const spot = spotHere?.spot ?? (of && tok.t === "rel" ? ofSpot(tokens, of) : undefined);
    let rel: Place["rel"] = relHere ?? spotHere!.rel;
    const marker = findAt(tokens, of?.at ?? at);
    if (hang >= 0 && hang < at) rel = "hang";
    const from = marker ?? of?.at ?? at;
    const phrase = phraseOf[at]!;
    const before = mentions.filter((m) => m.at < from && m !== of && m.phrase === phrase).reverse();
    const after = mentions.filter((m) => m.at > at && m !== of && m.phrase === phrase);
    // "在B上的A" and "B下的A" place what follows; "A在B上" what comes before.
    const target =
      marker !== undefined
        ? (before.find(animate) ?? before[0] ?? after[0])
        : (after[0] ?? before.find(animate) ?? before[0]);
    place(target, rel, of, spot);
  });
  // English prepositions come before the thing: "a cat on the roof", "a fox under a tree".
  tokens.forEach((tok, at) => {
    if (tok.t !== "rel" || !tok.en) return;
    const of = mentions.find((m) => m.at > at && !m.implied);
    const target = mentions.filter((m) => m.at < at && m !== of).reverse();
    if (of)
      place(target.find(animate) ?? target[0], hang >= 0 && hang < at ? "hang" : tok.rel, of, of.spot?.spot);
  });
}

/** The thing a Chinese place word follows (树下: the tree), skipping glue words. */
function previousThing(tokens: Token[], at: number, mentionAt: (i: number) => Mention | undefined) {
  for (let i = at - 1; i >= 0 && i >= at - 2; i--) {
    const m = mentionAt(i);
    if (m) return m;
    const t = tokens[i]!;
    if (!(t.t === "modifier" && t.entry.glue)) return undefined;
  }
  return undefined;
}

const ofSpot = (_tokens: Token[], of: Mention) => of.spot?.spot;

/** The 在 that opens a place phrase ending at `at`, within a few words before it. */
function findAt(tokens: Token[], at: number): number | undefined {
  for (let i = at - 1; i >= 0 && i >= at - 4; i--) {
    const t = tokens[i]!;
    if (t.t === "at") return i;
    if (t.t === "break") return undefined;
  }
  return undefined;
}

const bound = new Map<number, ColourId>();

/** Colour words bind to the thing right after them (红枫, 红色的鱼, "a blue cat"), else right before them. */
function bindColours(tokens: Token[], scene: Scene) {
  const isGlue = (tok: Token | undefined) =>
    tok?.t === "modifier" && (tok.entry.glue || (tok.entry.count !== undefined && !tok.entry.also));
  tokens.forEach((tok, at) => {
    if (tok.t !== "colour") return;
    let next = at + 1;
    while (isGlue(tokens[next])) next++;
    let prev = at - 1;
    while (isGlue(tokens[prev])) prev--;
    const target = [next, prev].find((i) => tokens[i]?.t === "subject" && !bound.has(i));
    if (target !== undefined) bound.set(target, tok.colour);
    else if (!scene.palette.includes(tok.colour)) scene.palette.push(tok.colour);
  });
}

/** Merges the mentions into subjects: one per thing and who it is, the larger count and first colour. */
function buildSubjects(
  scene: Scene,
  mentions: Mention[],
  plurals: Set<Mention>,
  colourAt: Map<number, ColourId>,
) {
  const byKey = new Map<string, number>();
  const indexOf = new Map<Mention, number>();
  for (const m of mentions) {
    const key = `${m.concept.id}/${m.variant ?? ""}`;
    const colour = m.implied ? undefined : colourAt.get(m.at);
    const count = resolveCount(m.concept, m.count, plurals.has(m));
    const known = byKey.get(key);
    if (known !== undefined) {
      const s = scene.subjects[known]!;
      s.count = Math.max(s.count, count);
      if (colour && !s.color) s.color = colour;
      if (m.pose && !s.pose) s.pose = m.pose;
      if (m.prop && !s.prop) s.prop = m.prop;
      indexOf.set(m, known);
      continue;
    }
    const s: Subject = { id: m.concept.id, kind: m.concept.kind, count };
    if (colour) s.color = colour;
    if (m.variant) s.variant = m.variant;
    if (m.pose) s.pose = m.pose;
    if (m.prop) s.prop = m.prop;
    byKey.set(key, scene.subjects.length);
    indexOf.set(m, scene.subjects.length);
    scene.subjects.push(s);
  }
  for (const m of mentions) {
    const s = scene.subjects[indexOf.get(m)!]!;
    if (s.place) continue;
    if (m.place) {
      const of = m.place.of ? indexOf.get(m.place.of) : undefined;
      if (of === indexOf.get(m)) continue;
      s.place = {
        rel: m.place.rel,
        ...(of !== undefined ? { of } : {}),
        ...(m.place.spot ? { spot: m.place.spot } : {}),
      };
    } else if (m.concept.at)
      s.place = m.concept.at === "air" ? { rel: "in", spot: "sky" } : { rel: "on", spot: "water" };
  }
}
