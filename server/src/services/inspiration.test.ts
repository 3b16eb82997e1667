/*
 * Checks the example phrases against the seeded topics and the painter's own scene reader, with no
 * database. The first test reads the phrases of each seeded style as scenes; the second builds
 * each seeded topic's row and compares it with its style's phrases.
 */
import { describe, expect, it } from "vitest";
import { seedTopics } from "../db/seed";
import { isStyleName, type StyleName } from "../painter/paint";
import { readScene } from "../painter/scene/read";
import { inspirationOf, phrasesOfStyle } from "./inspiration";
import { textWeight } from "./renders";

const styles = [...new Set(seedTopics().map((t) => t.style))].filter(isStyleName) as StyleName[];

describe("inspiration", () => {
  it("offers only phrases the painter draws whole, within the words' weight", () => {
    for (const style of styles) {
      for (const phrase of phrasesOfStyle(style)) {
        const scene = readScene(phrase);
        // Style and phrase sit in both arrays only so that a failure names the phrase at fault.
        expect([style, phrase, scene.unknown ?? []]).toEqual([style, phrase, []]);
        expect(scene.subjects.length).toBeGreaterThan(0);
        expect(textWeight(phrase)).toBeLessThanOrEqual(16);
      }
    }
  });

  it("gives every template its sample words first, then distinct phrases of its style", () => {
    const rows = new Set<string>();
    for (const t of seedTopics()) {
      const list = inspirationOf({ style: t.style, seed: t.seed, sample_words: t.sampleWords });
      expect(list[0]).toBe(t.sampleWords);
      expect(list.length).toBeGreaterThanOrEqual(3);
      expect(list.length).toBeLessThanOrEqual(6);
      expect(new Set(list).size).toBe(list.length);
      // The first entry is skipped because sample words need not be among the style's phrases.
      for (const phrase of list.slice(1)) expect(phrasesOfStyle(t.style)).toContain(phrase);
      // Joined into one string, since a Set compares arrays by identity.
      rows.add(list.join("|"));
    }
    // Templates of one style do not all offer the same row.
    expect(rows.size).toBeGreaterThan(styles.length);
  });
});
