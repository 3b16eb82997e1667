/*
 * Drives a NavigatorState under fake timers and checks what the route observer and NavigatorKits
 * make of pushes, pops, removals, replacements and the back key. Each test starts from a new
 * navigator showing PageHome, with the shared observer attached, so the observer's history can be
 * held against the navigator's own. Time moves only when a test advances it, which separates a
 * route that has left the history from one that is no longer drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import type { RouteAware } from "../platform/navigator/navigator_observer";
import { NavigatorState } from "../platform/navigator/navigator_state";
import type { Route } from "../platform/navigator/route";
import { AppRouteObserver } from "./app_route_observer";
import { NavigatorKits } from "./navigator_kits";
import { CupertinoTransitionSlide } from "./route/cupertino_transition_slide";
import { TransitionTogetherSlide } from "./route/transition_together_slide";

let nav: NavigatorState;
/**
 * Looked up on each call, because a reset puts a new instance in place of the old one.
 */
const observer = () => AppRouteObserver._getInstance();
const names = () => observer().history.map((r) => r.settings.name);
const page = (name: string) => new CupertinoTransitionSlide(null, { settings: { name } });

function recorder(log: string[], tag: string): RouteAware {
  return {
    didPush: () => log.push(`${tag}.didPush`),
    didPushNext: () => log.push(`${tag}.didPushNext`),
    didPop: () => log.push(`${tag}.didPop`),
    didPopNext: () => log.push(`${tag}.didPopNext`),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
  BackButtonDispatcher.resetForTests();
  // Must come before the navigator is built, which is handed the instance of that moment and would
  // otherwise go on reporting to a replaced one.
  AppRouteObserver.resetForTests();
  nav = new NavigatorState({
    onGenerateRoute: (s) => new TransitionTogetherSlide(null, { settings: s }),
    initialRoute: "PageHome",
    observers: [observer()],
    handleBackButton: true,
  });
});
afterEach(() => {
  nav.dispose();
  vi.useRealTimers();
});

describe("route history", () => {
  it("push, push, pop: history and current route, with route-aware callbacks in order", async () => {
    const a = page("A");
    const b = page("B");
    const log: string[] = [];
    // The promise of a push completes when the route is closed, so the test doesn't wait for it.
    void nav.push(a);
    // The route is already pushed at this point, so the A.didPush in the log comes from
    // subscribing itself.
    observer().subscribe(recorder(log, "A"), a);
    void nav.push(b);
    observer().subscribe(recorder(log, "B"), b);
    // C has no subscriber and shows up only through B: didPushNext when it covers B, didPopNext
    // when it goes. The value given to pop completes this promise.
    const result = nav.push(page("C"));
    nav.pop("done");
    await expect(result).resolves.toBe("done");
    nav.pop();
    expect(names()).toEqual(["PageHome", "A"]);
    expect(observer().currentRoute).toBe(a);
    expect(log).toEqual([
      "A.didPush",
      "A.didPushNext",
      "B.didPush",
      "B.didPushNext",
      "B.didPopNext",
      "B.didPop",
      "A.didPopNext",
    ]);
  });

  it("replace puts the new route at the end of the history, even from further down", () => {
    const a = page("A");
    void nav.push(a);
    void nav.push(page("B"));
    const c = page("C");
    nav.replace(a, c);
    expect(names()).toEqual(["PageHome", "B", "C"]);
    expect(observer().currentRoute).toBe(c);
    // The navigator puts C where A was, giving [PageHome, C, B], while the observer drops A and
    // appends C, giving [PageHome, B, C].
    expect(nav.history.map((r) => r.settings.name)).toEqual(["PageHome", "C", "B"]);
  });

  it("removing the top route (not popping it) sends no route-aware callbacks", () => {
    const a = page("A");
    const b = page("B");
    const log: string[] = [];
    void nav.push(a);
    void nav.push(b);
    observer().subscribe(recorder(log, "A"), a);
    observer().subscribe(recorder(log, "B"), b);
    // Drops what the pushes and subscriptions have logged, so that only the removal is judged.
    log.length = 0;
    nav.removeRoute(b);
    expect(names()).toEqual(["PageHome", "A"]);
    expect(observer().currentRoute).toBe(a);
    expect(log).toEqual([]);
  });

  it("the history getter is a frozen copy", () => {
    const copy = observer().history;
    void nav.push(page("A"));
    // Only PageHome was open when the copy was taken; the later push doesn't show in it.
    expect(copy).toHaveLength(1);
    expect(Object.isFrozen(copy)).toBe(true);
  });
});

