/*
 * Feeds hand-made scroll notifications to a `PullToRefreshController` and checks its mode, its
 * drag distance and the infos it publishes. Small builders create single notifications, and two
 * pull helpers combine them into the gestures of a clamping and a bouncing list. `harness` records
 * each info from the start, while `elapse` moves fake time so that animations, timers and refresh
 * promises can progress. Most cases follow one gesture from the pull through the release to the
 * closed header.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Curves } from "../../platform/animation/curves";
import { FrameScheduler } from "../../platform/animation/frame_scheduler";
import type { AxisDirection, ScrollNotification } from "../../platform/scroll/scroll_notification";
import { ERROR_SHOW_MS, PullToRefreshController } from "./pull_to_refresh_controller";
import { PullToRefreshScrollNotificationInfo } from "./pull_to_refresh_scroll_notification_info";
import { RefreshIndicatorMode } from "./refresh_indicator_mode";

/**
 * `extentBefore` is how far the list is scrolled from its start; 0 means it is at the top, where a
 * pull can begin.
 */
const metrics = (extentBefore = 0, axisDirection: AxisDirection = "down") => ({
  extentBefore,
  axisDirection,
});
const start = (extentBefore = 0, axisDirection: AxisDirection = "down"): ScrollNotification => ({
  kind: "start",
  metrics: metrics(extentBefore, axisDirection),
  depth: 0,
  fromDrag: true,
});
/**
 * A negative `scrollDelta` pulls the content down and a positive one moves it back up. `fromDrag`
 * false stands for movement without a finger, such as a bounce back.
 */
const update = (scrollDelta: number, fromDrag = true, extentBefore = 0): ScrollNotification => ({
  kind: "update",
  metrics: metrics(extentBefore),
  depth: 0,
  scrollDelta,
  fromDrag,
});
/**
 * A negative amount is a pull beyond the top of the list.
 */
const overscroll = (amount: number): ScrollNotification => ({
  kind: "overscroll",
  metrics: metrics(0),
  depth: 0,
  overscroll: amount,
  fromDrag: true,
});
const end = (): ScrollNotification => ({ kind: "end", metrics: metrics(0), depth: 0 });

/** A finger pulling `pixels` down at the top of a list that does not bounce: the pull arrives as over-scroll. */
function clampingPull(pixels: number, steps = 10): ScrollNotification[] {
  // `clampingPull(70)` is a start followed by ten over-scrolls of -7 px.
  return [start(), ...Array.from({ length: steps }, () => overscroll(-pixels / steps))];
}

/** The same on a bouncing list: the pull arrives as scroll updates at the top. */
function bouncingPull(pixels: number, steps = 10): ScrollNotification[] {
  // `bouncingPull(34)` is a start followed by ten updates of -3.4 px.
  return [start(), ...Array.from({ length: steps }, () => update(-pixels / steps))];
}

/**
 * The expected distances in the tests rest on the default maximum of 50; another value would shift
 * the arming point and the upper limit.
 */
function harness(answer: () => Promise<boolean> = async () => true, maxPullDistance = 50) {
  const refreshAction = vi.fn(answer);
  const controller = new PullToRefreshController({
    refreshAction,
    maxPullDistance,
    returnCurve: Curves.linear,
    indicator: () => "indicator",
  });
  const infos: PullToRefreshScrollNotificationInfo[] = [];
  // Subscribed before the first event, because the stream keeps nothing for late listeners.
  controller.onNoticed.listen((info) => infos.push(info));
  const feed = (events: ScrollNotification[]) => {
    for (const e of events) controller.handleScrollNotification(e);
  };
  return { controller, refreshAction, infos, feed };
}

