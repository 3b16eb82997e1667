/*
 * Drives the adapters and the value box directly, with no list view rendered. Small concrete
 * adapters supply the abstract row builder, and a recording callback stands in for a view, so a
 * test can compare which notifications arrived and in what order. Most cases fill an adapter first
 * and register the recorder afterwards, then act and compare both the adapter's state and the
 * recorded calls. The check tests also log the hooks around a check, because the order of hooks,
 * listeners and view updates is part of what is tested.
 */
import type { ComponentChild } from "preact";
import { describe, expect, it } from "vitest";
import { ArrangedAdapter } from "./arranged_adapter";
import { CheckMode } from "./check_mode";
import { CheckableAdapter } from "./checkable_adapter";
import { ConcurrentModificationError } from "./concurrent_modification_error";
import type { DataSetCallback } from "./data_set_callback";
import { StaggeredAdapter } from "./staggered_adapter";
import { ValueBox } from "./value_box";

/**
 * Turns each notification into a string, so kind, range and order can be compared as a single
 * array.
 */
class Recorder implements DataSetCallback {
  readonly calls: string[] = [];
  onDataSetChanged(): void {
    this.calls.push("changed");
  }
  onItemsChanged(first: number, last: number): void {
    this.calls.push(`items ${first}..${last}`);
  }
}

/**
 * Returns the item itself as its view, which lets a test compare a built row with a plain string.
 */
class Letters extends ArrangedAdapter<string> {
  onItemUpdate(item: string): ComponentChild {
    return item;
  }
}

class Pages extends CheckableAdapter<string> {
  readonly events: string[] = [];
  onItemUpdate(item: string): ComponentChild {
    return item;
  }
  override onItemCheckChange(item: string, position: number, checked: boolean): boolean {
    this.events.push(`before ${item}@${position} ${checked}`);
    // The inherited hook answers false, yet the check still goes ahead because _setItemCheck
    // ignores the answer.
    return super.onItemCheckChange(item, position, checked);
  }
  override onItemCheckChanged(item: string, position: number, checked: boolean): void {
    // The inherited hook is what notifies the views, so by the time the event is logged they have
    // already been told.
    super.onItemCheckChanged(item, position, checked);
    this.events.push(`${checked ? "checked" : "unchecked"} ${item}@${position}`);
  }
}

function pages(items: string[]): { adapter: Pages; views: Recorder } {
  const adapter = new Pages();
  // Filled before the recorder is registered, so this notification does not show up in the
  // recorded calls.
  adapter.addItems(items);
  const views = new Recorder();
  adapter.addDataSetCallback(views);
  return { adapter, views };
}

