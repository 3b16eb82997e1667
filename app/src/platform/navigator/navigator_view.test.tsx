/*
 * Checks what NavigatorView exposes to assistive technology and where focus goes while a page
 * opens and closes. A real NavigatorState is rendered under fake timers, so the test can stop in
 * the middle of an exit and read the layers' attributes.
 */
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TransitionTogetherSlide } from "../../app_base/route/transition_together_slide";
import { FrameScheduler } from "../animation/frame_scheduler";
import { BackButtonDispatcher } from "./back_button_dispatcher";
import { NavigatorState } from "./navigator_state";
import { NavigatorView } from "./navigator_view";

let nav: NavigatorState;
/**
 * Wrapped in act so that redraws caused by the timers are flushed before the next expectation.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
const layer = (name: string) => document.querySelector(`[data-route-name="${name}"]`);

beforeEach(() => {
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
  BackButtonDispatcher.resetForTests();
  nav = new NavigatorState({
    onGenerateRoute: (s) => new TransitionTogetherSlide(<p>{s.name}</p>, { settings: s }),
    initialRoute: "home",
  });
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  // Unmounting first lets the view unsubscribe before its navigator is disposed.
  cleanup();
  nav.dispose();
  vi.useRealTimers();
});

describe("NavigatorView", () => {
  it("takes a page out of the accessibility tree as soon as it is popped, while its exit is still drawn", async () => {
    void nav.pushNamed("detail");
    await advance(400);
    expect(layer("detail")?.getAttribute("aria-hidden")).toBeNull();
    expect(layer("home")?.getAttribute("aria-hidden")).toBe("true");
    // A pushed page takes the focus once its first frame is drawn.
    expect(layer("detail")?.contains(document.activeElement)).toBe(true);

    nav.pop();
    // 16 ms is too short to end the exit: detail has left the history but is still drawn, so its
    // layer counts as leaving, while home is the top route again.
    await advance(16);
    expect(layer("detail")).not.toBeNull();
    expect(layer("detail")?.getAttribute("aria-hidden")).toBe("true");
    expect(layer("home")?.getAttribute("aria-hidden")).toBeNull();
    await advance(400);
    expect(layer("detail")).toBeNull();
  });
});
