/*
 * Drives dialogs from their show call to their removal from the page, against a real navigator and
 * overlay layer rendered together and a clock that moves only when a test advances it. The first
 * group uses a small sheet that is a named route, so most of its checks compare the observer's
 * route history with what the document holds. The second group covers dialogs in the overlay
 * layer, which page changes and the back key reach by another path. The shared singletons are
 * reset before each test, because dialogs find their navigator and overlay service through them
 * and not through arguments.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouteObserver } from "../app_base/app_route_observer";
import { NavigatorKits } from "../app_base/navigator_kits";
import type { CupertinoTransitionSlide } from "../app_base/route/cupertino_transition_slide";
import { TransitionTogetherSlide } from "../app_base/route/transition_together_slide";
import { HudImpl } from "../module_common/hud_impl";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { NavigatorView } from "../platform/navigator/navigator_view";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { OverlayNavigatorObserver } from "../platform/overlay/overlay_navigator_observer";
import { OverlayService } from "../platform/overlay/overlay_service";
import { advance } from "../test_support/fake_time";
import { BaseDialog } from "./base_dialog";
import { BaseDialogOption } from "./base_dialog_option";
import { DialogGlobalConfig, DialogType, Gravity } from "./dialog_global_config";
import { DialogKits } from "./dialog_kits";
import { MakeFailedDialog } from "./make_failed_dialog";

/**
 * Minimal route dialog; the label goes into the button's class, so two sheets open at once can be
 * told apart in the document.
 */
class SheetDialog extends BaseDialog {
  constructor(
    readonly label: string,
    readonly init: Partial<BaseDialogOption> = {},
  ) {
    super();
  }
  dialogOption() {
    // The overrides are spread last, so a test can replace any default here. The options are built
    // on the first show, when `init` has long been set.
    return new BaseDialogOption({
      type: DialogType.normal,
      gravity: Gravity.bottomCenter,
      barrierColor: 0x80000000,
      ...this.init,
    });
  }
  createContent(close: () => void) {
    return (
      <button type="button" class={`sheet-${this.label}`} onClick={() => close()}>
        {this.label}
      </button>
    );
  }
}

let nav: NavigatorState;
/**
 * Looked up on each call instead of being stored, so a test reads the instance in place after the
 * reset in `beforeEach`.
 */
const observer = () => AppRouteObserver._getInstance();
const routeNames = () => observer().history.map((r) => r.settings.name ?? "");

beforeEach(() => {
  vi.useFakeTimers();
  // A normal dialog takes its route name from `Date.now()` at show time. With the clock fixed, one
  // shown before any advance is always `Dialog_1700000000000`.
  vi.setSystemTime(1_700_000_000_000);
  FrameScheduler.resetForTests();
  BackButtonDispatcher.resetForTests();
  OverlayService.resetForTests();
  AppRouteObserver.resetForTests();
  DialogGlobalConfig.resetForTests();
  HudImpl.initDialogConfig();
  // Created after the resets, so that it reports to the current route observer, the one normal
  // dialogs depend on to be shown.
  nav = new NavigatorState({
    onGenerateRoute: (s) => new TransitionTogetherSlide(<div class="home">home</div>, { settings: s }),
    initialRoute: "PageHome",
    observers: [observer(), new OverlayNavigatorObserver()],
    handleBackButton: true,
  });
  render(
    <OverlayHost>
      <NavigatorView navigator={nav} />
    </OverlayHost>,
  );
});
// The view is unmounted before its navigator is disposed, and real timers return last, so teardown
// still runs on the fake clock.
afterEach(() => {
  cleanup();
  nav.dispose();
  vi.useRealTimers();
});

