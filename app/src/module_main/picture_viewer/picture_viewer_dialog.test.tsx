/*
 * Draws the viewer alone, without its dialog, and drives it with raw pointer and key events. The
 * results are read from what the viewer puts in the DOM (the scale attribute, the inline styles)
 * and from calls of the close callback. A drag or pinch has to be sent as a full sequence of down,
 * moves and up, since the viewer measures moves from where the fingers went down.
 */
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PictureViewer } from "./picture_viewer_dialog";
import type { PictureViewerRequest } from "./picture_viewer_request";

const request = (covered = false): PictureViewerRequest => ({
  url: "http://x/p.png",
  aspect: 3 / 4,
  title: "湖边小屋",
  covered,
});

/**
 * The scale is read from the attribute at each call, so it follows the gestures; the attribute is
 * rounded to two decimals. Pointer 1 is the primary finger, and a second id makes a pinch.
 */
function viewer(covered = false) {
  const onClose = vi.fn();
  const { container } = render(<PictureViewer request={request(covered)} onClose={onClose} />);
  const stage = container.querySelector<HTMLElement>(".picture-viewer__stage")!;
  const scale = () => Number(stage.getAttribute("data-scale"));
  const at = (type: "pointerDown" | "pointerMove" | "pointerUp", id: number, x: number, y: number) =>
    fireEvent[type](stage, {
      pointerId: id,
      clientX: x,
      clientY: y,
      pointerType: "touch",
      isPrimary: id === 1,
    });
  return { container, stage, scale, at, onClose };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the full-screen viewer", () => {
  it("zooms with a pinch, keeps the zoom when the fingers lift, and a double tap goes back to rest", () => {
    const { at, scale } = viewer();
    at("pointerDown", 1, 150, 400);
    at("pointerDown", 2, 250, 400);
    // The gap between the fingers grows from 100 to 200, which doubles the scale.
    at("pointerMove", 1, 100, 400);
    at("pointerMove", 2, 300, 400);
    expect(scale()).toBe(2);
    at("pointerUp", 1, 100, 400);
    at("pointerUp", 2, 300, 400);
    expect(scale()).toBe(2);
    // The end of the pinch leaves no tap behind, so two new taps are needed; both land on the same
    // spot.
    for (let i = 0; i < 2; i++) {
      at("pointerDown", 1, 200, 400);
      at("pointerUp", 1, 200, 400);
    }
    expect(scale()).toBe(1);
  });

  it("pinched in past rest while the fingers slide, the picture stays centred; zoomed, it keeps its edges out", () => {
    // A phone-sized stage, so that the pan limits are real.
    const size = (name: "clientWidth" | "clientHeight", value: number) =>
      vi.spyOn(HTMLElement.prototype, name, "get").mockReturnValue(value);
    // Set before the viewer is drawn, because it measures its stage on mount. At 3:4 the picture
    // then fits as 375 by 500.
    size("clientWidth", 375);
    size("clientHeight", 812);
    const { at, scale, container } = viewer();
    const transform = () =>
      [...container.querySelectorAll<HTMLElement>("[style]")].find((el) =>
        el.style.transform.includes("translate"),
      )!.style.transform;
    at("pointerDown", 1, 150, 400);
    at("pointerDown", 2, 250, 400);
    // The gap shrinks from 100 to 40, which would be a scale of 0.4, while the midpoint slides
    // from 200 to 280; neither may show.
    at("pointerMove", 1, 260, 400);
    at("pointerMove", 2, 300, 400);
    expect(scale()).toBe(1);
    expect(transform()).toBe("translate(0px, 0px) scale(1)");
    at("pointerUp", 1, 260, 400);
    at("pointerUp", 2, 300, 400);
    // Zoomed to 2 with the fingers carried far to one side: the 375-wide picture, 750 wide now, moves at
    // most 187.5 either way.
    at("pointerDown", 1, 150, 400);
    at("pointerDown", 2, 250, 400);
    at("pointerMove", 1, 700, 400);
    at("pointerMove", 2, 900, 400);
    expect(scale()).toBe(2);
    // Only the sideways limit is checked; the vertical shift is left open.
    expect(transform()).toMatch(/^translate\(187\.5px, /);
  });

  it.each([
    ["a long drag down closes it", 0, 200, true],
    ["a short drag down settles back", 0, 40, false],
    ["a sideways drag at rest does nothing", 200, 20, false],
  ])("%s", (_name, dx, dy, closes) => {
    const { at, onClose } = viewer();
    at("pointerDown", 1, 100, 300);
    // Five steps, as a real drag sends many moves. The sideways case goes 40 across and 4 down per
    // step, so it never counts as a swipe.
    for (let i = 1; i <= 5; i++) at("pointerMove", 1, 100 + (dx * i) / 5, 300 + (dy * i) / 5);
    at("pointerUp", 1, 100 + dx, 300 + dy);
    expect(onClose).toHaveBeenCalledTimes(closes ? 1 : 0);
  });

  it("keeps a covered picture blurred and says why; an open one is drawn plain", () => {
    const covered = viewer(true);
    const img = covered.container.querySelector<HTMLImageElement>(".picture-viewer__picture")!;
    expect(img.style.filter).toMatch(/blur\(\d+px\)/);
    expect(covered.container.querySelector(".picture-viewer__covered")).not.toBeNull();
    cleanup();
    const open = viewer(false);
    expect(open.container.querySelector<HTMLImageElement>(".picture-viewer__picture")!.style.filter).toBe("");
    expect(open.container.querySelector(".picture-viewer__covered")).toBeNull();
  });

  it("zooms from the keyboard and closes from its button", () => {
    const { container, scale, onClose } = viewer();
    // Sent to the document, where the viewer listens, so nothing needs the focus.
    fireEvent.keyDown(document, { key: "+" });
    expect(scale()).toBe(1.5);
    fireEvent.keyDown(document, { key: "0" });
    expect(scale()).toBe(1);
    fireEvent.click(container.querySelector(".picture-viewer__close")!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
