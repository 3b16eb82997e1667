import { describe, expect, it } from "vitest";
import { textWeight } from "./renders";

// U+4E00..U+9FA5 count twice; everything else counts its UTF-16 units.
describe("text weight", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["春风", 4],
    ["春风abc", 7],
    ["。", 1],
    ["一", 2],
    ["䷿", 1],
    ["😀", 2],
    ["龥", 2],
    ["龦", 1],
  ])("%j weighs %i", (text, weight) => {
    expect(textWeight(text)).toBe(weight);
  });
});