describe("ArrangedAdapter items", () => {
  it.each([
    {
      name: "five items into room for three",
      capacity: 3,
      before: [],
      add: ["a", "b", "c", "d", "e"],
      after: ["a", "b", "c"],
      notified: 1,
    },
    {
      name: "fills the rest of the room",
      capacity: 3,
      before: ["x"],
      add: ["a", "b", "c", "d", "e"],
      after: ["x", "a", "b"],
      notified: 1,
    },
    { name: "an empty list", capacity: 3, before: ["x"], add: [], after: ["x"], notified: 0 },
    { name: "a full adapter", capacity: 1, before: ["x"], add: ["a"], after: ["x"], notified: 0 },
  ])("addItems: $name", ({ capacity, before, add, after, notified }) => {
    const adapter = new Letters(capacity);
    adapter.addItems(before);
    const views = new Recorder();
    adapter.addDataSetCallback(views);
    // With room for three and "x" present, 3 - 1 leaves two places: "a" and "b" go in, the rest is
    // dropped, and a single notification follows the loop.
    adapter.addItems(add);
    expect(adapter.items).toEqual(after);
    expect(views.calls).toHaveLength(notified);
    expect(adapter.addable).toBe(after.length < capacity);
  });

  it.each([
    { add: [], after: [], notified: 0 },
    { add: ["p", "q"], after: ["p", "q"], notified: 1 },
  ])(
    "addItemsClear with $add.length items replaces the items and notifies $notified time(s)",
    ({ add, after, notified }) => {
      const adapter = new Letters(10);
      adapter.addItems(["a", "b"]);
      const views = new Recorder();
      adapter.addDataSetCallback(views);
      // The old items are dropped first and then addItems runs; given an empty list it returns
      // before notifying, hence zero calls although two items went away.
      adapter.addItemsClear(add);
      expect(adapter.items).toEqual(after);
      expect(views.calls).toHaveLength(notified);
    },
  );

  it("hands out a frozen copy of the items, taken at the call", () => {
    const adapter = new Letters(10);
    adapter.addItems(["a"]);
    const snapshot = adapter.items;
    adapter.addItems(["b"]);
    expect(snapshot).toEqual(["a"]);
    // The cast gets past the readonly type, so that the runtime freeze is what rejects the push.
    expect(() => (snapshot as string[]).push("z")).toThrow();
  });

  it("tells every view in registration order, and notifyItemChanged arrives as a one-item range", () => {
    const adapter = new Letters(10);
    const order: string[] = [];
    const view = (name: string): DataSetCallback => ({
      onDataSetChanged: () => order.push(`${name} all`),
      onItemsChanged: (f, l) => order.push(`${name} ${f}..${l}`),
    });
    adapter.addDataSetCallback(view("first"));
    adapter.addDataSetCallback(view("second"));
    // Unlike addItems with an empty list, clear notifies even when there was nothing to remove.
    adapter.clear();
    adapter.notifyItemChanged(1);
    expect(order).toEqual(["first all", "second all", "first 1..1", "second 1..1"]);
  });

  it("ends a notification with a concurrent-modification error when a view registers another one", () => {
    const adapter = new Letters(10);
    const late = new Recorder();
    adapter.addDataSetCallback({
      // Runs while the adapter is notifying, so registration throws before the callback is stored
      // and the error travels out through clear.
      onDataSetChanged: () => adapter.addDataSetCallback(late),
      onItemsChanged: () => {},
    });
    // The notifying count is lowered in a finally block, so registration works again after this
    // failure.
    expect(() => adapter.clear()).toThrow(ConcurrentModificationError);
    expect(late.calls).toEqual([]);
    // The adapter is usable afterwards.
    expect(() => adapter.addDataSetCallback(late)).not.toThrow();
  });

  // Positions are tested in order, so [1, -1, 7] reports -1 and never reaches 7. NaN is neither
  // below 0 nor at or above the size; the integer test is what catches it.
  it.each([
    { positions: [0, 2], size: 3, error: undefined },
    { positions: [3], size: 3, error: "checked position 3; size 3" },
    { positions: [1, -1, 7], size: 3, error: "checked position -1; size 3" },
    { positions: [0], size: 0, error: "checked position 0; size 0" },
    { positions: [Number.NaN], size: 3, error: "checked position NaN; size 3" },
  ])("checkBounds $positions on $size items", ({ positions, size, error }) => {
    const adapter = new Letters(10);
    adapter.addItems(["a", "b", "c"].slice(0, size));
    const run = () => adapter.checkBounds(positions);
    if (error) expect(run).toThrow(error);
    else expect(run).not.toThrow();
  });

  it("builds holders bound to the adapter that render through onItemUpdate", () => {
    const adapter = new Letters(10);
    adapter.addItems(["a", "b"]);
    const holder = adapter.onItemBuild("b", 1);
    expect(holder.adapter).toBe(adapter);
    expect([holder.item, holder.position, holder.build()]).toEqual(["b", 1, "b"]);
    // No state is attached yet, so there is nothing to rebuild. An ItemCell attaches one when it
    // renders and removes it on unmount.
    expect(holder.rebuild()).toBe(false);
    let rebuilt = 0;
    holder.state = { rebuild: () => rebuilt++ };
    expect(holder.rebuild()).toBe(true);
    expect(rebuilt).toBe(1);
  });
});

