import { describe, expect, it } from "vitest";
import { readScene, type Subject } from "./read";

type Expect = Partial<Omit<ReturnType<typeof readScene>, "subjects">> & { subjects?: Partial<Subject>[] };

const ids = (words: string) => readScene(words).subjects.map((s) => s.id);

describe("reading words into a scene", () => {
  it.each<[string, Expect]>([
    // Chinese, single characters and words, with their implied time and season
    [
      "月下孤舟",
      {
        subjects: [
          { id: "moon", count: 1 },
          { id: "boat", count: 1 },
        ],
        time: "night",
        mood: "lonely",
      },
    ],
    [
      "春风十里桃花盛开",
      { subjects: [{ id: "wind" }, { id: "peach-blossom", count: 8 }], season: "spring", mood: "lively" },
    ],
    [
      "荷塘月色",
      { subjects: [{ id: "pond" }, { id: "lotus" }, { id: "moon" }], time: "night", season: "summer" },
    ],
    ["大漠孤烟", { subjects: [{ id: "desert" }, { id: "smoke", count: 1 }] }],
    ["小桥流水人家", { subjects: [{ id: "bridge" }, { id: "river" }, { id: "house", count: 3 }] }],
    ["雪山日出", { subjects: [{ id: "mountain" }, { id: "sun", count: 1 }], time: "dawn", season: "winter" }],
    ["繁星点点", { subjects: [{ id: "stars", count: 40 }], time: "night" }],
    // counts: one, many, plain (a few), numbers in both languages; a sun is never many
    ["一只橘猫", { subjects: [{ id: "cat", count: 1, color: "orange" }] }],
    ["群鸟", { subjects: [{ id: "bird", count: 8 }] }],
    ["鸟", { subjects: [{ id: "bird", count: 3 }] }],
    ["两只白鹤", { subjects: [{ id: "crane", count: 2, color: "white" }] }],
    [
      "three cats and two dogs",
      {
        subjects: [
          { id: "cat", count: 3 },
          { id: "dog", count: 2 },
        ],
      },
    ],
    ["5 birds", { subjects: [{ id: "bird", count: 5 }] }],
    ["万千太阳", { subjects: [{ id: "sun", count: 1 }] }],
    // a count reaches over a word it does not know, but stops at punctuation
    ["满天星", { subjects: [{ id: "stars", count: 40 }] }],
    ["一只，猫", { subjects: [{ id: "cat", count: 1 }] }],
    ["孤，船", { subjects: [{ id: "boat", count: 3 }] }],
    // a count after the thing, as Chinese often puts it, when nothing follows it in the phrase
    ["烟花满天", { subjects: [{ id: "fireworks", count: 7 }] }],
    [
      "猫三只，狗",
      {
        subjects: [
          { id: "cat", count: 3 },
          { id: "dog", count: 1 },
        ],
      },
    ],
    // colour binding: before (with or without 的/色), after, and unbound colours tint the palette
    ["红色的鱼", { subjects: [{ id: "fish", color: "red" }], palette: [] }],
    ["红枫", { subjects: [{ id: "maple", color: "red" }], season: "autumn" }],
    ["a blue cat", { subjects: [{ id: "cat", count: 1, color: "blue" }] }],
    ["猫是黑色的", { subjects: [{ id: "cat", color: "black" }] }],
    ["红色的夜晚", { subjects: [], palette: ["red"], time: "night" }],
    [
      "白云和蓝色的海",
      {
        subjects: [
          { id: "clouds", color: "white" },
          { id: "sea", color: "blue" },
        ],
      },
    ],
    // English: plurals folded, two-word names, irregular plurals
    [
      "a red fox in the snow",
      {
        subjects: [{ id: "fox", count: 1, color: "red" }, { id: "snow" }],
        weather: ["snow"],
        season: "winter",
      },
    ],
    ["pink cherry blossoms", { subjects: [{ id: "cherry-blossom", color: "pink" }], season: "spring" }],
    ["Foxes and Butterflies", { subjects: [{ id: "fox" }, { id: "butterfly" }] }],
    ["children under the northern lights", { subjects: [{ id: "child" }, { id: "aurora" }] }],
    // the season and time the words say win over what the things imply
    ["冬天的樱花", { subjects: [{ id: "cherry-blossom" }], season: "winter" }],
    ["sunset over the sea", { subjects: [{ id: "sun" }, { id: "sea" }], time: "dusk" }],
    // mixed scripts and emoji
    ["月下 boat", { subjects: [{ id: "moon" }, { id: "boat" }] }],
    ["🌙🐱", { subjects: [{ id: "moon" }, { id: "cat" }], time: "night" }],
    ["❤️️🐉🌧️", { subjects: [{ id: "icon-red-heart" }, { id: "dragon" }, { id: "rain" }], weather: ["rain"] }],
    // unknown words: nothing to draw, the template paints its own scene
    ["你好世界", { subjects: [], palette: [] }],
    ["qwerty zzz", { subjects: [] }],
    ["", { subjects: [] }],
  ])("%s", (words, expected) => {
    const scene = readScene(words);
    const { subjects, ...rest } = expected;
    expect(scene).toMatchObject(rest);
    if (subjects) {
      expect(scene.subjects).toHaveLength(subjects.length);
      subjects.forEach((s, i) => {
        expect(scene.subjects[i]).toMatchObject(s);
        // A colour is only there when the words bound one.
        if (!("color" in s)) expect(scene.subjects[i]!.color).toBeUndefined();
      });
    }
  });

  it.each([
    ["樱花", ["cherry-blossom"]],
    ["灯塔", ["lighthouse"]],
    ["日落", ["sun"]],
    ["烟花", ["fireworks"]],
    ["向日葵", ["sunflower"]],
    ["锦鲤", ["koi"]],
    ["山水", ["mountain", "river"]],
    ["花灯", ["lantern"]],
    ["放风筝", ["person"]],
    ["沙滩上的白鸽", ["sea", "bird"]],
  ])("a word wins over its parts: %s", (words, expected) => {
    expect(ids(words)).toEqual(expected);
  });

  it("names a thing once however often the words repeat it, keeping the larger count and the first colour", () => {
    expect(readScene("红花，一朵花，群花").subjects).toEqual([
      { id: "flowers", kind: "plant", count: 12, color: "red" },
    ]);
  });
});
