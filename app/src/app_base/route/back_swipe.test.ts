/*
 * Checks the back swipe at two levels. The pure functions are tested against tables of numbers,
 * while the gesture controller is driven against a real navigator on a faked clock, with no
 * pointer events or drawn page. Each drag test first pushes a route and lets its entry finish,
 * then moves it with `dragUpdate`, releases it with `dragEnd`, and advances time in steps that
 * fall on either side of the computed settle. The navigator's `top`, `drawn` and
 * `userGestureInProgress` show how far the exit has come.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AnimationStatus } from "../../platform/animation/animation";
import { FrameScheduler } from "../../platform/animation/frame_scheduler";
import { NavigatorState } from "../../platform/navigator/navigator_state";
import { BackGestureController, backSwipeRelease, canStartBackSwipe, edgeStripWidth } from "./back_swipe";
import { CupertinoTransitionSlide } from "./cupertino_transition_slide";

describe("back-swipe release", () => {
  it.each([
    // progress, velocity (page widths/s, + toward the trailing side), action, duration
    [0.5, 0, "dismiss", 250],
    [0.6, 0, "restore", 200],
    [0.2, 0, "dismiss", 100],
    [0.3, -1.0, "restore", 300],
    [0.9, 1.0, "dismiss", 450],
    [0.1, -1.0, "restore", 300],
    [0.95, 0.99, "restore", 25],
    [0.0, 0, "dismiss", 0],
  ] as const)("progress %s at velocity %s → %s over %s ms", (progress, velocity, action, duration) => {
    expect(backSwipeRelease(progress, velocity)).toEqual({ action, duration });
  });

  it.each([
    [0, 20],
    [44, 44],
  ])("with a leading inset of %s the edge strip is %s wide", (inset, width) => {
    expect(edgeStripWidth(inset)).toBe(width);
  });
});

describe("BackGestureController on a real navigator", () => {
  let nav: NavigatorState;
  beforeEach(() => {
    // Time is faked before the navigator is built, so that the waits below advance its
    // transitions.
    vi.useFakeTimers();
    FrameScheduler.resetForTests();
    nav = new NavigatorState({ onGenerateRoute: (s) => new CupertinoTransitionSlide(null, { settings: s }) });
  });
  afterEach(() => {
    nav.dispose();
    vi.useRealTimers();
  });

  async function pushed() {
    const route = new CupertinoTransitionSlide(null, { settings: { name: "A" } });
    void nav.push(route);
    // Waits out the entry: the drag tests count down from a controller value of 1.
    await vi.advanceTimersByTimeAsync(350);
    return route;
  }

  it("refuses the first route, a route still entering and a covered route", async () => {
    expect(canStartBackSwipe(nav.history[0] as CupertinoTransitionSlide)).toBe(false);
    const entering = new CupertinoTransitionSlide(null);
    void nav.push(entering);
    // Its entry has not completed yet, which alone is enough to refuse the swipe.
    expect(canStartBackSwipe(entering)).toBe(false);
    await vi.advanceTimersByTimeAsync(350);
    expect(canStartBackSwipe(entering)).toBe(true);
    void nav.push(new CupertinoTransitionSlide(null));
    await vi.advanceTimersByTimeAsync(350);
    expect(canStartBackSwipe(entering)).toBe(false);
  });

  it("a drag released past the threshold springs back and ends the gesture when settled", async () => {
    const route = await pushed();
    const g = new BackGestureController(route);
    expect(nav.userGestureInProgress).toBe(true);
    g.dragUpdate(0.4);
    expect(route.controller.value).toBeCloseTo(0.6);
    // Released at 0.6, above the threshold, so the restore takes 500 x 0.4 = 200 ms: still running
    // at 150, over at 250.
    g.dragEnd(0);
    await vi.advanceTimersByTimeAsync(150);
    expect(nav.userGestureInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(route.controller.value).toBe(1);
    expect(route.controller.status).toBe(AnimationStatus.completed);
    expect(nav.userGestureInProgress).toBe(false);
    expect(nav.top).toBe(route);
  });

  it("a drag released below the threshold pops the route, which leaves over 500 x progress ms", async () => {
    const route = await pushed();
    const g = new BackGestureController(route);
    g.dragUpdate(0.8);
    // About 0.2 of the page is left, so the exit takes about 100 ms: drawn at 80, gone by 140.
    g.dragEnd(0);
    // `dragEnd` pops synchronously, so the route loses the top at once but stays drawn until its
    // exit ends.
    expect(nav.top).not.toBe(route);
    expect(nav.drawn).toContain(route);
    await vi.advanceTimersByTimeAsync(80);
    expect(nav.drawn).toContain(route);
    await vi.advanceTimersByTimeAsync(60);
    expect(nav.drawn).not.toContain(route);
    expect(nav.userGestureInProgress).toBe(false);
    await expect(route.popped).resolves.toBeUndefined();
  });

  it("a drag released at half way settles over 250 ms along the settle curve, from where the finger left it", async () => {
    const route = await pushed();
    const g = new BackGestureController(route);
    g.dragUpdate(0.5);
    g.dragEnd(0);
    const values: number[] = [];
    // Fifteen steps of 16 ms reach 240 ms, just short of the 250 ms settle.
    for (let t = 0; t < 240; t += 16) {
      await vi.advanceTimersByTimeAsync(16);
      values.push(route.controller.value);
    }
    // No jump in the first frame, a steady way down, and the page is still on its way at 240 ms.
    expect(values[0]).toBeGreaterThan(0.4);
    expect(values.every((v, i) => i === 0 || v <= (values[i - 1] ?? 1))).toBe(true);
    expect(values.at(-1)).toBeGreaterThan(0);
    expect(nav.drawn).toContain(route);
    expect(nav.userGestureInProgress).toBe(true);
    await vi.advanceTimersByTimeAsync(60);
    expect(nav.drawn).not.toContain(route);
    expect(nav.userGestureInProgress).toBe(false);
  });
});
