/*
 * Checks how a page's state follows its route: when its callbacks run, whose status bar colour is
 * in force and when its event listeners go. Each case starts from a fresh navigator showing a home
 * page, pushes test pages over it and steps fake time through the transitions. The pages write
 * their callbacks to one shared log, which the cases read beside the last style applied. The
 * navigator reports to AppRouteObserver, through which NavigatorKits finds it again, so the
 * observer is reset before the navigator is built.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { FrameScheduler } from "../../platform/animation/frame_scheduler";
import { BackButtonDispatcher } from "../../platform/navigator/back_button_dispatcher";
import { NavigatorState } from "../../platform/navigator/navigator_state";
import { NavigatorView } from "../../platform/navigator/navigator_view";
import { SystemChrome } from "../../platform/system_chrome";
import { advance } from "../../test_support/fake_time";
import { AppRouteObserver } from "../app_route_observer";
import { NavigatorKits } from "../navigator_kits";
import { TransitionTogetherSlide } from "../route/transition_together_slide";
import { PageBase } from "./page_base";
import { type BaseStateInterface, useSystemUIAwareState } from "./system_ui_aware_state";

const log: string[] = [];

function TestPage({ tag, color, extra = {} }: { tag: string; color: number; extra?: BaseStateInterface }) {
  const state = useSystemUIAwareState(`Page${tag}`, {
    overlayStyle: () => ({ statusBarColor: color }),
    onAnimationFinish: () => log.push(`${tag}.onAnimationFinish`),
    didPop: () => log.push(`${tag}.didPop`),
    didPopNext: () => log.push(`${tag}.didPopNext`),
    ...extra,
  });
  // Listens under the state's identity and never removes the listener itself; a case below checks
  // that unmounting does.
  EventBusWrapper.eventBus.listen(state.identity, "test_event", () => log.push(`${tag}.event`));
  return <PageBase state={state}>{tag}</PageBase>;
}

let nav: NavigatorState;

beforeEach(() => {
  log.length = 0;
  // Faked before the navigator is built and drawn, so that no transition starts on real time.
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
  BackButtonDispatcher.resetForTests();
  AppRouteObserver.resetForTests();
  EventBusWrapper.resetForTests();
  nav = new NavigatorState({
    onGenerateRoute: (s) =>
      new TransitionTogetherSlide(<TestPage tag="Home" color={0xfff6f6f7} />, { settings: s }),
    initialRoute: "PageHome",
    observers: [AppRouteObserver._getInstance()],
  });
  render(<NavigatorView navigator={nav} />);
});
afterEach(() => {
  cleanup();
  nav.dispose();
  vi.useRealTimers();
});

describe("page state", () => {
  it("gets onAnimationFinish once its entrance has had time to finish", async () => {
    await advance(400);
    // Drops what Home's own entrance logged, leaving only the entries of the page pushed next.
    log.length = 0;
    void NavigatorKits.pushR2L(<TestPage tag="A" color={0xff000001} />);
    await advance(200);
    // Nothing may be logged at 200 ms and exactly one entry at 400 ms, so the callback falls
    // between the two.
    expect(log).toEqual([]);
    await advance(200);
    expect(log).toEqual(["A.onAnimationFinish"]);
  });

  it("re-applies its style when the page above closes, and removes its listeners on unmount", async () => {
    void NavigatorKits.pushR2L(<TestPage tag="A" color={0xff000001} />);
    await advance(400);
    expect(SystemChrome.last?.statusBarColor).toBe(0xff000001);
    nav.pop();
    await advance(400);
    expect(SystemChrome.last?.statusBarColor).toBe(0xfff6f6f7);
    expect(log).toContain("A.didPop");
    expect(log).toContain("Home.didPopNext");
    // By now A's exit has run and the page is unmounted, so the event may reach Home alone.
    log.length = 0;
    EventBusWrapper.eventBus.fire("test_event");
    expect(log).toEqual(["Home.event"]);
  });

  it("a popped page does not re-apply its style when a page above it closes during its exit", async () => {
    void NavigatorKits.pushR2L(<TestPage tag="A" color={0xff000001} />);
    await advance(400);
    void NavigatorKits.pushR2L(<TestPage tag="B" color={0xff000002} />);
    await advance(400);
    // The history runs from the bottom up. Both pops are then reported by hand, so the navigator
    // itself still holds all three routes.
    const [home, a, b] = nav.history;
    const observer = AppRouteObserver._getInstance();
    // The notifications a navigator sends when A has been popped and B closes above it afterwards.
    observer.didPop(a!, home);
    expect(SystemChrome.last?.statusBarColor).toBe(0xfff6f6f7);
    // Names A as the page uncovered by B. Having been popped already, A must ignore this, or its
    // 0xff000001 would replace Home's colour.
    observer.didPop(b!, a);
    expect(log).toContain("A.didPop");
    expect(log).not.toContain("A.didPopNext");
    expect(SystemChrome.last?.statusBarColor).toBe(0xfff6f6f7);
  });

  it("a nested page without its own style takes the outermost enclosing page's", async () => {
    function Inner() {
      // Gives no overlayStyle of its own, so the value drawn below can come only from an enclosing
      // page.
      const state = useSystemUIAwareState("PageInner");
      return <span class="inner">{state.overlayStyle()?.statusBarColor}</span>;
    }
    function Middle() {
      const state = useSystemUIAwareState("PageMiddle", { overlayStyle: () => ({ statusBarColor: 2 }) });
      return (
        <PageBase state={state}>
          <Inner />
        </PageBase>
      );
    }
    function Outer() {
      const state = useSystemUIAwareState("PageOuter", { overlayStyle: () => ({ statusBarColor: 1 }) });
      return (
        <PageBase state={state}>
          <Middle />
        </PageBase>
      );
    }
    void NavigatorKits.pushR2L(<Outer />);
    await advance(400);
    // Middle offers 2 and Outer offers 1. Reading 1 shows that the outermost page wins over the
    // nearest.
    expect(document.querySelector(".inner")?.textContent).toBe("1");
  });
});
