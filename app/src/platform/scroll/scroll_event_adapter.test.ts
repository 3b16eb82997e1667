/*
 * Drives the adapter with synthetic touch, wheel, mouse and scroll events on a bare element and
 * checks the notifications it emits. The setup helper collects those notifications, and a trace
 * helper folds runs of the same kind into one summed entry, so expectations state total distances
 * rather than single steps. Fake timers carry each gesture past its settle delay and spring-back,
 * which is why the closing "end" shows up only after time is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FrameScheduler } from "../animation/frame_scheduler";
import { ScrollEventAdapter } from "./scroll_event_adapter";
import type { ScrollNotification } from "./scroll_notification";

/**
 * Without `y` the touch list is empty, as when the last finger lifts; the adapter ends a gesture
 * on "touchend" only if no touches remain. A plain Event has no `touches`, so the property is
 * defined by hand.
 */
function touch(el: HTMLElement, type: string, y?: number, x = 10): void {
  const touches = y === undefined ? [] : [{ clientY: y, clientX: x, identifier: 1, target: el }];
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, "touches", { value: touches });
  el.dispatchEvent(event);
}

/**
 * A negative `deltaY` is a pull downward, because the adapter flips the sign. The delta mode stays
 * at its pixel default, so amounts are not scaled by line height.
 */
function wheel(el: HTMLElement, deltaY: number): void {
  el.dispatchEvent(new WheelEvent("wheel", { deltaY, bubbles: true }));
}

/** A compact trace: "start@0", "update-10", "over-10", "end". Deltas are summed per kind in a row. */
function trace(events: ScrollNotification[]): string[] {
  const out: string[] = [];
  const sums: number[] = [];
  for (const e of events) {
    // "(bounce)" marks any update made without a finger or wheel pull, so plain native scrolling
    // gets it as well as the spring-back.
    const tag =
      e.kind === "start"
        ? `start@${e.metrics.extentBefore}`
        : e.kind === "end"
          ? "end"
          : e.kind === "update"
            ? `update${e.fromDrag ? "" : "(bounce)"}`
            : "over";
    const amount = e.kind === "update" ? e.scrollDelta : e.kind === "overscroll" ? e.overscroll : undefined;
    const last = out.at(-1);
    // The space after the tag keeps "update" from matching an entry that begins "update(bounce)".
    if (amount !== undefined && last?.startsWith(`${tag} `)) {
      sums[sums.length - 1] = (sums.at(-1) ?? 0) + amount;
      // Rounds the running total, not each step, so the fractional steps of a spring-back do not
      // add up to a rounding error.
      out[out.length - 1] = `${tag} ${Math.round(sums.at(-1) ?? 0)}`;
    } else {
      // Entries without an amount still push a 0, keeping `sums` in step with `out`.
      sums.push(amount ?? 0);
      out.push(amount === undefined ? tag : `${tag} ${Math.round(amount)}`);
    }
  }
  return out;
}

function setup(bouncing: boolean) {
  const el = document.createElement("div");
  document.body.append(el);
  const events: ScrollNotification[] = [];
  const offsets: number[] = [];
  const adapter = new ScrollEventAdapter(el, {
    bouncing,
    onNotification: (n) => events.push(n),
    onPullOffset: (p) => offsets.push(p),
  });
  return { el, events, offsets, adapter };
}

