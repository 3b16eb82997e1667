import { act, cleanup, render } from "@testing-library/preact";
import type { ComponentChildren } from "preact";
import { vi } from "vitest";
import { AppRouteObserver } from "../app_base/app_route_observer";
import { NavigatorKits } from "../app_base/navigator_kits";
import { TransitionTogetherSlide } from "../app_base/route/transition_together_slide";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { NavigatorView } from "../platform/navigator/navigator_view";

/** A root navigator with an empty "PageHome" and the page pushed above it, drawn into the document. */
export interface PageFixture {
  readonly nav: NavigatorState;
  /** Route names from the bottom. */
  names(): string[];
  /** Runs the fake timers (and the frames they drive) for the time. */
  advance(ms: number): Promise<void>;
  dispose(): void;
}

export async function mountPage(page: ComponentChildren): Promise<PageFixture> {
  FrameScheduler.resetForTests();
  BackButtonDispatcher.resetForTests();
  AppRouteObserver.resetForTests();
  const nav = new NavigatorState({
    onGenerateRoute: (s) => new TransitionTogetherSlide(<div data-page="PageHome" />, { settings: s }),
    initialRoute: "PageHome",
    observers: [AppRouteObserver._getInstance()],
  });
  render(<NavigatorView navigator={nav} />);
  const advance = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  };
  void NavigatorKits.pushR2L(page);
  await advance(400);
  return {
    nav,
    names: () => AppRouteObserver._getInstance().history.map((r) => r.settings.name ?? ""),
    advance,
    dispose() {
      cleanup();
      nav.dispose();
    },
  };
}
