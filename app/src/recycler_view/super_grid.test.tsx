/*
 * Mounts the grid in a test document and drives it with fake time and synthetic events, then
 * checks what it draws and which callbacks it makes. A recording adapter supplies items of known
 * height and logs builds, taps and long presses, while mocked loaders and refresh actions choose
 * the answers that move the footer and header from state to state. Time has to pass through the
 * frame-stepping helper after a render or an event, because the grid finishes its work in later
 * frames, effects and promises. The last group wraps the grid in pull-to-refresh and checks how a
 * refresh answer affects loading.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import type { ComponentChild } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { RouteContext } from "../platform/navigator/navigator_view";
import { TransitionRoute } from "../platform/navigator/transition_route";
import type { LoadMoreConfig } from "./load_more_config";
import { LoadingMoreState } from "./load_state";
import { StaggeredAdapter } from "./staggered_adapter";
import { SuperGrid } from "./super_grid";

interface Card {
  id: number;
  height: number;
}

class Cards extends StaggeredAdapter<Card> {
  readonly built: number[] = [];
  readonly clicks: string[] = [];
  /**
   * The grid uses this height for a cell until it has stored a measured one, so the layout in
   * these tests follows from the numbers given to the cards.
   */
  override estimateItemExtent(item: Card): number {
    return item.height;
  }
  onItemUpdate(item: Card, position: number): ComponentChild {
    this.built.push(position);
    return <div data-card={item.id}>card {item.id}</div>;
  }
  override onItemClick(item: Card, position: number): void {
    this.clicks.push(`tap ${item.id}@${position}`);
  }
  override onItemLongClick(item: Card, position: number): void {
    this.clicks.push(`long ${item.id}@${position}`);
  }
}

/**
 * Ids start at `from` while positions start at 0, so cards(2, 10) puts ids 10 and 11 at positions
 * 0 and 1. A logged "11@1" then shows that item and position were not mixed up.
 */
const cards = (n: number, from = 0, height = 100) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, height }));

/**
 * Tests that are not about loading pass no loader and start with no more, so the footer stays at
 * its end state and cannot disturb what they count.
 */
function config(loadMore?: () => Promise<LoadingMoreState>, startsWithNoMore = false): LoadMoreConfig {
  return {
    footerHeight: 52,
    color: 0xff222222,
    loadMore,
    startsWithNoMore,
    noMoreView: <span data-no-more="">no more</span>,
  };
}

/** Lets fake time pass a frame at a time, so the renders each frame asks for happen in between. */
async function advance(ms: number): Promise<void> {
  // The last step is cut to what remains: 50 ms runs as 16, 16, 16 and 2. Each step has its own
  // act, so state changes are rendered and effects run before the next step; one act around the
  // whole span would hold those renders back to its end.
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(Math.min(16, ms - t));
    });
  }
}
const frame = () => advance(16);
const cellsOf = (root: Element) => Array.from(root.querySelectorAll<HTMLElement>("[data-cell]"));
/**
 * Cells are placed by transform, so their column is read from there and not from left. A cell
 * without a matching transform gives NaN, and a Set counts several NaN as one value.
 */
