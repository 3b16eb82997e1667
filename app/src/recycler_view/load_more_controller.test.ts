/*
 * Drives `LoadMoreController` without a grid. The harness plays the footer: it listens for
 * notified states and answers each with `footerBuilt`, which is what starts a load from idle. Fake
 * timers supply both the frames and the pause after a complete page. Because `current` changes at
 * once and `notified` a frame later, many cases advance one frame at a time and compare the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LoadMoreConfig } from "./load_more_config";
import { LoadMoreController } from "./load_more_controller";
import { LoadingMoreState } from "./load_state";

/**
 * Milliseconds of one animation frame, the step after which a callback queued through `afterFrame`
 * is expected to have run.
 */
const FRAME = 16;

/** A controller whose footer rebuilds at every notified change, as the grid's footer does while shown. */
function harness(config: Partial<LoadMoreConfig> = {}, answers: LoadingMoreState[] = []) {
  // Copied because the loader shifts answers off the queue, which would otherwise empty the
  // caller's array.
  const queue = [...answers];
  // When the queue runs out the answer is `noMore`, which ends the paging instead of looping on.
  const loadMore = vi.fn(async () => queue.shift() ?? LoadingMoreState.noMore);
  // `config` is spread last, so a test can replace the loader or remove it with `loadMore:
  // undefined`. The harness's own `loadMore` spy then sees no calls.
  const controller = new LoadMoreController({ footerHeight: 52, color: 0xffffffff, loadMore, ...config });
  const shown: LoadingMoreState[] = [];
  let footerShown = true;
  controller.subscribe(() => {
    // A hidden footer is not rebuilt, so an idle state announced meanwhile starts no load.
    if (!footerShown) return;
    shown.push(controller.current);
    // Closes the loop: a notified idle state counts as a build, which schedules the next load.
    controller.footerBuilt(controller.current);
  });
  return {
    controller,
    loadMore,
    shown,
    /** The footer scrolls out of (false) or into (true) the prepared area. */
    setFooterShown(next: boolean) {
      footerShown = next;
      if (next) controller.footerBuilt(controller.current);
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("LoadMoreController", () => {
  it.each([
    { startsWithNoMore: false, state: LoadingMoreState.idle },
    { startsWithNoMore: true, state: LoadingMoreState.noMore },
  ])("starts $state when startsWithNoMore is $startsWithNoMore", ({ startsWithNoMore, state }) => {
    expect(harness({ startsWithNoMore }).controller.current).toBe(state);
  });

  it("loads once an idle footer has been built and its frame drawn; the footer follows a frame later", async () => {
    let release: (s: LoadingMoreState) => void = () => {};
    const loadMore = vi.fn(() => new Promise<LoadingMoreState>((r) => (release = r)));
    const { controller, shown, setFooterShown } = harness({ loadMore });
    setFooterShown(true);
    // A build only schedules the load, so nothing has been called before the frame ends.
    expect(loadMore).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The frame that starts the load sets `current` at once but queues the notification for the
    // next frame, so the footer still shows idle here.
    expect([controller.current, controller.notified, shown]).toEqual([
      LoadingMoreState.loading,
      LoadingMoreState.idle,
      [],
    ]);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(shown).toEqual([LoadingMoreState.loading]);
    release(LoadingMoreState.noMore);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(shown).toEqual([LoadingMoreState.loading, LoadingMoreState.noMore]);
  });

  it("loads the next page 200 ms (plus frames) after a complete page while the footer stays in view", async () => {
    const { loadMore, setFooterShown } = harness({}, [LoadingMoreState.complete, LoadingMoreState.noMore]);
    setFooterShown(true);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // The pause runs from the answer at about 16 ms to about 216 ms; this stops at 206 ms, just
    // before its end.
    await vi.advanceTimersByTimeAsync(190);
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Brings the total to 264 ms. After the pause ends at about 216 ms, one frame tells the footer
    // it is idle and another starts the load, so three frames leave room for both.
    await vi.advanceTimersByTimeAsync(200 + FRAME * 3 - 190);
    expect(loadMore).toHaveBeenCalledTimes(2);
    // The second answer was `noMore`, which sets no idle timer, so no further load follows.
    await vi.advanceTimersByTimeAsync(2000);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it("stops loading when the footer leaves the view, and resumes when it comes back", async () => {
    const { loadMore, setFooterShown } = harness({}, [LoadingMoreState.complete, LoadingMoreState.complete]);
    setFooterShown(true);
    await vi.advanceTimersByTimeAsync(FRAME);
    setFooterShown(false);
    // The pause ends in this time and the state returns to idle, but the hidden footer reports no
    // build, so the controller waits.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loadMore).toHaveBeenCalledTimes(1);
    setFooterShown(true);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it("starts only one load for several builds in one frame", async () => {
    const { controller, loadMore } = harness({}, [LoadingMoreState.noMore]);
    // Both builds queue a callback. The first one moves the state to loading, so the second finds
    // it no longer idle and returns.
    controller.footerBuilt(LoadingMoreState.idle);
    controller.footerBuilt(LoadingMoreState.idle);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    LoadingMoreState.loading,
    LoadingMoreState.complete,
    LoadingMoreState.idle,
    LoadingMoreState.noMore,
  ])("a tap in %s does nothing", async (state) => {
    let release: (s: LoadingMoreState) => void = () => {};
    const loadMore = vi.fn(() => new Promise<LoadingMoreState>((r) => (release = r)));
    const controller = new LoadMoreController({ footerHeight: 52, color: 0, loadMore });
    // Reaches each state the way a grid does: an idle build, a frame, then an answer. Idle needs
    // no step, and loading is kept by leaving the promise open.
    if (state !== LoadingMoreState.idle) {
      controller.footerBuilt(LoadingMoreState.idle);
      await vi.advanceTimersByTimeAsync(FRAME);
      if (state !== LoadingMoreState.loading) release(state);
      // Long enough to apply the answer, but far short of the 200 ms after which `complete` would
      // turn into idle.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(controller.current).toBe(state);
    // Idle has made no call so far and the other states one, so the tap is judged against the
    // count before it.
    const calls = loadMore.mock.calls.length;
    controller.footerTapped();
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(loadMore).toHaveBeenCalledTimes(calls);
  });

  it.each([
    { name: "answers fail", loadMore: async () => LoadingMoreState.fail },
    { name: "throws", loadMore: async (): Promise<LoadingMoreState> => Promise.reject(new Error("offline")) },
  ])("stays in fail when the loader $name, until a tap retries", async ({ loadMore }) => {
    const spy = vi.fn(loadMore);
    const { controller } = harness({ loadMore: spy });
    controller.footerBuilt(LoadingMoreState.idle);
    // A full second shows that a failure sets no timer and does not retry by itself.
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.current).toBe(LoadingMoreState.fail);
    expect(spy).toHaveBeenCalledTimes(1);
    controller.footerTapped();
    // `load` sets the state before its first await, so the retry is visible without a frame.
    expect(controller.current).toBe(LoadingMoreState.loading);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it("keeps spinning in loading without a loader", async () => {
    // The explicit `undefined` removes the harness's loader; `load` then returns right after
    // entering loading, and nothing ends that state.
    const { controller, shown } = harness({ loadMore: undefined });
    controller.footerBuilt(LoadingMoreState.idle);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.current).toBe(LoadingMoreState.loading);
    expect(shown).toEqual([LoadingMoreState.loading]);
  });

  it("loads again at the next build after a refresh reset, without telling the footer", async () => {
    const { controller, loadMore, shown } = harness({ startsWithNoMore: true }, [LoadingMoreState.noMore]);
    // The reset changes only `current` and schedules nothing, so the footer hears nothing until it
    // is built again below.
    controller.resetAfterRefresh();
    await vi.advanceTimersByTimeAsync(100);
    expect(shown).toEqual([]);
    controller.footerBuilt(controller.current);
    await vi.advanceTimersByTimeAsync(FRAME);
    expect(loadMore).toHaveBeenCalledTimes(1);
  });

  it("drops late answers once disposed", async () => {
    let release: (s: LoadingMoreState) => void = () => {};
    const { controller, shown } = harness({ loadMore: () => new Promise((r) => (release = r)) });
    controller.footerBuilt(LoadingMoreState.idle);
    // The first frame starts the load and the second tells the footer, so `shown` already holds
    // loading before the disposal.
    await vi.advanceTimersByTimeAsync(FRAME * 2);
    controller.dispose();
    release(LoadingMoreState.complete);
    await vi.advanceTimersByTimeAsync(1000);
    // After disposal `load` returns before applying the answer, so the state stays at loading and
    // no pause timer starts.
    expect(controller.current).toBe(LoadingMoreState.loading);
    expect(shown).toEqual([LoadingMoreState.loading]);
  });
});
