// Counts what the painter can draw, from its lexicon: distinct things (concepts with a figure or scenery)
// and the distinct Chinese and English nouns that name one of them.
//   npx tsx server/scripts/count-drawable.ts
import { figures, sceneries } from "../src/painter/motifs/library";
import { iconConcepts } from "../src/painter/scene/icons";
import { subjectConcepts } from "../src/painter/scene/lexicon";
import { readScene } from "../src/painter/scene/read";

const drawable = (id: string) => Boolean(figures[id] ?? sceneries[id]);
const things = new Set<string>();
const zh = new Set<string>();
const en = new Set<string>();
for (const c of [...subjectConcepts, ...iconConcepts()]) {
  if (!drawable(c.id)) continue;
  // A word counts only if reading it alone draws this thing (another may own the word).
  for (const w of c.zh)
    if (!/\p{Extended_Pictographic}/u.test(w) && readScene(w).subjects.some((s) => s.id === c.id)) {
      zh.add(w);
      things.add(c.id);
    }
  for (const w of c.en)
    if (readScene(w.replace(/-/g, " ")).subjects.some((s) => s.id === c.id)) {
      en.add(w);
      things.add(c.id);
    }
}
console.log(`drawable things named by a word: ${things.size}`);
console.log(`distinct Chinese nouns that draw one: ${zh.size}`);
console.log(`distinct English nouns that draw one: ${en.size}`);
