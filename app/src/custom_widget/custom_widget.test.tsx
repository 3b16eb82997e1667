/*
 * Renders small widgets into a test DOM and checks what a user would notice: the text drawn, which
 * press runs an action, and which page is left on the navigator. The press tests fire pointer, key
 * and click events in the order a browser sends them, because one touch yields both a release and
 * a later click. Fake timers stand in for the clock where the gap between those two, or a page
 * transition, matters. The title bar tests share static state, so they reset it before each test
 * and dispose of their navigator afterwards.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppRouteObserver } from "../app_base/app_route_observer";
import { NavigatorKits } from "../app_base/navigator_kits";
import { TransitionTogetherSlide } from "../app_base/route/transition_together_slide";
import { FrameScheduler } from "../platform/animation/frame_scheduler";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { NavigatorView } from "../platform/navigator/navigator_view";
import { CachedNetworkImageExpand } from "./cached_network_image_expand";
import { composeSpannable, SpannableText } from "./spannable_text";
import { TapDownTransparentLayer } from "./tap_down_transparent_layer";
import { appTitleBarConfig, TitleBar } from "./title_bar";

afterEach(cleanup);

describe("SpannableText", () => {
  const text = "请阅读《隐私政策》和《用户协议》";
  // Reads only its first argument, so it can be handed straight to map; each span gets a spy of
  // its own.
  const link = (t: string) => ({ text: t, style: { color: "#0C81DD" }, onTap: vi.fn() });

  it.each([
    [
      "two links in order",
      ["《隐私政策》", "《用户协议》"],
      ["请阅读", "[《隐私政策》]", "和", "[《用户协议》]"],
    ],
    ["a span that does not occur is left out", ["《不存在》"], ["请阅读《隐私政策》和《用户协议》"]],
    [
      "a span before the cursor is left out, not drawn twice",
      ["《用户协议》", "《隐私政策》"],
      ["请阅读《隐私政策》和", "[《用户协议》]"],
    ],
    ["only the first occurrence is a span", ["》"], ["请阅读《隐私政策", "[》]", "和《用户协议》"]],
  ])("%s", (_l, spanTexts, expected) => {
    // In the third row 《用户协议》 is found at 10 and moves the cursor to 16. 《隐私政策》 is then found at
    // 3, behind the cursor, so it is dropped and its characters stay in the plain piece from 0 to
    // 10.
    const pieces = composeSpannable(text, spanTexts.map(link));
    // Brackets mark the spans, so one list of strings shows the kind, text and order of the
    // pieces.
    expect(pieces.map((p) => (p.kind === "plain" ? p.text : `[${p.span.text}]`))).toEqual(expected);
  });

  it("built twice shows its text once, and a tap on a link runs its action", () => {
    const spans = [link("《隐私政策》")];
    const { container, rerender } = render(<SpannableText text={text} spans={spans} />);
    // A second render with the same props would double the text if pieces piled up between
    // renders.
    rerender(<SpannableText text={text} spans={spans} />);
    expect(container.textContent).toBe(text);
    (container.querySelector(".spannable-link") as HTMLElement).click();
    expect(spans[0]!.onTap).toHaveBeenCalledTimes(1);
  });
});

describe("CachedNetworkImageExpand with an empty address", () => {
  it.each([
    ["the placeholder when given", true, true, "placeholder:"],
    ["else the error view with 'url is empty'", false, true, "error::url is empty"],
    ["else an empty box", false, false, ""],
  ])("shows %s", (_l, withPlaceholder, withError, expected) => {
    // Both builders echo their arguments, so the expected string tells which one ran and what it
    // was given. In the first row both are passed and the placeholder wins.
    const { container } = render(
      <CachedNetworkImageExpand
        url=""
        width={40}
        height={40}
        placeholder={withPlaceholder ? (u) => `placeholder:${u}` : undefined}
        errorWidget={withError ? (u, e) => `error:${u}:${e}` : undefined}
      />,
    );
    expect(container.textContent).toBe(expected);
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("TapDownTransparentLayer", () => {
  const layer = (onPress: () => void) => {
    const { container } = render(
      <TapDownTransparentLayer onPress={onPress} opacity={0.5}>
        <span>button</span>
      </TapDownTransparentLayer>,
    );
    const el = container.firstElementChild as HTMLElement;
    // Without real layout an element measures zero by zero. This box makes (10, 10) a point inside
    // the layer and (150, 10) a point outside it.
    el.getBoundingClientRect = () =>
      ({ left: 0, top: 0, right: 100, bottom: 40, width: 100, height: 40 }) as DOMRect;
    return el;
  };

  it("acts on release when the finger stayed on it", () => {
    const onPress = vi.fn();
    const el = layer(onPress);
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    // Pressing down alone must not act, since the finger can still slide off.
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.pointerUp(el, { clientX: 10, clientY: 10 });
    expect(onPress).toHaveBeenCalledTimes(1);
    // The browser's click after the release is the same press.
    fireEvent.click(el);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The first member doubles as the name of a fireEvent method, which lets the loop below look the
  // method up by it.
  type Step = ["keyDown" | "keyUp" | "click" | "pointerDown" | "pointerUp", object];
  it.each<[string, () => Step[]]>([
    ["Enter", () => [["keyDown", { key: "Enter" }]]],
    [
      "Space, on release",
      () => [
        ["keyDown", { key: " " }],
        ["keyUp", { key: " " }],
      ],
    ],
    ["a click from assistive technology", () => [["click", {}]]],
    [
      "a finger, with the click the browser adds after it",
      () => [
        ["pointerDown", { clientX: 10, clientY: 10 }],
        ["pointerUp", { clientX: 10, clientY: 10 }],
        ["click", {}],
      ],
    ],
  ])("is a focusable button that acts once on %s", (_name, steps) => {
    const onPress = vi.fn();
    const el = layer(onPress);
    expect([el.getAttribute("role"), el.tabIndex]).toEqual(["button", 0]);
    for (const [kind, init] of steps()) fireEvent[kind](el, init);
    // Exactly one call rules out both a dead input and a doubled one: the finger row sends a
    // release and a click, and only one of them may count.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("without an action it is neither a button nor a tab stop", () => {
    const { container } = render(
      <TapDownTransparentLayer>
        <span>picture</span>
      </TapDownTransparentLayer>,
    );
    const el = container.firstElementChild as HTMLElement;
    // The attribute is tested rather than the tabIndex property, which reads -1 on a plain element
    // with or without the attribute.
    expect([el.getAttribute("role"), el.hasAttribute("tabindex")]).toEqual([null, false]);
  });

  // An overlay's button that closes the overlay on release; beneath it lies another control.
  function overlayOverTile() {
    const beneath = vi.fn();
    // The empty first render only supplies rerender, which draw needs so that the close button can
    // redraw the same container from its own action.
    const { container, rerender } = render(<div />);
    const draw = (open: boolean) =>
      rerender(
        <div>
          <TapDownTransparentLayer onPress={beneath} label="tile">
            <span>tile</span>
          </TapDownTransparentLayer>
          {open && (
            <TapDownTransparentLayer onPress={() => draw(false)} label="close">
              <span>close</span>
            </TapDownTransparentLayer>
          )}
        </div>,
      );
    draw(true);
    // Looks the layer up afresh on each call, so close() gives null once the overlay is gone,
    // whatever the cast says.
    const find = (label: string) => container.querySelector(`[aria-label=${label}]`) as HTMLElement;
    return { beneath, tile: () => find("tile"), close: () => find("close") };
  }

  it.each([
    ["at once", 0],
    ["a moment later", 300],
  ])(
    "the click after a release that closed an overlay, %s, never acts on what lay beneath",
    async (_n, ms) => {
      vi.useFakeTimers();
      const { beneath, tile, close } = overlayOverTile();
      // Kept in a variable because the release removes the button and a second lookup would find
      // nothing.
      const button = close();
      fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
      fireEvent.pointerUp(button, { clientX: 10, clientY: 10 });
      // The release alone has to take the overlay away; only then does the click land on the tile,
      // as it would in a browser.
      expect(close()).toBeNull();
      // At 0 and at 300 ms the click still belongs to the release that closed the overlay.
      await vi.advanceTimersByTimeAsync(ms);
      // The browser sends its click to the element now under the finger.
      fireEvent.click(tile());
      expect(beneath).not.toHaveBeenCalled();
      vi.useRealTimers();
    },
  );

  it.each([
    ["a new press begins", (tile: HTMLElement) => fireEvent.pointerDown(tile, { clientX: 10, clientY: 10 })],
    ["the follow-up time has passed", () => vi.advanceTimersByTime(1000)],
  ])("a later tap beneath goes through once %s", async (_n, meanwhile) => {
    vi.useFakeTimers();
    const { beneath, tile, close } = overlayOverTile();
    const button = close();
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button, { clientX: 10, clientY: 10 });
    meanwhile(tile());
    // A keyboard or assistive technology click on the tile now acts.
    vi.advanceTimersByTime(1000);
    fireEvent.click(tile());
    // In the first row the tile gets a pointerdown but no release, so the single call comes from
    // the click.
    expect(beneath).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it("does nothing when the finger slid off before lifting", () => {
    const onPress = vi.fn();
    const el = layer(onPress);
    fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
    // x = 150 is past the right edge at 100, so the finger is off the layer when it lifts.
    fireEvent.pointerMove(el, { clientX: 150, clientY: 10 });
    fireEvent.pointerUp(el, { clientX: 150, clientY: 10 });
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe("TitleBar", () => {
  let nav: NavigatorState;
  beforeEach(() => {
    // The fake clock goes in first and the navigator is built last, so the navigator starts on
    // fake time with fresh singletons.
    vi.useFakeTimers();
    FrameScheduler.resetForTests();
    BackButtonDispatcher.resetForTests();
    AppRouteObserver.resetForTests();
    // The configuration is a static field shared by all title bars, so it is set again for each
    // test.
    TitleBar.titleBarConfig = appTitleBarConfig(true);
    nav = new NavigatorState({
      onGenerateRoute: (s) => new TransitionTogetherSlide(<TitleBar title="首页" />, { settings: s }),
      initialRoute: "PageHome",
      observers: [AppRouteObserver._getInstance()],
    });
  });
  afterEach(() => {
    // Disposing comes before the real clock returns, while the timers the navigator was built
    // under are still in place.
    nav.dispose();
    vi.useRealTimers();
  });

  it("does nothing on the first page and pops a page that has one below it", async () => {
    const { container } = render(<NavigatorView navigator={nav} />);
    (container.querySelector(".title-bar-back") as HTMLElement).click();
    expect(nav.history).toHaveLength(1);
    void NavigatorKits.pushR2L(<TitleBar title="设置" />);
    // Gives the slide time to run before the back button of the new page is pressed.
    await vi.advanceTimersByTimeAsync(400);
    const buttons = container.querySelectorAll(".title-bar-back");
    // Two pages can be in the DOM together; the last button in document order belongs to the page
    // on top.
    (buttons[buttons.length - 1] as HTMLElement).click();
    // No time passes after the click, so the page must leave the history at the pop itself and not
    // when its transition ends.
    expect(nav.history).toHaveLength(1);
  });

  it("takes the configured height, padding and background", () => {
    const { container } = render(<TitleBar title="t" />);
    const bar = container.querySelector(".title-bar") as HTMLElement;
    // 49 below the notch; the geometry itself is checked in Chromium (e2e/safe-area.spec.ts).
    expect(bar.style.height).toBe("calc(49px + env(safe-area-inset-top, 0px))");
    expect(bar.style.paddingLeft).toBe("5px");
    expect(bar.style.background).toContain("246, 246, 247");
    const bare = render(<TitleBar title="t" backgroundColor={0} />).container.querySelectorAll(".title-bar");
    // A colour of 0 leaves the inline background unset, unlike a missing prop, which takes the
    // configured colour. The lookup stays inside the second render's container because the first
    // bar is still mounted.
    expect((bare[0] as HTMLElement).style.background).toBe("");
  });
});