describe("normal dialogs", () => {
  it("are routes named Dialog_ plus the time; dismiss closes once and then calls onDismiss", async () => {
    const onDismiss = vi.fn();
    const d = new SheetDialog("a", { onDismiss });
    d.show();
    await advance(250);
    expect(routeNames()).toEqual(["PageHome", "Dialog_1700000000000"]);
    expect(document.querySelector(".sheet-a")).not.toBeNull();
    d.dismiss();
    // The first call cleared the stored close function, so this one finds nothing to run and
    // `onDismiss` stays at one call.
    d.dismiss();
    // The exit (200 ms) starts a frame after the dismiss.
    await advance(300);
    expect(routeNames()).toEqual(["PageHome"]);
    expect(document.querySelector(".sheet-a")).toBeNull();
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Both shows happen before the clock moves, so both routes carry the same time stamp. Removal
  // goes by name and takes the newest match: dismissing `first` takes away the sheet of `second`.
  it("two opened in the same millisecond share a name; dismissing either removes the newer route", async () => {
    const first = new SheetDialog("first");
    const second = new SheetDialog("second");
    first.show();
    second.show();
    await advance(250);
    first.dismiss();
    await advance(300);
    expect(document.querySelector(".sheet-first")).not.toBeNull();
    expect(document.querySelector(".sheet-second")).toBeNull();
  });

  // Each row holds the words for the test title, the option's value and the route names left after
  // the back key. The swallowed case keeps the dialog's route on the history.
  it.each([
    ["closes", true, ["PageHome"]],
    ["is swallowed", false, ["PageHome", "Dialog_1700000000000"]],
  ])("the back key %s by backKeyCloses", async (_l, backKeyCloses, left) => {
    new SheetDialog("b", { backKeyCloses }).show();
    await advance(250);
    BackButtonDispatcher.shared.dispatch();
    await advance(250);
    expect(routeNames()).toEqual(left);
  });

  // `onDismiss` for a route dialog runs inside the function that `dismiss()` calls. The barrier
  // removes the route without going through that function, so the callback stays silent.
  it("a barrier tap closes only when closeClickOutside; onDismiss is not called then", async () => {
    const onDismiss = vi.fn();
    new SheetDialog("c", { closeClickOutside: true, onDismiss }).show();
    await advance(250);
    (document.querySelector(".dialog-route-barrier") as HTMLElement).click();
    await advance(250);
    expect(routeNames()).toEqual(["PageHome"]);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it("a dialog over a right-to-left page leaves the page in place", async () => {
    void NavigatorKits.pushR2L(<div class="settings" />);
    await advance(400);
    const page = nav.top as CupertinoTransitionSlide;
    new SheetDialog("e").show();
    await advance(250);
    // A page's secondary animation moves it aside when another page covers it; 0 means the
    // dialog's route did not set it going.
    expect(page.secondaryAnimation.value).toBe(0);
  });

  it("without a current navigator nothing is shown and dismiss does nothing", () => {
    // The mounted navigator reported to the observer dropped here, so the show fails, no close
    // function is stored, and `dismiss()` has nothing to call.
    AppRouteObserver.resetForTests();
    const d = new SheetDialog("d");
    d.show();
    expect(d.isShowing).toBe(false);
    expect(() => d.dismiss()).not.toThrow();
  });
});

describe("overlay dialogs and page changes", () => {
  // Both dialogs are open when the page is pushed, so one push shows both outcomes.
  it("pushing a page closes an alert; a MakeFailedDialog survives it", async () => {
    await DialogKits.alert("失败", 0xff131314, "确定");
    const failed = new MakeFailedDialog("生成失败(3)", "确定");
    failed.show();
    await advance(250);
    void NavigatorKits.pushR2L(<div />);
    await advance(400);
    expect(document.querySelector(".overlay-dialog-alert")).toBeNull();
    expect(document.querySelector(".make-failed-content")).not.toBeNull();
  });

  it("tapping the background of MakeFailedDialog does nothing; its button closes it", async () => {
    new MakeFailedDialog("生成失败", "确定").show();
    await advance(250);
    // The optional call lets the test hold whether or not this dialog has a tap layer; either way
    // its content must remain.
    (document.querySelector(".dialog-tap-layer") as HTMLElement | null)?.click();
    await advance(250);
    expect(document.querySelector(".make-failed-content")).not.toBeNull();
    const button = document.querySelector(".make-failed-button") as HTMLElement;
    // The button is pressed with a pointer down and up, not with `click()` as the barrier is.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    await advance(250);
    expect(document.querySelector(".make-failed-content")).toBeNull();
  });

  it("the back key closes the top overlay before it reaches the navigator", async () => {
    void NavigatorKits.pushR2L(<div />);
    await advance(400);
    await HudImpl.shared.loading();
    await advance(250);
    BackButtonDispatcher.shared.dispatch();
    await advance(250);
    expect(document.querySelector(".hud-loading")).toBeNull();
    // Two entries, home and the pushed page, show that the first back press was used up by the
    // loading overlay. The second press then pops the page and leaves one.
    expect(nav.history).toHaveLength(2);
    BackButtonDispatcher.shared.dispatch();
    await advance(400);
    expect(nav.history).toHaveLength(1);
  });
});
