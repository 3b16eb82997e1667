/*
 * Replaces the canvas context with one that gives 7.2 pixels per character, so expected widths do
 * not depend on installed fonts.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextKits } from "./text_kits";

describe("TextKits.getTextWidth", () => {
  afterEach(() => vi.restoreAllMocks());

  it("measures with the style's font and rounds up to a whole pixel", () => {
    const fonts: string[] = [];
    const context = {
      set font(value: string) {
        fonts.push(value);
      },
      measureText: (text: string) => ({ width: text.length * 7.2 }),
    };
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      context as unknown as RenderingContext,
    );
    // 3 × 7.2 = 21.6 rounds up to 22; below, spacing adds 3 × 1 before rounding, so 24.6 becomes
    // 25.
    expect(TextKits.getTextWidth("abc", { fontSize: 12, fontWeight: 600 })).toBe(22);
    expect(TextKits.getTextWidth("abc", { fontSize: 12, letterSpacing: 1 })).toBe(25);
    expect(fonts[0]).toMatch(/^600 12px /);
  });

  it("is 0 for the empty text", () => {
    expect(TextKits.getTextWidth("")).toBe(0);
  });
});
