/*
 * Checks the geometry of the tab underline and the blending of two indicators, using plain numbers
 * and no rendering. The geometry cases share one tab rectangle, so their expected boxes can be
 * compared directly.
 */
import { describe, expect, it } from "vitest";
import { edgeInsets } from "../recycler_view/edge_insets";
import { CustomUnderlineTabIndicator, lerpArgb } from "./custom_underline_tab_indicator";

describe("CustomUnderlineTabIndicator", () => {
  const tab = { left: 100, top: 0, width: 60, height: 42 };

  // The fixed line starts at 100 + (60 - 12) / 2 = 124. For the inset one, 10 off both sides
  // leaves 40, and its top is 42 - 4 - 2 = 36.
  it.each([
    {
      name: "fixed width, centred",
      indicator: new CustomUnderlineTabIndicator({ color: 0xff222222, width: 3 }, 12),
      rect: { left: 124, top: 39, width: 12, height: 3 },
    },
    {
      name: "full width",
      indicator: new CustomUnderlineTabIndicator({ color: 0xff222222, width: 2 }),
      rect: { left: 100, top: 40, width: 60, height: 2 },
    },
    {
      name: "inset",
      indicator: new CustomUnderlineTabIndicator({ color: 0, width: 2 }, undefined, edgeInsets(10, 0, 10, 4)),
      rect: { left: 110, top: 36, width: 40, height: 2 },
    },
  ])("draws the line along the bottom edge: $name", ({ indicator, rect }) => {
    expect(indicator.lineRect(tab)).toEqual(rect);
  });

  // Halfway between 0x00 and 0xff is 127.5, which rounds to 0x80, while the equal alpha bytes stay
  // 0xff.
  it("blends two indicators' lines and insets and drops the fixed width", () => {
    const a = new CustomUnderlineTabIndicator({ color: 0xff000000, width: 2 }, 12, edgeInsets(0, 0, 0, 0));
    const b = new CustomUnderlineTabIndicator({ color: 0xffffffff, width: 4 }, 12, edgeInsets(10, 0, 10, 0));
    const mid = CustomUnderlineTabIndicator.lerp(a, b, 0.5);
    expect([mid.borderSide.width, mid.width, mid.insets.left, mid.borderSide.color]).toEqual([
      3,
      undefined,
      5,
      0xff808080,
    ]);
    expect(lerpArgb(0x00000000, 0xff222222, 1)).toBe(0xff222222);
  });
});
