// Reading the words into a scene: what to draw, how many, in which colour, and when.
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

type Token =
  | { t: "subject"; concept: SubjectConcept }
  | { t: "colour"; colour: ColourId }
  | { t: "modifier"; entry: ModifierEntry }
  | { t: "unknown" }
  | { t: "break" };

type Meaning = Exclude<Token, { t: "unknown" } | { t: "break" }>;

const conceptById = new Map(subjectConcepts.map((c) => [c.id, c]));
export const conceptOf = (id: string): SubjectConcept | undefined => conceptById.get(id);

function buildTables() {
  const zh = new Map<string, Meaning[]>();
  const en = new Map<string, Meaning[]>();
  const add = (table: Map<string, Meaning[]>, word: string, m: Meaning) => {
    const list = table.get(word) ?? [];
    list.push(m);
    table.set(word, list);
  };
  for (const concept of subjectConcepts) {
    for (const w of concept.zh) add(zh, w, { t: "subject", concept });
    for (const w of concept.en) add(en, w, { t: "subject", concept });
  }
  for (const [words, entry] of zhModifiers)
    for (const w of words.split(" ")) add(zh, w, { t: "modifier", entry });
  for (const [words, entry] of [...enModifiers, ...enAlso])
    for (const w of words.split(" ")) add(en, w, { t: "modifier", entry });
  for (const colour of colourIds) {
    for (const w of colourWords[colour].zh) add(zh, w, { t: "colour", colour });
    for (const w of colourWords[colour].en) add(en, w, { t: "colour", colour });
  }
  const longest = Math.max(...[...zh.keys()].map((k) => [...k].length));
  return { zh, en, longest };
}

const tables = buildTables();

/** English plurals folded to the word the lexicon holds: "foxes", "cherries", "leaves", "geese". */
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
  };
  const out = [word];
  if (irregular[word]) out.push(irregular[word]);
  if (word.endsWith("ies")) out.push(`${word.slice(0, -3)}y`);
  if (word.endsWith("es")) out.push(word.slice(0, -2));
  if (word.endsWith("s") && !word.endsWith("ss")) out.push(word.slice(0, -1));
  return out;
}

function lookupEnglish(word: string): Meaning[] | undefined {
  for (const form of singulars(word)) {
    const found = tables.en.get(form);
    if (found) return found;
  }
  return undefined;
}

