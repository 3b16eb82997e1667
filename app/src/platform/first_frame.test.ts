/*
 * Covers three helpers around the app's first paint: work put off until after a frame, text faces
 * laid out ahead of use, and pictures taken over from the launch screen. The helpers touch the
 * document and keep state between calls, so timers, the launch screen and the body are reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "./after_frame";
import { LaunchScreen } from "./launch_screen";
import { prepareTextFaces } from "./text_faces";

afterEach(() => {
  vi.useRealTimers();
  LaunchScreen.resetForTests();
  document.body.replaceChildren();
});

describe("afterNextFrame", () => {
  it("runs after the next frame's callbacks, and not at all once cancelled", async () => {
    vi.useFakeTimers();
    const order: string[] = [];
    afterNextFrame(() => order.push("after"));
    const cancel = afterNextFrame(() => order.push("cancelled"));
    // Requested after both calls above, yet expected to run first: the order shows that the
    // callback waits for the frame's other callbacks too.
    requestAnimationFrame(() => order.push("frame"));
    cancel();
    expect(order).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(["frame", "after"]);
  });
});

describe("prepareTextFaces", () => {
  it("lays out one face per task, leaves nothing behind, and skips faces prepared before", async () => {
    const laidOut: string[] = [];
    // Reading offsetWidth forces layout, so the spy records each face at that moment. It is a
    // plain function because it needs the measured element as its this.
    const width = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      expect(this.getAttribute("aria-hidden")).toBe("true");
      expect(this.isConnected).toBe(true);
      laidOut.push(`${this.style.fontWeight} ${this.style.fontSize} ${this.textContent}`);
      return 10;
    });
    const faces = [
      { fontSize: "14px", sample: "不同意" },
      { fontSize: "19px", fontWeight: 600, sample: "用户协议" },
    ];
    const first = prepareTextFaces(faces);
    // The first face is laid out at once; the next one waits for a task of its own.
    expect(laidOut).toEqual(["400 14px 不同意"]);
    await first;
    expect(laidOut).toEqual(["400 14px 不同意", "600 19px 用户协议"]);
    expect(document.body.children).toHaveLength(0);
    // The new face shares its size with the first and its weight with the second, yet is laid out,
    // so neither alone marks a face as prepared.
    await prepareTextFaces([...faces, { fontSize: "14px", fontWeight: 600, sample: "同意" }]);
    expect(laidOut.slice(2)).toEqual(["600 14px 同意"]);
    width.mockRestore();
  });
});

describe("LaunchScreen", () => {
  it("keeps the launch screen's pictures by asset and empties the page's root for the app", () => {
    const root = document.createElement("div");
    root.innerHTML =
      '<div class="launch-screen"><img data-asset="res/images/app_logo.png" src="data:image/png;base64,AAAA">' +
      '<img src="/other.png"></div>';
    LaunchScreen.replace(root);
    expect(root.childNodes).toHaveLength(0);
    expect(LaunchScreen.picture("res/images/app_logo.png")).toBe("data:image/png;base64,AAAA");
    // An asset that was not among the page's pictures answers undefined.
    expect(LaunchScreen.picture("res/images/app_name.png")).toBeUndefined();
  });
});
