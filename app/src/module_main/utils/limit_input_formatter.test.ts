/*
 * Pins the weighing rule first and then the limiter built on it, with a limit of 16: eight
 * ideographs or sixteen letters fill it exactly.
 */
import { describe, expect, it, vi } from "vitest";
import { inputWeight, LimitInputFormatter } from "./limit_input_formatter";

describe("inputWeight", () => {
  it.each([
    ["", 0],
    ["abc", 3],
    ["山水", 4],
    ["a山", 3],
    // Outside U+4E00..U+9FA5 every code unit weighs one: punctuation, kana, an emoji's two units.
    ["，", 1],
    ["の", 1],
    ["😀", 2],
    ["龥", 2],
    ["龦", 1],
  ])("%j weighs %i", (text, weight) => {
    // An ideograph counts its one code unit plus one, so two of them weigh 4. The last two rows
    // are U+9FA5, the end of the range, and U+9FA6, just past it.
    expect(inputWeight(text)).toBe(weight);
  });
});

describe("LimitInputFormatter", () => {
  it.each([
    ["eight ideographs fit", "", "一二三四五六七八", "一二三四五六七八", false],
    ["a ninth is refused", "一二三四五六七八", "一二三四五六七八九", "一二三四五六七八", true],
    ["sixteen letters fit", "", "abcdefghijklmnop", "abcdefghijklmnop", false],
    ["a seventeenth is refused", "abcdefghijklmnop", "abcdefghijklmnopq", "abcdefghijklmnop", true],
    ["a paste over the limit is refused whole", "ab", "ab一二三四五六七八", "ab", true],
    ["shortening an over-long text is allowed", "x", "", "", false],
  ])("%s", (_, before, after, kept, refused) => {
    const onRefused = vi.fn();
    // Only the new text is weighed: "ab" with eight ideographs is 2 + 16 = 18, so the old text
    // comes back whole.
    expect(new LimitInputFormatter(16, onRefused).formatEditUpdate(before, after)).toBe(kept);
    expect(onRefused).toHaveBeenCalledTimes(refused ? 1 : 0);
  });
});