/** Splits the words into tokens: English words, longest-matched runs of other characters, and breaks. */
function tokenize(words: string): Token[] {
  // Variation selectors and joiners only style an emoji; the emoji itself is what the lexicon holds.
  const text = words
    .normalize("NFKC")
    .replace(/[\uFE0E\uFE0F\u200D]/g, "")
    .toLowerCase();
  const chars = [...text];
  const tokens: Token[] = [];
  let i = 0;
  const latin = /[a-z0-9'-]/;
  while (i < chars.length) {
    const c = chars[i]!;
    if (latin.test(c)) {
      const run = (from: number) => {
        let end = from;
        while (end < chars.length && latin.test(chars[end]!)) end++;
        return end;
      };
      const end = run(i);
      const word = chars.slice(i, end).join("");
      // A two-word name ("cherry blossoms", "northern lights") wins over its words.
      let next = end;
      while (next < chars.length && chars[next] === " ") next++;
      const nextEnd = next > end ? run(next) : next;
      const pair =
        nextEnd > next ? lookupEnglish(`${word}-${chars.slice(next, nextEnd).join("")}`) : undefined;
      if (pair) {
        tokens.push(...pair);
        i = nextEnd;
      } else {
        tokens.push(...englishRun(word));
        i = end;
      }
      continue;
    }
    // Spaces only separate words; punctuation ends a phrase, and with it a pending count.
    if (/\s/u.test(c)) {
      i++;
      continue;
    }
    if (/[\s\p{P}\p{S}]/u.test(c) && !tables.zh.has(c)) {
      tokens.push({ t: "break" });
      i++;
      continue;
    }
    let matched = false;
    for (let len = Math.min(tables.longest, chars.length - i); len > 0; len--) {
      const found = tables.zh.get(chars.slice(i, i + len).join(""));
      if (found) {
        tokens.push(...found);
        i += len;
        matched = true;
        break;
      }
    }
    if (!matched) {
      tokens.push({ t: "unknown" });
      i++;
    }
  }
  return tokens;
}

/** One English word; a hyphen or a neighbour may make a two-word name ("cherry blossoms"). */
function englishRun(run: string): Token[] {
  if (/^\d+$/.test(run)) {
    const n = Number(run);
    return [{ t: "modifier", entry: { count: n > 9 ? "many" : n } }];
  }
  const found = lookupEnglish(run);
  if (found) return found;
  const parts = run.split("-").filter(Boolean);
  if (parts.length > 1) return parts.flatMap((p) => englishRun(p));
  return [{ t: "unknown" }];
}

function resolveCount(concept: SubjectConcept, count: ModifierEntry["count"]): number {
  if (concept.many === 1) return 1;
  if (count === "one") return 1;
  if (count === "many") return concept.many;
  if (typeof count === "number") return Math.max(1, Math.min(12, count));
  return concept.few;
}

/** Reads the words into a scene. Pure: the same words always give the same scene. */
export function readScene(words: string): Scene {
  const tokens = tokenize(words);
  const scene: Scene = { subjects: [], weather: [], palette: [] };
  let impliedTime: TimeOfDay | undefined;
  let impliedSeason: Season | undefined;
  // Each subject's token index and the count word that stood before it.
  const found: { at: number; concept: SubjectConcept; count: ModifierEntry["count"] }[] = [];
  let pendingCount: ModifierEntry["count"];
  let sincePending = 0;
  // The phrase's last thing named, for a count that comes after it (烟花满天, 繁星点点).
  let lastInPhrase: (typeof found)[number] | undefined;
  const endPhrase = () => {
    if (pendingCount !== undefined && lastInPhrase && lastInPhrase.count === undefined)
      lastInPhrase.count = pendingCount;
    pendingCount = undefined;
    lastInPhrase = undefined;
  };
  const addSubject = (at: number, concept: SubjectConcept) => {
    lastInPhrase = { at, concept, count: pendingCount };
    found.push(lastInPhrase);
    pendingCount = undefined;
    impliedTime ??= concept.time;
    impliedSeason ??= concept.season;
  };
  tokens.forEach((tok, at) => {
    if (tok.t === "break") {
      endPhrase();
      return;
    }
    if (tok.t === "subject") {
      addSubject(at, tok.concept);
      return;
    }
    if (tok.t === "modifier") {
      const e = tok.entry;
      if (e.time) scene.time ??= e.time;
      if (e.season) scene.season ??= e.season;
      if (e.mood) scene.mood ??= e.mood;
      if (e.count !== undefined) {
        pendingCount = e.count;
        sincePending = 0;
      }
      for (const id of e.also ?? []) addSubject(at, conceptById.get(id)!);
      return;
    }
    // A count reaches over a word or two it does not know (满天星), not further.
    if (tok.t === "unknown" && pendingCount !== undefined && ++sincePending > 2) pendingCount = undefined;
  });
  endPhrase();
  // Colour words bind to the thing right after them (红枫, 红色的鱼, "a blue cat"), else right before them.
  const isGlue = (tok: Token | undefined) =>
    tok?.t === "modifier" && (tok.entry.glue || (tok.entry.count !== undefined && !tok.entry.also));
  const colourOf = new Map<number, ColourId>();
  tokens.forEach((tok, at) => {
    if (tok.t !== "colour") return;
    let next = at + 1;
    while (isGlue(tokens[next])) next++;
    let prev = at - 1;
    while (isGlue(tokens[prev])) prev--;
    const target = [next, prev].find((i) => tokens[i]?.t === "subject" && !colourOf.has(i));
    if (target !== undefined) colourOf.set(target, tok.colour);
    else if (!scene.palette.includes(tok.colour)) scene.palette.push(tok.colour);
  });
  const byId = new Map<string, Subject>();
  for (const { at, concept, count } of found) {
    const colour = colourOf.get(at);
    const known = byId.get(concept.id);
    if (known) {
      // Named twice: the larger count and the first colour hold.
      known.count = Math.max(known.count, resolveCount(concept, count));
      known.color ??= colour;
      continue;
    }
    const subject: Subject = { id: concept.id, kind: concept.kind, count: resolveCount(concept, count) };
    if (colour) subject.color = colour;
    byId.set(concept.id, subject);
    scene.subjects.push(subject);
  }
  scene.time ??= impliedTime;
  scene.season ??= impliedSeason;
  scene.weather = scene.subjects
    .map((s) => s.id)
    .filter((id): id is Weather => (weathers as readonly string[]).includes(id));
  return scene;
}
