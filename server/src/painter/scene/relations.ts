// Who does what, where: verbs give their doer a pose and a prop, place words place one thing by another.
import { type Concept, type Count, conceptById, type Token } from "./tokens";
import type { Place, Pose, Prop } from "./types";

/** One naming of a thing in the words, before the same things are merged. */
export interface Mention {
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
  /** Named to say it is not there (没有猫的房间): not drawn. */
  negated?: boolean;
}

export const animate = (m: Mention) => m.concept.kind === "people" || m.concept.kind === "animal";

const inPhrase = (mentions: Mention[], phrase: number) => mentions.filter((m) => m.phrase === phrase);

/** Which phrase (between punctuation) each token is in. */
function phrasesOf(tokens: Token[]): number[] {
  let n = 0;
  return tokens.map((t) => (t.t === "break" ? n++ : n));
}

/** Verbs give their doer a pose and a prop; riding and leading tie the doer to the animal named after. */
export function applyVerbs(tokens: Token[], mentions: Mention[]) {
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
    // 钓鱼的老人: the one after 的 does it, not the one named before.
    const next = tokens[(object?.at ?? at) + 1];
    const qualified =
      next?.t === "modifier" && next.entry.de
        ? after.find((m) => animate(m) && m !== object && m.at > (object?.at ?? at))
        : undefined;
    let doer =
      qualified ??
      samePhraseBefore.find((m) => animate(m) && m !== object) ??
      after.find((m) => animate(m) && m !== object && m.at > (object?.at ?? at));
    // Things fly too: a plane, a kite, a balloon; and a car speeds (🚗💨) with nobody running.
    if (!doer && (e.pose === "fly" || e.pose === "run"))
      doer = samePhraseBefore.find((m) => m.concept.kind === "thing");
    if (!doer) {
      // Nobody named: someone does it (钓鱼 is a fisherman), a bird if it flies.
      const concept = conceptById.get(e.pose === "fly" ? "bird" : "person")!;
      doer = { at, concept, count: "one", phrase, implied: true };
      if (e.variant && concept.id === "person") doer.variant = e.variant;
      mentions.splice(mentions.filter((m) => m.at <= at).length, 0, doer);
    }
    // 老奶奶和孙子坐着: both sit.
    for (const d of [doer, ...joinedBefore(tokens, mentions, doer)]) if (e.pose && !d.pose) d.pose = e.pose;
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
export function applyPlaces(tokens: Token[], mentions: Mention[]) {
  const phraseOf = phrasesOf(tokens);
  const mentionAt = (i: number) => mentions.find((m) => m.at === i && !m.implied);
  // Whether a hanging verb (挂在) came earlier in the same phrase as each token.
  let hanging = false;
  const hangs = tokens.map((tok) => {
    if (tok.t === "break") hanging = false;
    const before = hanging;
    if (tok.t === "verb" && tok.entry.rel === "hang") hanging = true;
    return before;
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
    const spot = spotHere?.spot ?? (tok.t === "rel" ? of?.spot?.spot : undefined);
    let rel: Place["rel"] = relHere ?? spotHere!.rel;
    const marker = findAt(tokens, of?.at ?? at);
    if (hangs[at]) rel = "hang";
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
    // "A和B在C上": A is on C too.
    if (marker !== undefined && target && target.at < from)
      for (const m of joinedBefore(tokens, mentions, target)) place(m, rel, of, spot);
    // "B上的A和C": C is on B too.
    if (marker === undefined && target === after[0])
      for (let k = 1; k < after.length; k++) {
        const between = tokens.slice(after[k - 1]!.at + 1, after[k]!.at);
        if (!between.some((t) => t.t === "modifier" && t.entry.and)) break;
        if (!between.every((t) => t.t === "modifier" && t.entry.glue)) break;
        place(after[k], rel, of, spot);
      }
  });
  // English prepositions come before the thing: "a cat on the roof", "a fox under a tree".
  tokens.forEach((tok, at) => {
    if (tok.t !== "rel" || !tok.en) return;
    const of = mentions.find((m) => m.at > at && !m.implied);
    const target = mentions.filter((m) => m.at < at && m !== of).reverse();
    if (of) place(target.find(animate) ?? target[0], hangs[at] ? "hang" : tok.rel, of, of.spot?.spot);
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

/** The 在 that opens a place phrase ending at `at`, within a few words before it. */
function findAt(tokens: Token[], at: number): number | undefined {
  for (let i = at - 1; i >= 0 && i >= at - 4; i--) {
    const t = tokens[i]!;
    if (t.t === "at") return i;
    if (t.t === "break") return undefined;
  }
  return undefined;
}

/** The things joined by 和 (or "and") to `m` just before it: 老奶奶和孙子 gives the grandmother for the grandson. */
function joinedBefore(tokens: Token[], mentions: Mention[], m: Mention): Mention[] {
  const out: Mention[] = [];
  let cur = m;
  for (;;) {
    const prev = mentions.filter((x) => x.at < cur.at && !x.implied && x.phrase === cur.phrase).pop();
    if (!prev || prev.concept.kind !== cur.concept.kind) return out;
    const between = tokens.slice(prev.at + 1, cur.at);
    const joins = between.some((t) => t.t === "modifier" && t.entry.and);
    // 她的 and the like may stand between (老奶奶和她的孙子).
    if (!joins || !between.every((t) => (t.t === "modifier" && t.entry.glue) || t.t === "unknown"))
      return out;
    out.push(prev);
    cur = prev;
  }
}
