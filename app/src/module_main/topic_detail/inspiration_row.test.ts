/*
 * Checks which example phrases usableExamples keeps: table rows pair an input list with the
 * expected one, and the last case covers the cap.
 */
import { describe, expect, it } from "vitest";
import { maxInspiration, usableExamples } from "./inspiration_row";

const fitsSixteen = (words: string) => words.length <= 16;

describe("usableExamples", () => {
  // The last row keeps an emoji built with a zero-width joiner, and angle brackets too.
  it.each([
    ["an older server's topic", undefined, []],
    [
      "blanks, repeats and what the field would refuse",
      ["  ", "春江", "春江", "x".repeat(17), "月夜"],
      ["春江", "月夜"],
    ],
    ["elements that are not texts", [undefined, "春江"], ["春江"]],
    [
      "words with control or bidirectional characters",
      ["\u202E春江", "春\u0000江", "a\u2066b\u2069", "\u{1F469}\u200D\u{1F3A8}", "<b>月</b>"],
      ["\u{1F469}\u200D\u{1F3A8}", "<b>月</b>"],
    ],
  ] as const)("%s", (_name, examples, expected) => {
    expect(usableExamples(examples, fitsSixteen)).toEqual(expected);
  });

  it("offers at most six", () => {
    // Ten distinct short phrases, so only the cap shortens the list.
    const many = Array.from({ length: 10 }, (_, i) => `例${i}`);
    expect(usableExamples(many, fitsSixteen)).toHaveLength(maxInspiration);
  });
});