/** Lets microtasks and timers run for `ms` of fake time. */
async function elapse(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("PullToRefreshController pulling", () => {
  // Over-scroll counts by half and scroll updates in full: 60 px of over-scroll gives 30, while 34
  // px of updates gives 34. With a maximum of 50, a distance of 30 is not yet armed but 34 is. The
  // result stays within 0 and 50: 400 px would give 200 and is held at 50, and 20 px followed by
  // 45 px back up would give -25 and is held at 0.
  it.each([
    {
      name: "60 px of over-pull on a clamping list",
      events: clampingPull(60),
      drag: 30,
      mode: RefreshIndicatorMode.drag,
    },
    {
      name: "70 px of over-pull on a clamping list",
      events: clampingPull(70),
      drag: 35,
      mode: RefreshIndicatorMode.armed,
    },
    {
      name: "34 px of pull on a bouncing list",
      events: bouncingPull(34),
      drag: 34,
      mode: RefreshIndicatorMode.armed,
    },
    {
      name: "30 px of pull on a bouncing list",
      events: bouncingPull(30),
      drag: 30,
      mode: RefreshIndicatorMode.drag,
    },
    {
      name: "a pull far past the maximum",
      events: clampingPull(400),
      drag: 50,
      mode: RefreshIndicatorMode.armed,
    },
    {
      name: "a pull that goes back up past its start",
      events: [...bouncingPull(20), update(45)],
      drag: 0,
      mode: RefreshIndicatorMode.drag,
    },
  ])("$name gives a drag distance of $drag in mode $mode", ({ events, drag, mode }) => {
    const { controller, feed } = harness();
    feed(events);
    // Compared approximately, since the distance is a sum of ten fractional steps.
    expect(controller.dragOffset).toBeCloseTo(drag, 6);
    expect(controller.mode).toBe(mode);
  });

  // The start event decides whether a pull may begin. The over-scroll of 80 px would count as 40
  // and arm a vertical list at its top, so only the start can be what prevents it.
  it.each([
    { name: "a scroll that starts below the top", events: [start(120), overscroll(-80)] },
    { name: "a horizontal list", events: [start(0, "right"), overscroll(-80)] },
  ])("never starts for $name", ({ events }) => {
    const { controller, infos, feed } = harness();
    feed(events);
    expect([controller.mode, controller.dragOffset, infos]).toEqual([undefined, undefined, []]);
  });

  it("publishes arming with the indicator and the distance", () => {
    const { infos, feed } = harness();
    feed(clampingPull(70));
    const armed = infos.find((i) => i.mode === RefreshIndicatorMode.armed);
    expect(armed?.indicator).toBe("indicator");
    // The distance grows by 3.5 px a step, so it is 31.5 after nine steps and 35 after ten. The
    // pattern refuses 31.5, which means arming must not come before the last step.
    expect(String(armed)).toMatch(/^mode:armed ,dragOffset:3[45](\.\d+)?,$/);
    // Absent fields are printed as `null`, not as `undefined`.
    expect(String(new PullToRefreshScrollNotificationInfo(undefined, undefined, undefined))).toBe(
      "mode:null ,dragOffset:null,",
    );
  });
});

describe("PullToRefreshController release", () => {
  it("cancels a pull released before arming: mode ends after 200 ms, the distance returns to 0 over 400 ms", async () => {
    const { controller, refreshAction, infos, feed } = harness();
    feed([...clampingPull(60), end()]);
    await elapse(0);
    expect(controller.mode).toBe(RefreshIndicatorMode.canceled);
    await elapse(100);
    const halfway = controller.dragOffset ?? 0;
    // The pull stood at 30 and returns linearly over 400 ms, so about 22.5 is left after 100 ms.
    // The wide bounds allow for the start falling on a frame.
    expect(halfway).toBeGreaterThan(15);
    expect(halfway).toBeLessThan(30);
    expect(controller.positionProgress.value).toBeGreaterThan(0);
    // 200 ms from the first frame after the release.
    await elapse(140);
    // At 240 ms the mode has ended, but the 400 ms return still has roughly 12 px to go, so mode
    // and distance end separately.
    expect(controller.mode).toBeUndefined();
    expect(controller.positionProgress.value).toBe(0);
    expect(controller.dragOffset ?? 0).toBeGreaterThan(0);
    await elapse(200);
    expect(controller.dragOffset).toBeUndefined();
    expect(infos.at(-1)?.dragOffset).toBe(0);
    const offsets = infos.map((i) => i.dragOffset ?? 0);
    // Holds for each published info, not just the final one: the return must not overshoot in
    // either direction.
    expect(Math.max(...offsets)).toBeLessThanOrEqual(50);
    expect(Math.min(...offsets)).toBeGreaterThanOrEqual(0);
    expect(refreshAction).not.toHaveBeenCalled();
  });

  it("refreshes an armed pull once released: snap, progress to 2/3 over 150 ms, then refresh, done, idle", async () => {
    let finish: (ok: boolean) => void = () => {};
    const { controller, refreshAction, infos, feed } = harness(
      () => new Promise<boolean>((r) => (finish = r)),
    );
    feed([...clampingPull(70), end()]);
    // The release switches to snap within the same call, before any time passes.
    expect(controller.mode).toBe(RefreshIndicatorMode.snap);
    await elapse(100);
    // The action waits for the 150 ms snap, of which at most 100 ms have passed.
    expect(refreshAction).not.toHaveBeenCalled();
    expect(controller.positionProgress.value).toBeLessThan(0.7);
    await elapse(100);
    expect(controller.mode).toBe(RefreshIndicatorMode.refresh);
    expect(controller.positionProgress.value).toBeCloseTo(2 / 3, 9);
    expect(refreshAction).toHaveBeenCalledTimes(1);
    // The pulled area stays open while refreshing.
    await elapse(1000);
    expect(controller.dragOffset).toBeCloseTo(35, 6);
    finish(true);
    await elapse(0);
    expect(controller.mode).toBe(RefreshIndicatorMode.done);
    await elapse(100);
    // While done, the scale runs from 0 to 1 over 200 ms; this looks at about the middle and the
    // next check lies past the end.
    expect(controller.scaleProgress.value).toBeGreaterThan(0.3);
    await elapse(150);
    expect(controller.scaleProgress.value).toBe(1);
    expect(controller.mode).toBeUndefined();
    await elapse(300);
    expect(controller.dragOffset).toBeUndefined();
    // Drops repeats of the preceding mode, so the list shows the order of the transitions and not
    // how many infos each produced.
    const modes = infos.map((i) => i.mode).filter((m, i, all) => m !== all[i - 1]);
    expect(modes).toEqual([
      RefreshIndicatorMode.drag,
      RefreshIndicatorMode.armed,
      RefreshIndicatorMode.snap,
      RefreshIndicatorMode.refresh,
      RefreshIndicatorMode.done,
      undefined,
    ]);
  });

  it("refreshes a bouncing list's armed pull when it bounces back after the release", async () => {
    const { controller, refreshAction, feed } = harness();
    // There is no end event here: the first update without a finger, 4 px back up, acts as the
    // release.
    feed([...bouncingPull(34), update(4, false)]);
    // Covers the 150 ms snap; the default action answers at once, so the mode has already moved on
    // to done.
    await elapse(200);
    expect(refreshAction).toHaveBeenCalledTimes(1);
    expect(controller.mode).toBe(RefreshIndicatorMode.done);
  });

  it.each([
    { name: "answers no", answer: async () => false },
    { name: "throws", answer: async (): Promise<boolean> => Promise.reject(new Error("offline")) },
  ])(
    "shows error briefly when the refresh $name, closes like done, and the next pull refreshes",
    async ({ answer }) => {
      let calls = 0;
      // Only the first call fails, so the same controller can show both the failure and a later
      // success.
      const { controller, refreshAction, infos, feed } = harness(() =>
        ++calls === 1 ? answer() : Promise.resolve(true),
      );
      feed([...clampingPull(80), end()]);
      await elapse(200);
      expect(controller.mode).toBe(RefreshIndicatorMode.error);
      // A pull while the failure shows does nothing.
      feed([...clampingPull(80), end()]);
      // The error began shortly before the check above, after the 150 ms snap, so this point lies
      // about 200 ms before the end of its display time.
      await elapse(ERROR_SHOW_MS - 250);
      expect(controller.mode).toBe(RefreshIndicatorMode.error);
      expect(controller.dragOffset).toBeGreaterThan(0);
      // Then it closes as a finished refresh does: 200 ms of shrinking, the distance back over 400 ms.
      await elapse(500);
      // The 500 ms cover the roughly 200 ms of error still left and the 200 ms of shrinking.
      expect(controller.mode).toBeUndefined();
      await elapse(400);
      // The header is closed: the distance went back to nothing, through error, never through done.
      expect(controller.dragOffset).toBeUndefined();
      expect(infos.at(-1)?.dragOffset).toBe(0);
      expect(infos.some((i) => i.mode === RefreshIndicatorMode.done)).toBe(false);
      feed([...clampingPull(80), end()]);
      await elapse(200);
      // Two calls in all, the failed one and this one, so the pull made during the error started
      // no refresh.
      expect(refreshAction).toHaveBeenCalledTimes(2);
      expect(controller.mode).toBe(RefreshIndicatorMode.done);
    },
  );

  it("a failed refresh's closing ends quietly when the view goes away", async () => {
    const { controller, infos, feed } = harness(async () => false);
    feed([...clampingPull(80), end()]);
    await elapse(200);
    controller.dispose();
    // Taken after the disposal, so any info published later would raise the count.
    const published = infos.length;
    // Outlasts both the error display and the closing animations that would follow it.
    await elapse(ERROR_SHOW_MS + 1000);
    expect(infos.length).toBe(published);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("cancels instead of refreshing when the content scrolls up while armed", async () => {
    const { controller, refreshAction, feed } = harness();
    // The 70 px arm the pull; the update then moves the content 12 px up, which leaves the top
    // while the finger is still down.
    feed([...clampingPull(70), update(12, true, 12)]);
    await elapse(0);
    expect(controller.mode).toBe(RefreshIndicatorMode.canceled);
    // Lifting the finger afterwards must not turn the cancelled pull into a refresh.
    feed([end()]);
    await elapse(600);
    expect(controller.mode).toBeUndefined();
    expect(refreshAction).not.toHaveBeenCalled();
  });

  it("starts a new pull once a cancelled one has settled", async () => {
    const { controller, refreshAction, feed } = harness();
    feed([...clampingPull(40), end()]);
    // Longer than the 400 ms return, so the first pull's distance is gone before the next one
    // starts.
    await elapse(600);
    feed([...clampingPull(70), end()]);
    await elapse(200);
    expect(refreshAction).toHaveBeenCalledTimes(1);
    expect(controller.mode).toBe(RefreshIndicatorMode.done);
  });

  it("ignores late completions once disposed", async () => {
    let finish: (ok: boolean) => void = () => {};
    const { controller, infos, feed } = harness(() => new Promise<boolean>((r) => (finish = r)));
    feed([...clampingPull(70), end()]);
    await elapse(200);
    const seen = infos.length;
    controller.dispose();
    finish(true);
    await elapse(500);
    // The answer arrives after the disposal, so the mode remains where it was instead of moving to
    // done.
    expect(controller.mode).toBe(RefreshIndicatorMode.refresh);
    expect(infos).toHaveLength(seen);
  });

  it("ignores events the filter refuses", () => {
    const { controller, feed } = harness();
    // Set after construction and still effective, so the filter is read from the options as events
    // arrive.
    controller.options.eventFilter = (n) => n.depth === 0;
    // The same gesture arms at depth 0 in the table above; only the depth differs, as if it came
    // from a nested scroll view.
    feed(clampingPull(70).map((n) => ({ ...n, depth: 1 })));
    expect(controller.mode).toBeUndefined();
  });
});