beforeEach(() => {
  vi.useFakeTimers();
  FrameScheduler.resetForTests();
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("ScrollEventAdapter", () => {
  it.each([
    { bouncing: false, expected: ["start@0", "over -60", "end"] },
    { bouncing: true, expected: ["start@0", "update -60", "update(bounce) 60", "end"] },
  ])("a 60 px finger pull at the top (bouncing: $bouncing)", async ({ bouncing, expected }) => {
    const { el, events, offsets } = setup(bouncing);
    touch(el, "touchstart", 100);
    // Six moves of 10 px make the 60 px pull.
    for (let y = 110; y <= 160; y += 10) touch(el, "touchmove", y);
    touch(el, "touchend");
    // Long enough for the 300 ms spring-back, whose updates add up to the +60 of the bouncing
    // case.
    await vi.advanceTimersByTimeAsync(500);
    expect(trace(events)).toEqual(expected);
    if (bouncing) {
      expect(Math.max(...offsets)).toBe(60);
      expect(offsets.at(-1)).toBe(0);
      expect(el.style.overflowY).toBe("");
    }
  });

  it("reports the finger going back up during a bouncing pull as a scroll toward the content", async () => {
    const { el, events } = setup(true);
    touch(el, "touchstart", 100);
    touch(el, "touchmove", 140);
    expect(el.style.overflowY).toBe("hidden");
    touch(el, "touchmove", 125);
    // The pull shrinks from 40 to 25 px, so the updates are -40 and +15, which the trace sums to
    // -25.
    expect(trace(events)).toEqual(["start@0", "update -25"]);
  });

  it.each([
    // Over-scroll down and back sums to 0 before the list scrolls 200 / 230.
    { bouncing: false, down: 80, up: 280, expected: ["start@0", "over 0", "update 200"] },
    { bouncing: false, down: 20, up: 250, expected: ["start@0", "over 0", "update 230"] },
    // On a bouncing list the pull is scroll updates too: -40, +40, then 210 of scrolling.
    { bouncing: true, down: 40, up: 250, expected: ["start@0", "update 210"] },
  ])(
    "a finger back up past where its pull began takes the pull back and scrolls the list (bouncing: $bouncing, $down down, $up up)",
    async ({ bouncing, down, up, expected }) => {
      const { el, events } = setup(bouncing);
      // The test document does not scroll by itself: report each scroll as the browser would.
      const scrolled: number[] = [];
      // Starts at 0 like the position the adapter read when it was built, so the first reported
      // delta is the full movement.
      let top = 0;
      Object.defineProperty(el, "scrollTop", {
        get: () => top,
        set: (v: number) => {
          top = Math.max(0, v);
          scrolled.push(top);
          el.dispatchEvent(new Event("scroll"));
        },
      });
      touch(el, "touchstart", 300);
      for (let i = 1; i <= 8; i++) touch(el, "touchmove", 300 + (down * i) / 8);
      // With 80 down and 280 up each step is 28 px: two steps leave 24 of the pull, the third
      // takes those back and scrolls 4, and the remaining seven scroll 196, giving 200.
      for (let i = 1; i <= 10; i++) touch(el, "touchmove", 300 + down - (up * i) / 10);
      // The list follows the finger for everything beyond the start, and nothing it did before counts twice.
      expect(el.scrollTop).toBe(up - down);
      expect(trace(events)).toEqual(expected);
      expect(events.at(-1)?.metrics.extentBefore).toBe(up - down);
      // While the finger drives it, the native scrolling cannot move it a second time.
      expect(el.style.overflowY).toBe("hidden");
      touch(el, "touchend");
      expect(el.style.overflowY).toBe("");
      await vi.advanceTimersByTimeAsync(500);
      expect(trace(events).at(-1)).toBe("end");
      expect(scrolled.at(-1)).toBe(up - down);
    },
  );

  it("does not pull for a sideways swipe that drifts down at the top", async () => {
    const { el, events } = setup(false);
    touch(el, "touchstart", 100, 300);
    // The first move is already 25 px across against 2 px down, beyond the 8 px slop, so the
    // gesture is ruled sideways before any pull can begin.
    for (let i = 1; i <= 10; i++) touch(el, "touchmove", 100 + i * 2, 300 - i * 25);
    touch(el, "touchend");
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([]);
  });

  it("does not pull when the gesture starts below the top", async () => {
    const { el, events } = setup(false);
    // No scroll event is dispatched here, so any notification would have to come from the touches.
    el.scrollTop = 200;
    touch(el, "touchstart", 100);
    touch(el, "touchmove", 150);
    touch(el, "touchend");
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([]);
  });

  it("turns native scrolling into start, updates with the content above, and an end once it settles", async () => {
    const { el, events } = setup(false);
    for (const top of [30, 80, 120]) {
      el.scrollTop = top;
      el.dispatchEvent(new Event("scroll"));
    }
    // Still inside the 120 ms of quiet that ends a scroll, so no "end" is expected yet.
    await vi.advanceTimersByTimeAsync(50);
    expect(trace(events)).toEqual(["start@0", "update(bounce) 120"]);
    await vi.advanceTimersByTimeAsync(200);
    expect(trace(events).at(-1)).toBe("end");
    expect(events.at(-2)?.metrics.extentBefore).toBe(120);
  });

  it.each([
    { bouncing: false, expected: ["start@0", "over -100", "end"] },
    { bouncing: true, expected: ["start@0", "update -100", "update(bounce) 100", "end"] },
  ])("a wheel pull at the top counts like a finger (bouncing: $bouncing)", async ({ bouncing, expected }) => {
    const { el, events } = setup(bouncing);
    for (let i = 0; i < 4; i++) wheel(el, -25);
    // Covers the 120 ms settle delay after the last wheel event plus the 300 ms spring-back.
    await vi.advanceTimersByTimeAsync(600);
    expect(trace(events)).toEqual(expected);
  });

  it("a mouse drag at the top pulls like a finger, and the click that ends it does not reach the items", async () => {
    const { el, events } = setup(false);
    const clicks: string[] = [];
    const item = document.createElement("div");
    el.append(item);
    item.addEventListener("click", () => clicks.push("item"));
    const pointer = (target: EventTarget, type: string, y: number) =>
      target.dispatchEvent(
        new PointerEvent(type, { pointerType: "mouse", button: 0, clientY: y, clientX: 5, bubbles: true }),
      );
    pointer(item, "pointerdown", 100);
    // Moves and release go to the window, where the adapter listens once the button is down, so a
    // drag may leave the list.
    for (let y = 110; y <= 140; y += 10) pointer(window, "pointermove", y);
    pointer(window, "pointerup", 140);
    // The drag passed the 6 px threshold, so the adapter's capturing listener on the list stops
    // this click before it reaches the item, then clears its flag for the next one.
    item.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await vi.advanceTimersByTimeAsync(200);
    expect(trace(events)).toEqual(["start@0", "over -40", "end"]);
    expect(clicks).toEqual([]);
    // A plain click afterwards still reaches the item.
    item.dispatchEvent(new MouseEvent("click", { bubbles: true }));
    expect(clicks).toEqual(["item"]);
  });

  it("stops listening when disposed", async () => {
    const { el, events, adapter } = setup(false);
    // Disposal comes before any input, so even a "start" would show a listener left behind.
    adapter.dispose();
    touch(el, "touchstart", 100);
    touch(el, "touchmove", 150);
    wheel(el, -30);
    await vi.advanceTimersByTimeAsync(500);
    expect(events).toEqual([]);
  });
});
