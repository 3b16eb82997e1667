import { AnimationController } from "../animation/animation_controller";
import { Curves } from "../animation/curves";
import type { AxisDirection, ScrollNotification, ScrollNotificationListener } from "./scroll_notification";

export interface ScrollEventAdapterOptions {
  onNotification: ScrollNotificationListener;
  /**
   * A bouncing list lets the content be pulled past its top and springs back, so a pull arrives as scroll
   * updates; a clamping list stops at the top and the pull arrives as over-scroll.
   */
  bouncing?: boolean;
  axisDirection?: AxisDirection;
  depth?: number;
  /** How far a bouncing list is pulled past its top, for drawing; called with 0 when it is back. */
  onPullOffset?: (pixels: number) => void;
}

/** Quiet time after the last native scroll or wheel event before the scroll counts as ended. */
const SETTLE_MS = 120;
const BOUNCE_BACK_MS = 300;
const WHEEL_LINE_PX = 16;
/** Movement before a gesture counts as sideways, logical pixels. */
const AXIS_SLOP = 8;

/**
 * Turns touch, mouse and wheel input on a native scroll element into the sequence a pull-to-refresh expects:
 * one start, updates and over-scrolls, one end. Every listener is passive, and the scroll path reads only
 * `scrollTop`, so native scrolling stays on the compositor.
 */
export class ScrollEventAdapter {
  private readonly direction: AxisDirection;
  private readonly depth: number;
  private active = false;
  private fingerDown = false;
  private lastY = 0;
  private startX = 0;
  private startY = 0;
  /** The gesture moved sideways first (a pager swipe): it is not a pull. */
  private sideways = false;
  private lastScrollTop = 0;
  /** Pixels a bouncing list is pulled past its top. */
  private pulled = 0;
  /** The finger pulled at the top in this gesture, so the rest of its movement at the top is pull too. */
  private pulling = false;
  /** Net finger travel down since the pull began; what of it is left is the pull a reversing finger takes back. */
  private pullTravel = 0;
  /**
   * The finger went back up past where its pull began: the browser tied this gesture's native scrolling to
   * another element when it began at the top, so the list follows the finger by script until it lifts.
   */
  private driving = false;
  private mouseDragMoved = false;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly bounce = new AnimationController({ duration: BOUNCE_BACK_MS });
  private bounceFrom = 0;
  private readonly undo: (() => void)[] = [];

  constructor(
    private readonly el: HTMLElement,
    private readonly options: ScrollEventAdapterOptions,
  ) {
    this.direction = options.axisDirection ?? "down";
    this.depth = options.depth ?? 0;
    this.lastScrollTop = el.scrollTop;
    const on = <K extends keyof HTMLElementEventMap>(
      target: HTMLElement | Window,
      type: K,
      listener: (e: HTMLElementEventMap[K]) => void,
      capture = false,
    ) => {
      const opts: AddEventListenerOptions = { passive: true, capture };
      target.addEventListener(type, listener as EventListener, opts);
      this.undo.push(() => target.removeEventListener(type, listener as EventListener, opts));
    };
    on(el, "touchstart", (e) => this.onFingerDown(e.touches[0]?.clientY ?? 0, e.touches[0]?.clientX ?? 0));
    on(el, "touchmove", (e) => this.onFingerMove(e.touches[0]?.clientY ?? this.lastY, e.touches[0]?.clientX));
    on(el, "touchend", (e) => {
      if (e.touches.length === 0) this.onFingerUp();
    });
    on(el, "touchcancel", () => this.onFingerUp());
    on(el, "pointerdown", (e) => {
      if (e.pointerType !== "mouse" || e.button !== 0) return;
      this.mouseDragMoved = false;
      this.onFingerDown(e.clientY, e.clientX);
      const move = (m: PointerEvent) => {
        if (Math.abs(m.clientY - e.clientY) > 6) this.mouseDragMoved = true;
        this.onFingerMove(m.clientY, m.clientX);
      };
      const up = () => {
        window.removeEventListener("pointermove", move);
        window.removeEventListener("pointerup", up);
        window.removeEventListener("pointercancel", up);
        this.onFingerUp();
      };
      window.addEventListener("pointermove", move, { passive: true });
      window.addEventListener("pointerup", up, { passive: true });
      window.addEventListener("pointercancel", up, { passive: true });
      this.undo.push(up);
    });
    // A mouse drag that pulled the list is not a tap on the item under it.
    const swallowClick = (e: MouseEvent) => {
      if (!this.mouseDragMoved) return;
      this.mouseDragMoved = false;
      e.stopPropagation();
      e.preventDefault();
    };
    el.addEventListener("click", swallowClick, true);
    this.undo.push(() => el.removeEventListener("click", swallowClick, true));
    on(el, "wheel", (e) => this.onWheel(e));
    on(el, "scroll", () => this.onNativeScroll());
    this.bounce.addListener(() => this.bounceStep());
  }

