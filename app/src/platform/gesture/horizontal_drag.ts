import { VelocityTracker } from "./velocity_tracker";

export interface HorizontalDragCallbacks {
  onStart(): void;
  /** Movement since the last update, in CSS pixels. */
  onUpdate(dx: number): void;
  /** Horizontal speed at release, pixels per second. */
  onEnd(velocity: number): void;
  onCancel(): void;
}

/** Movement before a drag counts as horizontal (or gives way to a vertical scroll). */
export const DRAG_SLOP = 8;

/**
 * Follows one pointer from pointerdown and turns it into a horizontal drag once it has moved more sideways
 * than up or down; gives it up when it moves vertically first. The element captures the pointer while
 * dragging, and the click that ends a drag is swallowed.
 */
export class HorizontalDragRecognizer {
  private pointerId?: number;
  private startX = 0;
  private startY = 0;
  private lastX = 0;
  private lastMoveX = 0;
  private lastMoveY = 0;
  private dragging = false;
  private element?: HTMLElement;
  private tracker = new VelocityTracker();
  private undo: (() => void)[] = [];

  constructor(private readonly callbacks: HorizontalDragCallbacks) {}

  get isTracking(): boolean {
    return this.pointerId !== undefined;
  }

  /**
   * Whether the touch that is being followed should be kept from the browser (so that it does not start a pan
   * and cancel the pointer): while dragging, or while it has moved at least as much sideways as up or down.
   */
  get claimsTouch(): boolean {
    if (this.pointerId === undefined) return false;
    return this.dragging || Math.abs(this.lastMoveX - this.startX) >= Math.abs(this.lastMoveY - this.startY);
  }

  addPointer(event: PointerEvent, element: HTMLElement): void {
    if (this.pointerId !== undefined) return;
    this.pointerId = event.pointerId;
    this.startX = this.lastX = this.lastMoveX = event.clientX;
    this.startY = this.lastMoveY = event.clientY;
    this.dragging = false;
    this.tracker = new VelocityTracker();
    this.tracker.add(event.timeStamp, event.clientX);
    const move = (e: PointerEvent) => this.onMove(e, element);
    const up = (e: PointerEvent) => this.onUp(e);
    const cancel = (e: PointerEvent) => this.onCancel(e);
    element.addEventListener("pointermove", move);
    element.addEventListener("pointerup", up);
    element.addEventListener("pointercancel", cancel);
    window.addEventListener("pointerup", up);
    window.addEventListener("pointercancel", cancel);
    this.undo = [
      () => element.removeEventListener("pointermove", move),
      () => element.removeEventListener("pointerup", up),
      () => element.removeEventListener("pointercancel", cancel),
      () => window.removeEventListener("pointerup", up),
      () => window.removeEventListener("pointercancel", cancel),
    ];
  }

  dispose(): void {
    if (this.dragging) this.callbacks.onCancel();
    this.reset();
  }

  private onMove(e: PointerEvent, element: HTMLElement): void {
    if (e.pointerId !== this.pointerId) return;
    this.tracker.add(e.timeStamp, e.clientX);
    this.lastMoveX = e.clientX;
    this.lastMoveY = e.clientY;
    if (!this.dragging) {
      const dx = Math.abs(e.clientX - this.startX);
      const dy = Math.abs(e.clientY - this.startY);
      if (dy > DRAG_SLOP && dy >= dx) {
        this.reset();
        return;
      }
      if (dx <= DRAG_SLOP) return;
      this.dragging = true;
      try {
        element.setPointerCapture(e.pointerId);
      } catch {
        // The pointer may already be gone; the window listeners still end the drag.
      }
      this.element = element;
      this.callbacks.onStart();
    }
    const delta = e.clientX - this.lastX;
    this.lastX = e.clientX;
    if (delta !== 0) this.callbacks.onUpdate(delta);
    e.preventDefault();
  }

  private onUp(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    const wasDragging = this.dragging;
    const velocity = this.tracker.velocity(e.timeStamp);
    const element = this.element;
    this.reset();
    if (!wasDragging) return;
    if (element) this.swallowNextClick(element);
    this.callbacks.onEnd(velocity);
  }

  private onCancel(e: PointerEvent): void {
    if (e.pointerId !== this.pointerId) return;
    const wasDragging = this.dragging;
    this.reset();
    if (wasDragging) this.callbacks.onCancel();
  }

  private swallowNextClick(element: HTMLElement): void {
    const stop = (ev: Event) => {
      ev.stopPropagation();
      ev.preventDefault();
    };
    element.addEventListener("click", stop, { capture: true, once: true });
    // A drag that ends off the element produces no click; do not eat a later, real one.
    setTimeout(() => element.removeEventListener("click", stop, { capture: true }), 100);
  }

  private reset(): void {
    for (const u of this.undo) u();
    this.undo = [];
    this.pointerId = undefined;
    this.dragging = false;
    this.element = undefined;
  }
}
