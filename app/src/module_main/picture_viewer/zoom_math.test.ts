/*
 * Checks the viewer's zoom arithmetic on plain values, with no DOM or gestures. Points and offsets
 * are measured from the stage's centre, and each case starts from a state, applies one gesture and
 * compares the new scale and offset.
 */
import { describe, expect, it } from "vitest";
import { clampPan, doubleTap, maxScale, pinch, restState, swipeCloses, zoomAbout } from "./zoom_math";

const stage = { width: 375, height: 812 };
const picture = { width: 375, height: 500 };

describe("zoom", () => {
  it("keeps the picture's point under the fingers as they spread and move", () => {
    const from = [
      { x: -50, y: 0 },
      { x: 50, y: 0 },
    ] as const;
    const to = [
      { x: -80, y: 40 },
      { x: 120, y: 40 },
    ] as const;
    const z = pinch(restState, from, to);
    expect(z.scale).toBe(2);
    // The start midpoint (0,0) of the picture is now under the new midpoint (20,40).
    expect(0 * z.scale + z.x).toBeCloseTo(20);
    expect(0 * z.scale + z.y).toBeCloseTo(40);
  });

  it.each([
    ["pinched far out", 10, maxScale],
    ["pinched in below the fitted size", 0.2, 1],
  ])("stops at the bounds when %s", (_name, factor, expected) => {
    expect(zoomAbout(restState, { x: 0, y: 0 }, { x: 0, y: 0 }, factor).scale).toBe(expected);
  });

  it("pans no edge of a zoomed picture inside the stage, and keeps a fitted one centred", () => {
    // At scale 2 the picture is 750 x 1000, so it can move (750 - 375) / 2 = 187.5 sideways and
    // (1000 - 812) / 2 = 94 up or down.
    expect(clampPan({ scale: 2, x: 1000, y: -1000 }, stage, picture)).toEqual({ scale: 2, x: 187.5, y: -94 });
    expect(clampPan({ scale: 1, x: 30, y: 30 }, stage, picture)).toEqual({ scale: 1, x: 0, y: 0 });
  });

  it("double tap zooms in about the tapped point, and a second one goes back to rest", () => {
    const z = doubleTap(restState, { x: 40, y: 20 }, stage, picture);
    expect(z.scale).toBe(2.5);
    // The offset of -60 lies within the pan limit of 281.25 at this scale, so clamping leaves it
    // alone.
    expect(z.x).toBeCloseTo(40 - 2.5 * 40);
    expect(z.y).toBeCloseTo(20 - 2.5 * 20);
    expect(doubleTap(z, { x: 0, y: 0 }, stage, picture)).toEqual(restState);
  });

  // The last row is fast enough but fails the minimum travel of more than 10 px.
  it.each([
    [130, 0, true],
    [60, 1200, true],
    [60, 200, false],
    [5, 2000, false],
  ])("a swipe down of %i px at %i px/s closes: %s", (offset, velocity, closes) => {
    expect(swipeCloses(offset, velocity)).toBe(closes);
  });
});