  dispose(): void {
    for (const u of this.undo.splice(0)) u();
    this.el.removeAttribute("data-scrolling");
    this.bounce.dispose();
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.restoreOverflow();
  }

  private get atTop(): boolean {
    return this.el.scrollTop <= 0;
  }

  private onFingerDown(y: number, x: number): void {
    this.fingerDown = true;
    this.pulling = false;
    this.pullTravel = 0;
    this.driving = false;
    this.sideways = false;
    this.lastY = y;
    this.startX = x;
    this.startY = y;
    // A finger that catches a list springing back holds it where it is.
    if (this.bounce.isAnimating) this.bounce.stop();
  }

  private onFingerMove(y: number, x: number | undefined): void {
    if (!this.fingerDown) return;
    const dy = y - this.lastY;
    this.lastY = y;
    // Until the finger has clearly chosen an axis nothing is pulled; a sideways start is a pager's swipe.
    if (!this.pulling && x !== undefined) {
      const ax = Math.abs(x - this.startX);
      const ay = Math.abs(y - this.startY);
      if (ax > ay && ax > AXIS_SLOP) this.sideways = true;
    }
    if (dy === 0 || this.sideways) return;
    if (this.driving) {
      this.driveBy(-dy);
      return;
    }
    if (this.atTop && (dy > 0 || this.pulling || this.pulled > 0)) {
      const left = this.options.bouncing ? this.pulled : this.pullTravel;
      if (dy < 0 && left + dy < 0 && (this.pulling || this.pulled > 0)) {
        // Back past the start: the rest of the pull is taken back and the remainder scrolls the list, whose
        // scroll update then cancels the pull.
        if (left > 0) this.pull(-left, true);
        this.pulling = false;
        this.pullTravel = 0;
        this.driving = true;
        this.driveBy(-(dy + left));
        return;
      }
      this.pullTravel = Math.max(0, this.pullTravel + dy);
      this.pull(dy, true);
    }
    // Anything else is the list scrolling by itself; its scroll events report it.
  }

  private onFingerUp(): void {
    if (!this.fingerDown) return;
    this.fingerDown = false;
    this.pulling = false;
    if (this.driving) {
      this.driving = false;
      this.restoreOverflow();
    }
    if (!this.active) return;
    if (this.pulled > 0) this.bounceBack();
    else this.scheduleSettle(0);
  }

  private onWheel(e: WheelEvent): void {
    if (this.fingerDown) return;
    const dy = -(e.deltaMode === 1 ? e.deltaY * WHEEL_LINE_PX : e.deltaY);
    if (this.atTop && (dy > 0 || this.pulled > 0)) {
      if (this.bounce.isAnimating) this.bounce.stop();
      this.pull(dy, true);
      this.scheduleSettle(SETTLE_MS, true);
    }
  }

