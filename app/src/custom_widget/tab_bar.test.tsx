/*
 * Checks that the tab bar draws its labels from the controller's moving value and not just from
 * the selected index. Both tests use the home page's values and a fake clock, so the selection can
 * be examined at a known point: at rest, after a full move, or held between two tabs.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { TabController } from "../recycler_view/tab_controller";
import { homeTabBarValues } from "./home_tab_bar_values";
import { Tab, TabBar } from "./tab_bar";

const labels = ["推荐", "国风", "油画", "水彩"];

beforeEach(() => {
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
});

afterEach(() => cleanup());

describe("TabBar", () => {
  it("a tap animates the controller to the tab, and the labels' colours follow the moving selection", async () => {
    const controller = new TabController(labels.length);
    const { getAllByRole } = render(
      <TabBar tabs={labels.map((l) => new Tab(l))} controller={controller} {...homeTabBarValues} />,
    );
    const label = (i: number) => getAllByRole("tab")[i]!.querySelector("span")!;
    // These are 0x22 = 34 and 0x97 = 151, the selected and unselected greys.
    expect([label(0).style.color, label(2).style.color]).toEqual(["rgb(34, 34, 34)", "rgb(151, 151, 151)"]);
    fireEvent.click(getAllByRole("tab")[2]!);
    // The index jumps to 2 at once while the value is still travelling, so the two must not be
    // confused.
    expect([controller.index, controller.indexIsChanging]).toEqual([2, true]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(400);
    });
    expect(controller.animationValue).toBe(2);
    expect([label(0).style.color, label(2).style.color]).toEqual(["rgb(151, 151, 151)", "rgb(34, 34, 34)"]);
    // The weight is rounded to steps of 100, and ends at exactly 400 and 600.
    expect([label(0).style.fontWeight, label(2).style.fontWeight]).toEqual(["400", "600"]);
    expect(getAllByRole("tab")[2]!.getAttribute("aria-selected")).toBe("true");
  });

  it("halfway between two tabs each label is halfway between the two colours", () => {
    const controller = new TabController(labels.length);
    const { getAllByRole } = render(
      <TabBar tabs={labels.map((l) => new Tab(l))} controller={controller} {...homeTabBarValues} />,
    );
    act(() => {
      // With index 0 the value becomes 0.5, so both labels lie 0.5 away from it and get the same
      // blend.
      controller.offset = 0.5;
    });
    const colours = getAllByRole("tab")
      .slice(0, 2)
      .map((t) => t.querySelector("span")!.style.color);
    // 0x22 and 0x97 meet at 0x5d (93) (rounded), for the tab being left and the one being reached alike.
    expect(colours).toEqual(["rgb(93, 93, 93)", "rgb(93, 93, 93)"]);
  });
});