describe("NavigatorKits", () => {
  it("pushAndRemoveCurrentPage on [home, render] leaves [home, result]", async () => {
    void NavigatorKits.pushR2L(null, { settings: { name: "PageRender" } });
    // Lets the render page finish entering, so that the next push is the only transition under
    // way.
    await vi.advanceTimersByTimeAsync(400);
    void NavigatorKits.pushAndRemoveCurrentPage(null, [1, 1]);
    const routes = observer().history;
    // The result page is pushed without settings, hence the undefined name.
    expect(routes.map((r) => r.settings.name)).toEqual(["PageHome", undefined]);
    expect(nav.history).toHaveLength(2);
    // The render page stays drawn beneath until the result page has entered, then it is gone.
    expect(nav.drawn).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.drawn).toHaveLength(2);
  });

  it("removeRoute takes the newer of two matches; the older stays", () => {
    const older = new CupertinoTransitionSlide(null, { settings: { name: "Dialog_1" } });
    const newer = new CupertinoTransitionSlide(null, { settings: { name: "Dialog_1" } });
    void nav.push(older);
    void nav.push(newer);
    void nav.push(page("Top"));
    NavigatorKits.removeRoute((r) => r.settings.name === "Dialog_1");
    // The search runs from the newest route down and stops at the first match. That match lies
    // beneath Top, so it is dropped without an exit, leaving [PageHome, older, Top].
    expect(observer().history).toEqual([nav.history[0], older, nav.history[2]]);
  });

  it("removeRoute pops the current route with its exit and does nothing without a match", async () => {
    const top = page("Top");
    void nav.push(top);
    await vi.advanceTimersByTimeAsync(400);
    NavigatorKits.removeRoute((r) => r.settings.name === "missing");
    expect(nav.top).toBe(top);
    NavigatorKits.removeRoute((r) => r === top);
    expect(nav.top?.settings.name).toBe("PageHome");
    // A pop takes the route out of the history at once, but it stays drawn until its exit has run.
    expect(nav.drawn).toContain(top);
    await vi.advanceTimersByTimeAsync(400);
    expect(nav.drawn).not.toContain(top);
  });

  it.each([
    ["home is in the history", ["A", "B"], true],
    ["no route is named PageHome", [], false],
  ])("canPopTo when %s", (_l, extra, expected) => {
    for (const n of extra) void nav.push(page(n));
    // Replaces the only route, PageHome, so the history is left with "/" alone.
    if (!expected) nav.replace(nav.history[0]!, page("/"));
    expect(NavigatorKits.canPopTo()).toBe(expected);
  });

  it("popUntil pops back to the home page", () => {
    for (const n of ["A", "B", "C"]) void nav.push(page(n));
    NavigatorKits.popUntil();
    expect(observer().currentRoute?.settings.name).toBe("PageHome");
    expect(names()).toEqual(["PageHome"]);
  });

  it("without a current route, pushes complete at once with no value", async () => {
    // The navigator is still alive, but the new observer has heard of no push and has no current
    // route. pushR2L therefore finds no navigator and leaves the history at one route.
    AppRouteObserver.resetForTests();
    await expect(NavigatorKits.pushR2L(null)).resolves.toBeUndefined();
    expect(nav.history).toHaveLength(1);
  });
});

describe("back key", () => {
  it("pops the top route and does nothing on the first route", async () => {
    void nav.push(page("A"));
    expect(BackButtonDispatcher.shared.dispatch()).toBe(true);
    // Advancing by 0 ms lets pending promise callbacks run without moving the transitions on.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(["PageHome"]);
    BackButtonDispatcher.shared.dispatch();
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(["PageHome"]);
  });

  it("is swallowed by a route whose will-pop callback refuses", async () => {
    const a: Route = page("A");
    void nav.push(a);
    // A callback that returns false keeps its route open, so the press has no effect.
    a.addScopedWillPopCallback(() => false);
    BackButtonDispatcher.shared.dispatch();
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.top).toBe(a);
  });
});