describe("CheckableAdapter", () => {
  it("starts unlimited, empty and in Single mode with one check allowed", () => {
    const adapter = new Pages();
    expect([adapter.capacity, adapter.checkMode, adapter.maxCheckCount, adapter.checked]).toEqual([
      4294967295,
      CheckMode.Single,
      1,
      [],
    ]);
  });

  it("reports the old page unchecked before the new one checked", () => {
    const { adapter, views } = pages(["a", "b", "c"]);
    expect(adapter._setItemCheck(0)).toBe(true);
    // Emptied in place, so the logs hold just what the second check causes.
    adapter.events.length = 0;
    views.calls.length = 0;
    const listened: string[] = [];
    adapter.checkListeners.push((item, p, checked) => listened.push(`${item}@${p} ${checked}`));
    expect(adapter._setItemCheck(2)).toBe(true);
    // Checking 2 while 0 is checked briefly leaves both in the set; the count of 2 exceeds 1, so
    // the oldest, 0, is removed and reported before 2 is.
    expect(adapter.events).toEqual(["before c@2 true", "unchecked a@0", "checked c@2"]);
    expect(listened).toEqual(["a@0 false", "c@2 true"]);
    expect(views.calls).toEqual(["items 0..0", "items 2..2"]);
    expect(adapter.checked).toEqual([2]);
  });

  it("answers false and reports nothing for a position that is already checked", () => {
    const { adapter, views } = pages(["a", "b"]);
    adapter._setItemCheck(1);
    adapter.events.length = 0;
    views.calls.length = 0;
    // The duplicate is found before the first hook runs, so not even a "before" event is logged.
    expect(adapter._setItemCheck(1)).toBe(false);
    expect([adapter.events, views.calls, adapter.checked]).toEqual([[], [], [1]]);
  });

  it("fails a check outside the items with the bounds message and changes nothing", () => {
    const { adapter } = pages(["a", "b", "c"]);
    adapter._setItemCheck(1);
    expect(() => adapter._setItemCheck(3)).toThrow("checked position 3; size 3");
    expect(adapter.checked).toEqual([1]);
  });

  it("forgets checks of items that were removed when checkCount is read", () => {
    const { adapter } = pages(["a", "b", "c", "d", "e"]);
    adapter._setItemCheck(4);
    adapter.addItemsClear(["a", "b", "c"]);
    // Must be read before checkCount: reading checked leaves stale positions alone, while
    // checkCount deletes those at or past the size, here 4 with three items left.
    expect(adapter.checked).toEqual([4]);
    expect(adapter.checkCount).toBe(0);
    expect(adapter.checked).toEqual([]);
  });

  it("checks nothing in None mode", () => {
    const { adapter } = pages(["a", "b"]);
    adapter.setCheckMode(CheckMode.None);
    expect([adapter.checkMode, adapter.maxCheckCount]).toEqual([CheckMode.None, 0]);
    // The limit is 0, so an empty set already counts as full and the check is refused.
    expect(adapter._setItemCheck(0)).toBe(false);
    expect(adapter.checked).toEqual([]);
    adapter.setCheckMode(undefined);
    expect([adapter.checkMode, adapter.maxCheckCount]).toEqual([CheckMode.Single, 1]);
  });

  it("clear empties the checked set before the views are told", () => {
    const adapter = new Pages();
    adapter.addItems(["a"]);
    adapter._setItemCheck(0);
    // Starts non-empty, so the test fails if the callback never runs.
    let seen: readonly number[] = [0];
    adapter.addDataSetCallback({
      onDataSetChanged: () => (seen = adapter.checked),
      onItemsChanged: () => {},
    });
    adapter.clear();
    expect(seen).toEqual([]);
    expect(adapter.isEmpty).toBe(true);
  });

  it("a staggered adapter is checkable and knows no extents by default", () => {
    class Tiles extends StaggeredAdapter<number> {
      onItemUpdate(item: number): ComponentChild {
        return item;
      }
    }
    const tiles = new Tiles();
    tiles.addItems([7]);
    expect(tiles._setItemCheck(0)).toBe(true);
    expect(tiles.estimateItemExtent(7, 0, 100)).toBeUndefined();
  });
});

describe("ValueBox", () => {
  it.each([
    { a: ValueBox.wrapper(3), b: ValueBox.wrapper(3), equal: true },
    { a: ValueBox.wrapper(3), b: ValueBox.wrapper(4), equal: false },
    { a: ValueBox.wrapper(3), b: ValueBox.wrapper(3n), equal: false },
  ])("$a equals $b: $equal", ({ a, b, equal }) => {
    expect(a.equals(b)).toBe(equal);
    // Hashes must agree with equality because the checked set uses them as keys; the number 3 and
    // the bigint 3n have to differ in both.
    expect(a.hashCode === b.hashCode).toBe(equal);
  });

  it("shows its value's text", () => {
    expect(String(ValueBox.wrapper(12))).toBe("12");
  });
});