  /** Finger (or wheel) movement of `dy` (positive: downward) at the top of the list. */
  private pull(dy: number, fromDrag: boolean): void {
    this.pulling = true;
    this.begin(fromDrag);
    if (this.options.bouncing) {
      this.movePulled(Math.max(0, this.pulled + dy), fromDrag);
    } else {
      this.emit({
        kind: "overscroll",
        metrics: this.metrics(),
        depth: this.depth,
        overscroll: -dy,
        fromDrag,
      });
    }
  }

  private onNativeScroll(): void {
    const top = this.el.scrollTop;
    const delta = top - this.lastScrollTop;
    if (delta === 0) return;
    this.begin(this.fingerDown, this.lastScrollTop);
    this.lastScrollTop = top;
    this.emit({
      kind: "update",
      metrics: this.metrics(),
      depth: this.depth,
      scrollDelta: delta,
      fromDrag: this.fingerDown,
    });
    if (!this.fingerDown) this.scheduleSettle(SETTLE_MS);
  }

  private begin(fromDrag: boolean, extentBefore = this.el.scrollTop): void {
    if (this.active) return;
    this.active = true;
    // Marks a list in motion until its gesture has settled, for styles and for anyone waiting on it.
    this.el.toggleAttribute("data-scrolling", true);
    this.emit({
      kind: "start",
      metrics: { extentBefore: Math.max(0, extentBefore), axisDirection: this.direction },
      depth: this.depth,
      fromDrag,
    });
  }

  private scheduleSettle(ms: number, thenBounce = false): void {
    if (this.settleTimer !== undefined) clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      this.settleTimer = undefined;
      if (this.fingerDown) return;
      if (thenBounce && this.pulled > 0) this.bounceBack();
      else this.end();
    }, ms);
  }

  private end(): void {
    if (!this.active || this.bounce.isAnimating) return;
    this.active = false;
    this.el.removeAttribute("data-scrolling");
    this.emit({ kind: "end", metrics: this.metrics(), depth: this.depth });
  }

  private bounceBack(): void {
    this.bounceFrom = this.pulled;
    this.bounce.value = 0;
    void this.bounce.animateTo(1, { duration: BOUNCE_BACK_MS, curve: Curves.easeOut }).then(() => {
      if (this.pulled === 0) this.end();
    });
  }

  private bounceStep(): void {
    if (!this.bounce.isAnimating && this.bounce.value < 1) return;
    this.movePulled(this.bounceFrom * (1 - this.bounce.value), false);
  }

  /** Sets how far the list is pulled past its top and reports the movement as a scroll update. */
  private movePulled(next: number, fromDrag: boolean): void {
    const moved = next - this.pulled;
    if (moved === 0) return;
    this.setPulled(next);
    this.emit({
      kind: "update",
      metrics: this.metrics(),
      depth: this.depth,
      scrollDelta: -moved,
      fromDrag,
    });
  }

  /** Scrolls the list by `pixels` (positive: content moves up) for a finger the native scrolling no longer follows. */
  private driveBy(pixels: number): void {
    // Hidden overflow keeps a browser that does follow the finger from scrolling the list a second time.
    this.el.style.overflowY = "hidden";
    this.el.scrollTop += pixels;
  }

  private setPulled(pixels: number): void {
    const was = this.pulled;
    this.pulled = pixels;
    // While pulled past the top the list must not also scroll natively under the same finger.
    if (was === 0 && pixels > 0) this.el.style.overflowY = "hidden";
    else if (pixels === 0 && was > 0) this.restoreOverflow();
    this.options.onPullOffset?.(pixels);
  }

  private restoreOverflow(): void {
    this.el.style.overflowY = "";
  }

  private metrics() {
    return { extentBefore: Math.max(0, this.el.scrollTop), axisDirection: this.direction };
  }

  private emit(n: ScrollNotification): void {
    this.options.onNotification(n);
  }
}
