/*
 * Checks the font size search and the box test without a browser: a fake predicate stands in for
 * text measurement, and plain objects stand in for measured layouts. The predicate also records
 * the sizes it was asked about, which lets one test bound the amount of work.
 */
import { describe, expect, it } from "vitest";
import { boxFits, fitFontSize } from "./auto_size_fit";

/** A text that fits exactly at sizes up to `limit`. */
const fitsUpTo = (limit: number) => {
  const asked: number[] = [];
  const fits = (size: number) => {
    asked.push(size);
    return size <= limit;
  };
  return { asked, fits };
};

describe("fitFontSize", () => {
  // With a limit of 12.5 the start size 15 fails, then the range 10 to 15 is probed at 12 (fits),
  // 14 and 13 (both fail), giving 12. In the scaled row, 12 is probed as 24.
  it.each([
    // style size, min, max, scale, largest fitting size, expected
    ["keeps its own size when it fits, though larger would fit", 15, 10, undefined, 1, 40, 15],
    ["shrinks to the largest whole size that fits", 15, 10, undefined, 1, 12.5, 12],
    ["is shown at the minimum when nothing fits", 15, 10, undefined, 1, 3, 10],
    ["takes 14 when the style has no size", undefined, 10, undefined, 1, 100, 14],
    ["starts at the minimum when that is above the style's size", 8, 10, undefined, 1, 100, 10],
    ["never starts above the maximum", 30, 10, 20, 1, 100, 20],
    ["multiplies the result by the text scale", 15, 10, undefined, 2, 24, 24],
  ])("%s", (_l, fontSize, min, max, scale, limit, expected) => {
    const t = fitsUpTo(limit);
    expect(
      fitFontSize({ fontSize, minFontSize: min, maxFontSize: max, textScale: scale, fits: t.fits }),
    ).toBe(expected);
  });

  it("searches by halving, not by trying every size", () => {
    const t = fitsUpTo(11);
    // Asks about 100, then 55, 32, 20, 14, 11 and 12: seven questions.
    fitFontSize({ fontSize: 100, minFontSize: 10, textScale: 1, fits: t.fits });
    expect(t.asked.length).toBeLessThanOrEqual(9);
  });
});

describe("boxFits", () => {
  // Sizes round up before comparing, so 100.2 becomes 101 and misses 100. The last two rows differ
  // just in the line limit.
  it.each([
    [{ width: 100, height: 20, lines: 1 }, 2, 100, 40, true],
    [{ width: 100.2, height: 20, lines: 1 }, 2, 100, 40, false],
    [{ width: 90, height: 40.5, lines: 2 }, 2, 100, 40, false],
    [{ width: 90, height: 60, lines: 3 }, 2, 100, 100, false],
    [{ width: 90, height: 60, lines: 3 }, undefined, 100, 100, true],
  ])("%o within %s lines of %s x %s → %s", (box, lines, w, h, expected) => {
    expect(boxFits(box, lines, w, h)).toBe(expected);
  });
});
