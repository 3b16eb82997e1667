/*
 * Exercises the pager's adapter callback and the tab selection model as plain objects, without
 * rendering a component. The `pager` helper plays the component's part: it holds the page in a
 * closure, counts rebuilds and registers the view with a real adapter, so a test can call the view
 * directly or change the adapter and let the notification reach it. Timers are faked before each
 * test, so the tab motion advances only by the milliseconds a test asks for.
 */
import type { ComponentChild } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { CheckableAdapter } from "./checkable_adapter";
import { SuperPageView } from "./super_page_view";
import { TabController } from "./tab_controller";

/**
 * Logs after the super call, so `events` keeps the order in which positions were checked and
 * unchecked, which the `checked` list alone cannot show.
 */
class Pages extends CheckableAdapter<string> {
  readonly events: string[] = [];
  onItemUpdate(item: string): ComponentChild {
    return item;
  }
  override onItemCheckChanged(item: string, position: number, checked: boolean): void {
    super.onItemCheckChanged(item, position, checked);
    this.events.push(`${checked ? "check" : "uncheck"} ${position}`);
  }
}

function pager(items: string[], page = 0) {
  const adapter = new Pages();
  adapter.addItems(items);
  let current = page;
  let rebuilds = 0;
  const view = new SuperPageView(
    adapter,
    () => current,
    () => rebuilds++,
  );
  // Registered after the items are added, so the initial fill reaches no callback and the rebuild
  // count starts at 0.
  adapter.addDataSetCallback(view);
  return {
    adapter,
    view,
    // Changes only what the view reads next; it notifies nobody.
    setPage: (p: number) => (current = p),
    rebuilds: () => rebuilds,
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
});

describe("SuperPageView", () => {
  // With four items, 2.4 rounds to 2, 2.6 rounds to 3, and 9 is clamped to the last position, 3.
  it.each([
    { page: 0, expected: [0] },
    { page: 2.4, expected: [2] },
    { page: 2.6, expected: [3] },
    { page: 9, expected: [3] },
  ])("first shown at page $page with nothing checked, it checks $expected", ({ page, expected }) => {
    const { adapter, view } = pager(["a", "b", "c", "d"], page);
    view.checkFirstPosition();
    expect(adapter.checked).toEqual(expected);
  });

  it("a swipe from page 0 to page 1 tells the page and leaves exactly position 1 checked", () => {
    const { adapter, view } = pager(["a", "b", "c"]);
    view.checkFirstPosition();
    const changed: number[] = [];
    view.pageChanged(1, (p) => changed.push(p));
    expect(changed).toEqual([1]);
    expect(adapter.checked).toEqual([1]);
    expect(adapter.events).toEqual(["check 0", "uncheck 0", "check 1"]);
  });

  it("checks nothing on an empty adapter", () => {
    const { adapter, view } = pager([]);
    const changed: number[] = [];
    view.pageChanged(0, (p) => changed.push(p));
    view.checkFirstPosition();
    // The page callback runs even with no items; only the check is guarded.
    expect(changed).toEqual([0]);
    expect(adapter.checked).toEqual([]);
  });

  it("checks the page in view again before rebuilding when the checked page was removed", () => {
    const { adapter, setPage, rebuilds } = pager(["a", "b", "c", "d"]);
    adapter._setItemCheck(3);
    setPage(1);
    // The page must be set before this call, because the view reads it while the adapter is
    // notifying. Position 3 no longer exists among two items, so page 1 is checked instead, with a
    // single rebuild.
    adapter.addItemsClear(["a", "b"]);
    expect(adapter.checked).toEqual([1]);
    expect(rebuilds()).toBe(1);
  });
});

describe("TabController", () => {
  it("moves the selection over 300 ms when a tab is chosen, telling the index at once", async () => {
    const tabs = new TabController(8);
    const indexes: number[] = [];
    tabs.addListener(() => indexes.push(tabs.index));
    tabs.animateTo(5);
    expect([tabs.index, tabs.previousIndex, tabs.indexIsChanging]).toEqual([5, 0, true]);
    await vi.advanceTimersByTimeAsync(160);
    expect(tabs.animationValue).toBeGreaterThan(0.5);
    expect(tabs.animationValue).toBeLessThan(5);
    // Brings the total to 360 ms, past the 300 ms motion, and awaiting it lets the completion
    // callback run.
    await vi.advanceTimersByTimeAsync(200);
    expect([tabs.animationValue, tabs.indexIsChanging]).toEqual([5, false]);
    // Index listeners hear twice: when the motion starts and when `indexIsChanging` falls back to
    // false.
    expect(indexes).toEqual([5, 5]);
  });

  // 3 + 0.4 gives 3.4; an offset of -2 is clamped to -1, giving 2; index 99 is clamped to 7, the
  // last of eight tabs.
  it.each([
    { set: 3, offset: 0.4, value: 3.4 },
    { set: 3, offset: -2, value: 2 },
    { set: 99, offset: 0, value: 7 },
  ])("index $set and offset $offset put the selection at $value", ({ set, offset, value }) => {
    const tabs = new TabController(8);
    tabs.index = set;
    tabs.offset = offset;
    expect(tabs.animationValue).toBeCloseTo(value, 9);
  });
});
