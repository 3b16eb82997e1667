/*
 * Checks that painted pictures hold the figures their words ask for. Each test paints a small SVG,
 * collects its data-motif groups and compares them with what readScene or the lexicon says, or
 * with motifs named in the test. Most checks repeat for each style, so a new style is covered once
 * it is in styleNames.
 */
import { describe, expect, it } from "vitest";
import { paintSvg, styleNames } from "./paint";
import { subjectConcepts } from "./scene/lexicon";
import { readScene } from "./scene/read";

/** The figures an SVG holds: one entry per `data-motif` group, with its colour when one was bound. */
function drawnFigures(svg: string): { motif: string; color?: string }[] {
  // The pattern needs data-color right after data-motif. Without one the color key is left out, so
  // it reads as undefined and equals the colour of a subject that has none.
  return [...svg.matchAll(/<g data-motif="([^"]+)"(?: data-color="([^"]+)")?/g)].map((m) => ({
    motif: m[1]!,
    ...(m[2] ? { color: m[2] } : {}),
  }));
}

const paint = (style: (typeof styleNames)[number], words: string) =>
  paintSvg({ style, topicSeed: 11, words, width: 60, height: 80 });

const phrases = [
  "月下孤舟",
  "春风十里桃花盛开",
  "荷塘月色",
  "大漠孤烟",
  "小桥流水人家",
  "一只橘猫",
  "雪山日出",
  "a red fox in the snow",
  "three blue whales in the sea",
  "两只白鹤和红色的灯笼",
  "群鸟飞过青山",
  "窗外下雨的夜晚城市",
];

describe("drawing a scene", () => {
  describe.each(styleNames)("%s", (style) => {
    it.each(phrases)("draws every subject of %s, as many as its count, in its colour", (words) => {
      const drawn = drawnFigures(paint(style, words));
      const scene = readScene(words);
      expect(scene.subjects.length).toBeGreaterThan(0);
      // Counts are exact: a subject with count 3 needs three groups, so both a missing and an
      // extra figure fail.
      for (const subject of scene.subjects) {
        const groups = drawn.filter((d) => d.motif === subject.id);
        expect(groups, `${subject.id} in ${words}`).toHaveLength(subject.count);
        for (const g of groups) expect(g.color).toBe(subject.color);
      }
      // Nothing is drawn that the words did not name.
      expect(new Set(drawn.map((d) => d.motif))).toEqual(new Set(scene.subjects.map((s) => s.id)));
    });

    it("has a figure for every thing the lexicon knows", () => {
      for (const concept of subjectConcepts) {
        const word = concept.zh[0]!;
        expect(
          drawnFigures(paint(style, word)).some((d) => d.motif === concept.id),
          `${concept.id} (${word})`,
        ).toBe(true);
      }
    });

    it("paints the template's own picture for words it does not know", () => {
      // An empty list means no tagged figures, not a blank picture.
      expect(drawnFigures(paint(style, "你好世界"))).toEqual([]);
    });

    it.each([
      ["夜晚", "moon"],
      ["黄昏", "sun"],
      ["清晨的宁静", "sun"],
    ])(
      "shows the time of words that name nothing else: %s draws a %s over the style's own land",
      (words, sky) => {
        const drawn = drawnFigures(paint(style, words)).map((d) => d.motif);
        expect(drawn).toContain(sky);
        // More than one figure means that something besides the sun or moon was drawn.
        expect(drawn.length).toBeGreaterThan(1);
      },
    );
  });

  it("gives words that name different things clearly different pictures on one template", () => {
    for (const style of styleNames) {
      const moon = drawnFigures(paint(style, "月下孤舟")).map((d) => d.motif);
      const stars = drawnFigures(paint(style, "繁星点点")).map((d) => d.motif);
      expect(moon).toEqual(expect.arrayContaining(["moon", "boat"]));
      expect(stars).not.toContain("boat");
    }
  });
});
