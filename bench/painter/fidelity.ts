// Prompt fidelity on the painter's own vocabulary, scored the way image-model benchmarks split it:
// single things, pairs, counts and colour binding. A phrase passes when the SVG holds the `data-motif`
// groups it asks for (as many as asked, with the asked `data-color`), in every style.
import { paintSvg, styleNames } from "../../server/src/painter/paint";
import { Rng } from "../../server/src/painter/rng";
import {
  colourIds,
  colourWords,
  type SubjectConcept,
  subjectConcepts,
} from "../../server/src/painter/scene/lexicon";

export interface FidelityCase {
  words: string;
  check: (figures: { motif: string; color?: string }[]) => boolean;
}

function figuresOf(svg: string) {
  return [...svg.matchAll(/<g data-motif="([^"]+)"(?: data-color="([^"]+)")?/g)].map((m) => ({
    motif: m[1]!,
    color: m[2],
  }));
}

const zhNumbers = ["", "一", "两", "三", "四"];
const enNumbers = ["", "one", "two", "three", "four"];
const measure: Record<string, string> = { animal: "只", plant: "棵", built: "座", people: "个" };

function plural(word: string): string {
  if (/[^aeiou]y$/.test(word)) return `${word.slice(0, -1)}ies`;
  if (/(s|x|sh|ch)$/.test(word)) return `${word}es`;
  return `${word}s`;
}

const figuresOnly = subjectConcepts.filter((c) => c.kind !== "weather");
const has = (id: string) => (f: { motif: string }[]) => f.some((x) => x.motif === id);

export function fidelityCases(): Record<"single" | "pairs" | "counts" | "colours", FidelityCase[]> {
  const single = subjectConcepts.flatMap((c) =>
    [c.zh[0]!, c.en[0]!].map((words) => ({ words, check: has(c.id) })),
  );
  // A fixed sample of pairs, both languages.
  const rng = new Rng(27);
  const pairs: FidelityCase[] = [];
  for (let i = 0; i < 120; i++) {
    const a = rng.pick(subjectConcepts);
    const b = rng.pick(subjectConcepts.filter((c) => c !== a));
    const both = (f: { motif: string }[]) => has(a.id)(f) && has(b.id)(f);
    pairs.push(
      { words: `${a.zh[0]}和${b.zh[0]}`, check: both },
      { words: `${a.en[0]} and ${b.en[0]}`, check: both },
    );
  }
  const countable = figuresOnly.filter((c) => c.many > 1);
  const exactly = (c: SubjectConcept, n: number) => (f: { motif: string }[]) =>
    f.filter((x) => x.motif === c.id).length === n;
  const counts = countable.flatMap((c) =>
    [1, 2, 3, 4].flatMap((n) => [
      { words: `${zhNumbers[n]}${measure[c.kind] ?? "个"}${c.zh[0]}`, check: exactly(c, n) },
      { words: `${enNumbers[n]} ${n === 1 ? c.en[0] : plural(c.en[0]!)}`, check: exactly(c, n) },
    ]),
  );
  const colours = figuresOnly.flatMap((c) =>
    colourIds.flatMap((colour) => {
      const bound = (f: { motif: string; color?: string }[]) =>
        f.some((x) => x.motif === c.id && x.color === colour);
      return [
        { words: `${colourWords[colour].zh[0]}色的${c.zh[0]}`, check: bound },
        { words: `a ${colourWords[colour].en[0]} ${c.en[0]}`, check: bound },
      ];
    }),
  );
  return { single, pairs, counts, colours };
}

/** Share of cases that pass in every style, per family, with the failures for reading. */
export function measureFidelity() {
  const out: Record<string, { cases: number; passed: number; share: number; failures: string[] }> = {};
  for (const [family, cases] of Object.entries(fidelityCases())) {
    let passed = 0;
    const failures: string[] = [];
    for (const c of cases) {
      const ok = styleNames.every((style) =>
        c.check(figuresOf(paintSvg({ style, topicSeed: 3, words: c.words, width: 60, height: 80 }))),
      );
      if (ok) passed++;
      else failures.push(c.words);
    }
    out[family] = { cases: cases.length, passed, share: passed / cases.length, failures };
  }
  return out;
}
