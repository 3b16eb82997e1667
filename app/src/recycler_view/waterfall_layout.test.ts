/*
 * Checks the waterfall layout with hand-worked positions, then checks the band lookup against a
 * plain filter over every item. Both groups build their layouts from the same base input,
 * overriding only heights, so expected numbers depend on its width and spacing.
 */
import { describe, expect, it } from "vitest";
import { itemsInBand, layoutWaterfall } from "./waterfall_layout";

const base = { width: 335, columnCount: 2, spacing: 13, headHeight: 0, footerHeight: 52 };

describe("layoutWaterfall", () => {
  it("puts each item in the column that is shorter at that moment", () => {
    const layout = layoutWaterfall({ ...base, itemHeights: [100, 40, 40, 40, 10] });
    // (335 - 13) / 2 = 161, so the second column starts at 161 + 13 = 174.
    expect(layout.columnWidth).toBe(161);
    // The fifth item goes left because that column ends at 100 and the other at 146; its top is
    // 100 + 13 = 113.
    expect(layout.items.map((r) => [r.left, r.top])).toEqual([
      [0, 0],
      [174, 0],
      [174, 53],
      [174, 106],
      [0, 113],
    ]);
  });

  it.each([
    { name: "three items", heights: [100, 100, 100], footerTop: 213 + 13, cells: 4 },
    { name: "no items", heights: [], footerTop: undefined, cells: 0 },
  ])(
    "lays out a full-width footer after the items only when there are any ($name)",
    ({ heights, footerTop, cells }) => {
      const layout = layoutWaterfall({ ...base, headHeight: 20, itemHeights: heights });
      expect(layout.footer?.top).toBe(footerTop === undefined ? undefined : footerTop + 20);
      // The fallback lets the case without a footer pass.
      expect(layout.footer?.width ?? 335).toBe(335);
      expect(layout.items.length + (layout.footer ? 1 : 0)).toBe(cells);
      expect(layout.contentHeight).toBe(footerTop === undefined ? 20 : footerTop + 20 + 52);
    },
  );

  it("places items below the head block", () => {
    const layout = layoutWaterfall({ ...base, headHeight: 64, itemHeights: [10, 10] });
    expect(layout.items.map((r) => r.top)).toEqual([64, 64]);
  });
});

describe("itemsInBand", () => {
  // Alternating tall and short items make the columns drift apart, the case a plain bisection gets wrong.
  const heights = Array.from({ length: 400 }, (_, i) => (i % 3 === 0 ? 300 : 90));
  const layout = layoutWaterfall({ ...base, itemHeights: heights });

  // The last start puts the band's end past the content, so the scan runs out of items.
  it.each([0, 1234, 20000, layout.contentHeight - 500])(
    "finds exactly the items overlapping a band at %d",
    (start) => {
      const end = start + 812;
      const expected = layout.items
        .map((r, i) => ({ r, i }))
        .filter(({ r }) => r.top < end && r.top + r.height > start)
        .map(({ i }) => i);
      expect(itemsInBand(layout, start, end)).toEqual(expected);
      // Keeps two empty lists from passing as a match.
      expect(expected.length).toBeGreaterThan(0);
    },
  );
});
