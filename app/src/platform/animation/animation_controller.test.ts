/*
 * Checks the easing curves against known values and a brute-force reference, then drives
 * controllers through whole runs on a fake clock. Time moves only when a test advances it, which
 * fires the pending animation frames, so a run's promise is awaited only after the step that ends
 * it. The controllers share one FrameScheduler, which is why it is replaced before each controller
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationStatus, CurvedAnimation } from "./animation";
import { AnimationController } from "./animation_controller";
import { Cubic, Curves, FlippedCurve } from "./curves";
import { FrameScheduler } from "./frame_scheduler";

/** Reference value by dense sampling of the parametric curve (independent of the bisection used). */
function sampled(c: Cubic, t: number): number {
  // One coordinate of the curve at parameter m, with the end points 0 and 1 folded in: a and c
  // give x, b and d give y.
  const bez = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) ** 2 * m + 3 * p2 * (1 - m) * m * m + m ** 3;
  let best = 0;
  let bestDx = Number.POSITIVE_INFINITY;
  // Walks m in steps of 1/200000 and keeps the y of the point whose x lies nearest to t.
  for (let i = 0; i <= 200_000; i++) {
    const m = i / 200_000;
    const dx = Math.abs(bez(c.a, c.c, m) - t);
    if (dx < bestDx) {
      bestDx = dx;
      best = bez(c.b, c.d, m);
    }
  }
  return best;
}

describe("curves", () => {
  it.each([
    ["ease (CSS)", Curves.ease, 0.5, 0.8024],
    ["easeIn (CSS)", Curves.easeIn, 0.5, 0.3153],
    ["decelerate", Curves.decelerate, 0.5, 0.75],
  ])("%s at %s", (_name, curve, t, expected) => {
    expect(curve.transform(t)).toBeCloseTo(expected, 3);
  });

  it.each([
    ["easeOutSine", Curves.easeOutSine],
    ["linearToEaseOut", Curves.linearToEaseOut],
    ["easeInToLinear", Curves.easeInToLinear],
    ["fastLinearToSlowEaseIn", Curves.fastLinearToSlowEaseIn],
    ["easeInOut", Curves.easeInOut],
  ])("%s follows its control points and keeps its ends", (_name, curve) => {
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) expect(curve.transform(t)).toBeCloseTo(sampled(curve, t), 4);
    expect(curve.transform(0)).toBe(0);
    expect(curve.transform(1)).toBe(1);
  });

  it("a flipped curve mirrors the original", () => {
    const c = new Cubic(0.42, 0, 1, 1);
    expect(new FlippedCurve(c).transform(0.3)).toBeCloseTo(1 - c.transform(0.7), 6);
  });
});

describe("AnimationController", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A scheduler still holding a frame handle from an earlier clock would not request another
    // frame, and runs would never tick.
    FrameScheduler.resetForTests();
  });
  afterEach(() => vi.useRealTimers());

  it("runs forward over its duration through the statuses, frame by frame", async () => {
    const c = new AnimationController({ duration: 300 });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    const done = c.forward();
    expect(c.status).toBe(AnimationStatus.forward);
    await vi.advanceTimersByTimeAsync(160);
    // With 16 ms frames the run counts from the first one, so after 160 ms it stands near 144 /
    // 300 = 0.48.
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    expect(c.value).toBe(1);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
    void c.reverse();
    await vi.advanceTimersByTimeAsync(400);
    expect(c.status).toBe(AnimationStatus.dismissed);
  });

  it("animateTo a value takes the share of the duration that the distance is, unless a duration is given", async () => {
    const c = new AnimationController({ duration: 400, value: 0.5 });
    // Half the distance of a 400 ms run takes 200 ms, counted from the first frame: unfinished
    // after 150 ms, done by 250 ms.
    void c.animateTo(1);
    await vi.advanceTimersByTimeAsync(150);
    expect(c.value).toBeLessThan(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(c.value).toBe(1);
    void c.animateBack(0, { duration: 50, curve: Curves.fastLinearToSlowEaseIn });
    await vi.advanceTimersByTimeAsync(80);
    expect(c.value).toBe(0);
  });

  it("a curved animation uses the reverse curve for as long as the parent runs backwards", async () => {
    const c = new AnimationController({ duration: 300, value: 1 });
    const curved = new CurvedAnimation(c, Curves.linearToEaseOut, Curves.easeInToLinear);
    void c.reverse();
    await vi.advanceTimersByTimeAsync(160);
    expect(curved.value).toBeCloseTo(Curves.easeInToLinear.transform(c.value), 6);
    curved.dispose();
  });

  it("stop resolves the run where it stands; setting the value stops it", async () => {
    const c = new AnimationController({ duration: 300 });
    const done = c.forward();
    await vi.advanceTimersByTimeAsync(100);
    // The setter stops the run first, which resolves its promise, so the await below returns
    // although 1 was never reached.
    c.value = 0.25;
    await done;
    expect(c.isAnimating).toBe(false);
    expect(c.value).toBe(0.25);
  });
});