const xOf = (el: HTMLElement) => Number(/translate3d\(([\d.]+)px/.exec(el.style.transform)?.[1]);

beforeEach(() => {
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
});

// Unmounting runs the grid's effect cleanups, which dispose its view and load controller and
// remove the scroll listener, before the next test mounts another grid.
afterEach(() => {
  cleanup();
});

describe("SuperGrid", () => {
  it("shows no footer and never loads while its adapter is empty", async () => {
    const loadMore = vi.fn(async () => LoadingMoreState.complete);
    const { container } = render(<SuperGrid adapter={new Cards()} config={config(loadMore)} />);
    // A load is started from the footer's effect after a build, so without a footer nothing can
    // ask for one. The long wait gives a delayed load time to show up.
    await advance(2000);
    expect(container.querySelector("[data-footer-cell]")).toBeNull();
    expect(cellsOf(container)).toHaveLength(0);
    expect(loadMore).not.toHaveBeenCalled();
  });

  it("lays three items in two columns with a full-width footer cell, and loads once the footer is shown", async () => {
    const adapter = new Cards();
    adapter.addItems(cards(3));
    const loadMore = vi.fn(async () => LoadingMoreState.noMore);
    const { container } = render(<SuperGrid adapter={adapter} config={config(loadMore)} />);
    await frame();
    const cells = cellsOf(container);
    expect(cells).toHaveLength(3);
    // With no padding, each column is (390 - 13) / 2 = 188.5 px wide, and three cells share two
    // left edges.
    expect(new Set(cells.map(xOf)).size).toBe(2);
    const footer = container.querySelector<HTMLElement>("[data-footer-cell]");
    expect(footer?.style.width).toBe(`${390}px`);
    await frame();
    // The footer reports to the controller after each build, so a count of one also shows that
    // builds during a load do not start a second.
    expect(loadMore).toHaveBeenCalledTimes(1);
    await frame();
    expect(container.querySelector("[data-no-more]")).not.toBeNull();
  });

  it("shows Refresh after a failed page and retries only on a tap", async () => {
    const adapter = new Cards();
    adapter.addItems(cards(2));
    const loadMore = vi.fn(async () => LoadingMoreState.fail);
    const { container, getByText } = render(<SuperGrid adapter={adapter} config={config(loadMore)} />);
    // The build that shows the failure reports to the controller too. Half a second with a single
    // call shows that this report does not retry by itself.
    await advance(500);
    expect(loadMore).toHaveBeenCalledTimes(1);
    expect(container.querySelector("[data-load-more]")?.getAttribute("data-load-more")).toBe("fail");
    // The click lands on the text and bubbles to the footer cell, which holds the handler.
    fireEvent.click(getByText("Refresh"));
    await advance(100);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it("the footer is a button only after a failure: a named spinner while loading, plain text at the end", async () => {
    const adapter = new Cards();
    adapter.addItems(cards(2));
    // Keeps the resolver of each load, so the test decides when a page is answered and the loading
    // state lasts as long as it needs.
    const answers: ((s: LoadingMoreState) => void)[] = [];
    const loadMore = vi.fn(() => new Promise<LoadingMoreState>((done) => answers.push(done)));
    const { container } = render(<SuperGrid adapter={adapter} config={config(loadMore)} />);
    const footer = () => container.querySelector<HTMLElement>("[data-load-more]")!;
    await advance(500);
    expect(footer().dataset.loadMore).toBe("loading");
    // A null role means the attribute is absent, and -1 is what the DOM reports for a div without
    // a tabindex, so the loading footer cannot be reached with the Tab key.
    expect([footer().getAttribute("role"), footer().tabIndex, footer().getAttribute("aria-busy")]).toEqual([
      null,
      -1,
      "true",
    ]);
    expect(footer().querySelector('[role="progressbar"]')?.getAttribute("aria-label")).toBe(
      "loading_reminder",
    );

    answers.shift()!(LoadingMoreState.fail);
    await advance(100);
    expect([footer().getAttribute("role"), footer().tabIndex]).toEqual(["button", 0]);
    // A div gets no click from the keyboard, so the footer's own key handler has to start the
    // retry.
    fireEvent.keyDown(footer(), { key: "Enter" });
    await advance(100);
    expect(loadMore).toHaveBeenCalledTimes(2);

    answers.shift()!(LoadingMoreState.noMore);
    await advance(100);
    expect(footer().dataset.loadMore).toBe("noMore");
    expect([footer().getAttribute("role"), footer().tabIndex]).toEqual([null, -1]);
    // A tap on the finished footer loads nothing.
    fireEvent.click(footer());
    // The finished footer is rendered without handlers, so the count stays at two.
    await advance(100);
    expect(loadMore).toHaveBeenCalledTimes(2);
  });

  it("keeps loading pages while the footer stays in view, 200 ms after each complete page", async () => {
    const adapter = new Cards();
    adapter.addItems(cards(2));
    // Tiny items keep the footer inside the viewport whatever arrives.
    const loadMore = vi.fn(async () => {
      // The arguments are evaluated before the items are added, so new ids continue from the
      // current count: 2 and 3, then 4 and 5, then 6 and 7.
      adapter.addItems(cards(2, adapter.itemCount, 1));
      return adapter.itemCount >= 8 ? LoadingMoreState.noMore : LoadingMoreState.complete;
    });
    render(<SuperGrid adapter={adapter} config={config(loadMore)} />);
    await advance(50);
    expect(loadMore).toHaveBeenCalledTimes(1);
    await advance(150);
    // About 200 ms have passed since the render, but the pause runs from the end of the first
    // page, so the second load is not due yet.
    expect(loadMore).toHaveBeenCalledTimes(1);
    await advance(2000);
    // Two items grow to 4, 6 and 8. The first two answers are complete and the third is noMore,
    // which ends the chain at three calls.
    expect(loadMore).toHaveBeenCalledTimes(3);
    expect(adapter.itemCount).toBe(8);
  });

  it("rebuilds only the changed item, and a cell whose position gets another item", async () => {
    const adapter = new Cards();
    const items = cards(4);
    adapter.addItems(items);
    const { container } = render(<SuperGrid adapter={adapter} config={config(undefined, true)} />);
    await frame();
    const before = cellsOf(container);
    // Emptied in place, so the log holds only the builds caused by the notification that follows.
    adapter.built.length = 0;
    act(() => adapter.notifyItemChanged(2));
    expect(adapter.built).toEqual([2]);
    // Same items again: every cell is rebuilt in place. A new item at position 1: that cell is replaced.
    act(() => adapter.addItemsClear([items[0]!, { id: 99, height: 100 }, items[2]!, items[3]!]));
    await frame();
    const after = cellsOf(container);
    // An unchanged item at the same position keeps its cell key, so its element survives; another
    // item at position 1 gives a new key and therefore a new element.
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1]?.textContent).toBe("card 99");
    // The key begins with the position, so this checks that the replaced cell was inserted in its
    // place and not appended at the end.
    expect(after.map((c) => c.dataset.cell?.split("_")[0])).toEqual(["0", "1", "2", "3"]);
  });

  it("passes taps and long presses to the adapter with the item and position", async () => {
    const adapter = new Cards();
    adapter.addItems(cards(2, 10));
    const { container } = render(<SuperGrid adapter={adapter} config={config(undefined, true)} />);
    await frame();
    const second = cellsOf(container)[1]!;
    fireEvent.click(second);
    fireEvent.pointerDown(second, { button: 0, clientX: 5, clientY: 5 });
    // Long enough for the held pointer to count as a long press. The click after the release
    // belongs to that press, so the log gains no second tap.
    await advance(600);
    fireEvent.pointerUp(second);
    fireEvent.click(second);
    expect(adapter.clicks).toEqual(["tap 11@1", "long 11@1"]);
  });

  it("drops the click of a long press's lifting finger wherever it lands, but no later tap or key", async () => {
    const adapter = new Cards();
    adapter.addItems(cards(2, 10));
    const { container } = render(<SuperGrid adapter={adapter} config={config(undefined, true)} />);
    await frame();
    // What the long press opened, under the finger.
    const opened = document.createElement("button");
    const taps: string[] = [];
    // The detail tells the clicks apart: 1 for a pointer, 0 for a key. The dropped click had
    // detail 1, so a leak would put "opened 1" ahead of "opened 0" in the list.
    opened.addEventListener("click", (e) => taps.push(`opened ${e.detail}`));
    document.body.append(opened);
    const first = cellsOf(container)[0]!;
    fireEvent.pointerDown(first, { button: 0, clientX: 5, clientY: 5 });
    await advance(600);
    fireEvent.click(opened, { detail: 1 });
    // A key's click (no pointer) and the next finger's tap go through.
    fireEvent.click(opened, { detail: 0 });
    // This new press ends the wait for the old finger's click, so the click after it counts.
    fireEvent.pointerDown(opened, { button: 0 });
    fireEvent.click(opened, { detail: 1 });
    // The button was added to the body by hand, outside the rendered container, so the cleanup
    // after the test would not remove it.
    opened.remove();
    // The item itself takes its next tap.
    fireEvent.click(first, { detail: 1 });
    expect([adapter.clicks, taps]).toEqual([
      ["long 10@0", "tap 10@0"],
      ["opened 0", "opened 1"],
    ]);
  });

  it("takes the menu key as a long press, and an item removed leaves the others in their order", async () => {
    const adapter = new Cards();
    adapter.addItems(cards(3, 10));
    const { container } = render(<SuperGrid adapter={adapter} config={config(undefined, true)} />);
    await frame();
    fireEvent.keyDown(cellsOf(container)[1]!, { key: "ContextMenu" });
    fireEvent.keyDown(cellsOf(container)[2]!, { key: "F10", shiftKey: true });
    // F10 without Shift is not a menu key, so item 10 must be missing from the log.
    fireEvent.keyDown(cellsOf(container)[0]!, { key: "F10" });
    expect(adapter.clicks).toEqual(["long 11@1", "long 12@2"]);
    // Item 12 moves from position 2 to 1, and the cells are then read in document order to show
    // that it still follows item 10.
    act(() => adapter.removeAt(1));
    await frame();
    expect(cellsOf(container).map((c) => c.querySelector("[data-card]")?.getAttribute("data-card"))).toEqual([
      "10",
      "12",
    ]);
  });

  it("draws an item's accessory beside the item's own button, never inside it", async () => {
    class WithMenu extends Cards {
      override onItemAccessory(item: Card): ComponentChild {
        return (
          <button type="button" data-menu={item.id}>
            menu
          </button>
        );
      }
    }
    const adapter = new WithMenu();
    adapter.addItems(cards(1, 10));
    const { container } = render(<SuperGrid adapter={adapter} config={config(undefined, true)} />);
    await frame();
    const cell = cellsOf(container)[0]!;
    const item = cell.querySelector<HTMLElement>("[role=button]")!;
    const menu = cell.querySelector<HTMLElement>("[data-menu]")!;
    expect(cell.getAttribute("role")).toBeNull();
    expect(item.contains(menu)).toBe(false);
    // The menu's click bubbles through the cell but not through the item's button, which is its
    // sibling's branch, so only the second click is logged as a tap.
    fireEvent.click(menu);
    fireEvent.click(item);
    expect(adapter.clicks).toEqual(["tap 10@0"]);
  });

  it("builds the cells in view first, and those within the cache extent a frame later", async () => {
    const adapter = new Cards();
    // Equal heights make even rows, starting at 0, 213, 426, 639, 852 and 1065 px. A band ending
    // at 768 takes the first four, and one ending at 768 + 250 = 1018 takes the fifth as well.
    adapter.addItems(cards(40, 0, 200));
    const { container } = render(<SuperGrid adapter={adapter} config={config(undefined, true)} />);
    // 768 px of viewport: four rows of two 200 px cells with 13 px gaps.
    expect(cellsOf(container)).toHaveLength(8);
    await frame();
    await frame();
    // Then the row that starts within 250 px below it.
    expect(cellsOf(container)).toHaveLength(10);
  });

  it("builds the cells within the cache extent only once its page has come in", async () => {
    class Entering extends TransitionRoute {
      get transitionDuration() {
        return 300;
      }
      buildPage() {
        return null;
      }
    }
    const route = new Entering();
    const adapter = new Cards();
    adapter.addItems(cards(40, 0, 200));
    const { container } = render(
      <RouteContext.Provider value={route}>
        <SuperGrid adapter={adapter} config={config(undefined, true)} />
      </RouteContext.Provider>,
    );
    await frame();
    await frame();
    expect(cellsOf(container)).toHaveLength(8);
    // Nothing in this test runs the route's transition, so the page counts as still entering until
    // its controller is set to 1 by hand. Only then does the grid schedule the wider band.
    act(() => {
      route.controller.value = 1;
    });
    await frame();
    await frame();
    expect(cellsOf(container)).toHaveLength(10);
  });

  it("draws only the cells near the viewport of a long list", async () => {
    const adapter = new Cards();
    adapter.addItems(cards(5000, 0, 200));
    const { container } = render(<SuperGrid adapter={adapter} config={config(undefined, true)} />);
    await frame();
    // 768 px of viewport plus 250 px beyond it, two columns of 200 px cells with 13 px gaps.
    expect(cellsOf(container).length).toBeLessThan(14);
    // The footer lies below 2500 rows, far outside the band, so it is not in the document and
    // could not start a load.
    expect(container.querySelector("[data-footer-cell]")).toBeNull();
  });
});

describe("SuperGrid with pull-to-refresh", () => {
  function pull(el: HTMLElement, pixels: number) {
    const touch = (type: string, y?: number) => {
      const e = new Event(type, { bubbles: true });
      // A plain Event has no touches, so the list is defined on it; touchend gets an empty one
      // because no finger is left.
      Object.defineProperty(e, "touches", { value: y === undefined ? [] : [{ clientY: y }] });
      el.dispatchEvent(e);
    };
    touch("touchstart", 100);
    // The finger moves in 10 px steps, so a pull of 80 sends eight moves, from 110 to 180, as a
    // drag would and not as one jump.
    for (let d = 10; d <= pixels; d += 10) touch("touchmove", 100 + d);
    touch("touchend");
  }

  it.each([
    { refreshAnswer: true, loadsAfter: 1 },
    { refreshAnswer: false, loadsAfter: 0 },
  ])(
    "after noMore, a refresh answering $refreshAnswer loads again at the next footer build: $loadsAfter",
    async ({ refreshAnswer, loadsAfter }) => {
      const adapter = new Cards();
      adapter.addItems(cards(2));
      // Answering noMore ends loading again after one page, so a list reset by the refresh gives
      // exactly one call.
      const loadMore = vi.fn(async () => LoadingMoreState.noMore);
      const refreshAction = vi.fn(async () => {
        // Only a successful refresh replaces the items; the grid passes the answer on and resets
        // its load controller when it is true.
        if (refreshAnswer) adapter.addItemsClear(cards(2, 50));
        return refreshAnswer;
      });
      // The info or its mode may be absent, which stands for idle. The height follows the drag, so
      // the header takes space as the pull grows.
      const header = vi.fn((info) => (
        <div data-header={info?.mode ?? "idle"} style={{ height: info?.dragOffset ?? 0 }} />
      ));
      const { container } = render(
        <SuperGrid
          adapter={adapter}
          config={config(loadMore, true)}
          pullToRefreshConfig={{ refreshAction, headerBuilder: header, maxPullDistance: 50 }}
        />,
      );
      await frame();
      const scroller = container.querySelector<HTMLElement>("[data-super-grid]")!;
      // 80 px goes past the maximum of 50, so letting go snaps the header and starts a refresh
      // instead of cancelling the pull.
      act(() => pull(scroller, 80));
      await frame();
      expect(container.querySelector("[data-header]")?.getAttribute("data-header")).toBe("snap");
      await advance(1000);
      expect(refreshAction).toHaveBeenCalledTimes(1);
      expect(loadMore).toHaveBeenCalledTimes(loadsAfter);
      // After a success the header returns to idle within the second, while after a failure it
      // stays in the error mode.
      expect(container.querySelector("[data-header]")?.getAttribute("data-header")).toBe(
        refreshAnswer ? "idle" : "error",
      );
    },
  );
});
