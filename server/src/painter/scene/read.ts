// Reading the words into a scene: what to draw, how many, in which colour, when, who does what, and where.
import {
  type ColourId,
  type Season,
  type SubjectConcept,
  type SubjectKind,
  type TimeOfDay,
  type Weather,
  weathers,
} from "./lexicon";
import { applyPlaces, applyVerbs, type Mention } from "./relations";
import { type Concept, type Count, conceptById, type Token, tokenize } from "./tokens";
import type { Prop, Scene, Subject } from "./types";

export type { Place, Pose, Prop, Scene, Subject } from "./types";
export const conceptOf = (id: string): SubjectConcept | undefined => conceptById.get(id);

function resolveCount(concept: SubjectConcept, count: Count, plural: boolean): number {
  if (concept.many === 1) return 1;
  if (count === "one") return 1;
  // A couple is one pair of people: 一对情侣 is one couple.
  if (count === "pair") return concept.id === "couple" ? 1 : 2;
  if (count === "many") return concept.many;
  if (count === "few") return Math.max(3, concept.few);
  if (typeof count === "number") return count > 12 ? concept.many : Math.max(0, count);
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
  const aloneIn: Partial<Record<Season, string[]>> = {};
  let moodPaletteIn: { from: ColourId[]; to: Partial<Record<Season, ColourId[]>> } | undefined;
  const unknown: string[] = [];
  const mentions: Mention[] = [];
  const plurals = new Set<Mention>();
  let phrase = 0;
  let pendingCount: Count;
  let sincePending = 0;
  // 没有, "no": the next thing named in the phrase is left out.
  let pendingNot = false;
  // The phrase's last thing named, for a count that comes after it (烟花满天, 繁星点点).
  let lastInPhrase: Mention | undefined;
  const endPhrase = () => {
    if (pendingCount !== undefined && lastInPhrase && lastInPhrase.count === undefined)
      lastInPhrase.count = pendingCount;
    pendingCount = undefined;
    pendingNot = false;
    lastInPhrase = undefined;
    phrase++;
  };
  const addMention = (at: number, concept: Concept, extra: Partial<Mention> = {}) => {
    lastInPhrase = {
      at,
      concept,
      count: pendingCount,
      phrase,
      ...(pendingNot ? { negated: true } : {}),
      ...extra,
    };
    mentions.push(lastInPhrase);
    pendingCount = undefined;
    if (!lastInPhrase.negated) {
      impliedTime ??= concept.time;
      impliedSeason ??= concept.season;
    }
    pendingNot = false;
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
        for (const [season, ids] of Object.entries(e.aloneIn ?? {}))
          aloneIn[season as Season] = [...(aloneIn[season as Season] ?? []), ...ids];
        if (e.mood && e.paletteIn) moodPaletteIn = { from: e.palette ?? [], to: e.paletteIn };
        if (e.not) pendingNot = true;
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
  const colourAt = bindColours(tokens, scene);
  buildSubjects(scene, mentions, plurals, colourAt);
  // How long the words run: a Chinese character, or an English word and a half.
  const length =
    (words.match(/\p{Script=Han}/gu)?.length ?? 0) + 1.5 * (words.match(/[a-z]+/gi)?.length ?? 0);
  if (length > 28) keepMainThings(scene);
  handHeld(scene);
  // 不要下雨: no rain is a fair day.
  if (!scene.subjects.length && mentions.some((m) => m.negated && m.concept.kind === "weather")) {
    scene.subjects.push({ id: "sun", kind: "sky", count: 1 });
    scene.time ??= "day";
  }
  // A mood with no figure named brings its own (浪漫的海边: a couple by the sea; 孤独: one small figure).
  const scenery = new Set<SubjectKind>(["sky", "weather", "land", "water"]);
  if (scene.subjects.every((s) => scenery.has(s.kind)))
    for (const id of new Set((scene.season && aloneIn[scene.season]) || alone)) {
      if (scene.subjects.some((s) => s.id === id)) continue;
      const c = conceptById.get(id)!;
      const many = ["butterfly", "stars", "flowers"].includes(id);
      scene.subjects.push({ id, kind: c.kind, count: many ? c.few : 1 });
      impliedTime ??= c.time;
    }
  scene.time ??= impliedTime ?? moodTime;
  scene.season ??= impliedSeason;
  const seasonLight = scene.season && moodPaletteIn?.to[scene.season];
  if (seasonLight)
    scene.palette = [
      ...new Set([...scene.palette.filter((c) => !moodPaletteIn!.from.includes(c)), ...seasonLight]),
    ];
  scene.weather = scene.subjects
    .map((s) => s.id)
    .filter((id): id is Weather => (weathers as readonly string[]).includes(id));
  if (unknown.length) scene.unknown = unknown;
  return scene;
}

// Things a person holds when both are named with nothing else said of them (🌧️☂️🚶, 女孩和雨伞).
const heldProps: Record<string, Prop> = {
  "icon-umbrella": "umbrella",
  "icon-umbrella-with-rain-drops": "umbrella",
  "icon-closed-umbrella": "umbrella",
  "icon-kite": "kite",
  "icon-open-book": "book",
  "icon-books": "book",
};

function handHeld(scene: Scene) {
  for (let i = scene.subjects.length - 1; i >= 0; i--) {
    const thing = scene.subjects[i]!;
    const prop = heldProps[thing.id];
    const holder = scene.subjects.find(
      (s) => (s.id === "person" || s.id === "child") && s.count === 1 && !s.prop && s.pose !== "ride",
    );
    if (!prop || !holder || thing.count !== 1 || thing.place) continue;
    if (scene.subjects.some((s) => s.place?.of === i)) continue;
    holder.prop = prop;
    scene.subjects.splice(i, 1);
    for (const s of scene.subjects)
      if (s.place?.of !== undefined && s.place.of > i) s.place = { ...s.place, of: s.place.of - 1 };
  }
}

/**
 * A long ramble is painted by its main things, not by everything it mentions: at most four figures (people
 * and animals first, then in the order named), no more than two of each kind of person, and all its scenery.
 */
function keepMainThings(scene: Scene) {
  const scenery = new Set<SubjectKind>(["sky", "weather", "land", "water"]);
  const figureAt = scene.subjects.map((_, i) => i).filter((i) => !scenery.has(scene.subjects[i]!.kind));
  const total = figureAt.reduce((n, i) => n + scene.subjects[i]!.count, 0);
  if (figureAt.length <= 4 && total <= 6) return;
  const alive = (i: number) => ["people", "animal"].includes(scene.subjects[i]!.kind);
  const ranked = [...figureAt.filter(alive), ...figureAt.filter((i) => !alive(i))];
  // What a kept figure is placed by (the sill, the horse ridden) is kept with it.
  const keep = new Set<number>();
  let figuresKept = 0;
  for (const i of ranked) {
    if (figuresKept++ >= 4) break;
    keep.add(i);
    const of = scene.subjects[i]!.place?.of;
    if (of !== undefined) keep.add(of);
  }
  const kept = scene.subjects.map((s, i) => scenery.has(s.kind) || keep.has(i));
  const newIndex = kept.map((k, i) => (k ? kept.slice(0, i).filter(Boolean).length : -1));
  scene.subjects = scene.subjects.flatMap((s, i) => {
    if (!kept[i]) return [];
    const out: Subject = { ...s, count: s.kind === "people" ? Math.min(s.count, 2) : s.count };
    if (s.place?.of !== undefined) {
      const of = newIndex[s.place.of]!;
      if (of < 0) delete out.place;
      else out.place = { ...s.place, of };
    }
    return [out];
  });
}

/** Colour words bind to the thing right after them (红枫, 红色的鱼, "a blue cat"), else right before them. */
function bindColours(tokens: Token[], scene: Scene): Map<number, ColourId> {
  const bound = new Map<number, ColourId>();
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
  return bound;
}

/** Merges the mentions into subjects: one per thing and who it is, the larger count and first colour. */
function buildSubjects(
  scene: Scene,
  mentions: Mention[],
  plurals: Set<Mention>,
  colourAt: Map<number, ColourId>,
) {
  const byKey = new Map<string, number>();
  const counted = new Set<number>();
  const indexOf = new Map<Mention, number>();
  for (const m of mentions) {
    const key = `${m.concept.id}/${m.variant ?? ""}`;
    const colour = m.implied ? undefined : colourAt.get(m.at);
    const count = resolveCount(m.concept, m.count, plurals.has(m));
    // 零只猫, 没有猫: no cat.
    if (count === 0 || m.negated) continue;
    const known = byKey.get(key);
    if (known !== undefined) {
      const s = scene.subjects[known]!;
      // A plain mention (两座房子…屋顶) does not raise a count the words gave.
      const plain = m.count === undefined && !plurals.has(m);
      if (!(plain && counted.has(known)))
        s.count = plain || counted.has(known) ? Math.max(s.count, count) : count;
      if (!plain) counted.add(known);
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
    if (m.count !== undefined || plurals.has(m)) counted.add(scene.subjects.length);
    byKey.set(key, scene.subjects.length);
    indexOf.set(m, scene.subjects.length);
    scene.subjects.push(s);
  }
  for (const m of mentions) {
    const at = indexOf.get(m);
    if (at === undefined) continue;
    const s = scene.subjects[at]!;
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
    // On the roof, on the branch: one roof, one branch, unless the words counted them.
    const host = m.place?.of && indexOf.get(m.place.of);
    const counted = (h: number) =>
      mentions.some((x) => indexOf.get(x) === h && (x.count !== undefined || plurals.has(x)));
    if (host !== undefined && m.place?.spot && hostSpots.has(m.place.spot) && !counted(host))
      scene.subjects[host]!.count = 1;
  }
}

const hostSpots = new Set(["roof", "branch"]);
