/*
 * Checks what a grid, a pager and a tab view do when they unmount or receive another controller.
 * Each test renders a component under fake timers, lets frames pass through `advance`, then
 * unmounts or rerenders it and looks at the remaining timers, the adapter's build count or the
 * DOM. The small adapters here supply plain items, so the results depend on the views and not on
 * item content.
 */
import { act, cleanup, render } from "@testing-library/preact";
import type { ComponentChild } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { CacheTabBarView } from "./cache_tab_bar_view";
import { CheckableAdapter } from "./checkable_adapter";
import { DefaultTabController } from "./default_tab_controller";
import { LoadingMoreState } from "./load_state";
import { StaggeredAdapter } from "./staggered_adapter";
import { SuperGrid } from "./super_grid";
import { SuperPage } from "./super_page";
import { TabController } from "./tab_controller";

class Cards extends StaggeredAdapter<number> {
  /**
   * Counts item builds, so a test can tell whether an adapter change still reaches a view.
   */
  builds = 0;
  override estimateItemExtent(): number {
    return 50;
  }
  onItemUpdate(item: number): ComponentChild {
    this.builds++;
    return <div>{item}</div>;
  }
}

class Pages extends CheckableAdapter<number> {
  onItemUpdate(item: number): ComponentChild {
    return <div data-page-item={item}>{item}</div>;
  }
}

/**
 * Steps in frames of 16 ms, each in its own `act`, so state updates and effects from one frame are
 * flushed before the next one runs. Time is rounded up to whole frames: `advance(50)` takes 4
 * steps, 64 ms, and `advance(100)` takes 7, 112 ms.
 */
async function advance(ms: number): Promise<void> {
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(16);
    });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
});

afterEach(() => cleanup());

describe("list views going away", () => {
  it("a grid leaves no timer, frame or listener behind and ignores its adapter afterwards", async () => {
    const adapter = new Cards();
    adapter.addItems([1, 2, 3]);
    // Replaced by the resolver of the page request once `loadMore` is called, so the test decides
    // when the page answers.
    let release: (s: LoadingMoreState) => void = () => {};
    const { unmount } = render(
      <SuperGrid
        adapter={adapter}
        config={{ footerHeight: 52, color: 0, loadMore: () => new Promise((r) => (release = r)) }}
        pullToRefreshConfig={{
          refreshAction: async () => true,
          headerBuilder: () => null,
          maxPullDistance: 50,
        }}
      />,
    );
    await advance(100);
    unmount();
    // A page that answers after the grid is gone changes nothing and schedules nothing.
    release(LoadingMoreState.complete);
    // Zero milliseconds run the promise callbacks queued by the answer but not a later timer,
    // which would therefore still be counted below.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(vi.getTimerCount()).toBe(0);
    // Taken after the unmount, so a difference can come only from the two adapter calls that
    // follow.
    const builds = adapter.builds;
    adapter.addItems([4]);
    adapter.notifyItemChanged(0);
    expect(adapter.builds).toBe(builds);
  });

  it("a pager leaves no frame behind", async () => {
    const adapter = new Pages();
    adapter.addItems([1, 2, 3]);
    const { unmount } = render(<SuperPage adapter={adapter} />);
    await advance(50);
    // Nothing in the test checks an item; mounting the pager is enough to check the first page.
    expect(adapter.checked).toEqual([0]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("CacheTabBarView", () => {
  it("builds only the page in view, and shows the new controller's tab when the controller is replaced", async () => {
    const pages = [0, 1, 2, 3].map((i) => ({ key: `p${i}`, view: <div data-tab-content={i}>{i}</div> }));
    const first = new TabController(4);
    const { container, rerender } = render(<CacheTabBarView controller={first} pages={pages} />);
    await advance(50);
    // Reads the content of all built pages, so it also proves that pages 1 to 3 are still empty.
    expect([...container.querySelectorAll("[data-tab-content]")].map((e) => e.textContent)).toEqual(["0"]);
    rerender(<CacheTabBarView controller={new TabController(4, 3)} pages={pages} />);
    await advance(50);
    // The page of tab 3 is built; the first one stays as it was (kept alive).
    expect([...container.querySelectorAll("[data-tab-content]")].map((e) => e.textContent)).toEqual([
      "0",
      "3",
    ]);
  });

  it("takes the surrounding default controller when given none", async () => {
    const pages = [0, 1].map((i) => ({ key: `p${i}`, view: <div data-tab-content={i}>{i}</div> }));
    const { container } = render(
      <DefaultTabController length={2} initialIndex={1}>
        <CacheTabBarView pages={pages} />
      </DefaultTabController>,
    );
    await advance(50);
    expect([...container.querySelectorAll("[data-tab-content]")].map((e) => e.textContent)).toEqual(["1"]);
  });
});
