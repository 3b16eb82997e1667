import type { ComponentChildren } from "preact";
import { AnimationStatus } from "../animation/animation";
import { AnimationController } from "../animation/animation_controller";
import { FrameScheduler } from "../animation/frame_scheduler";
import { BackButtonDispatcher } from "../navigator/back_button_dispatcher";

/** What the back key does while an overlay is shown. */
export type OverlayBackBehavior = "close" | "ignore" | "none";

export interface OverlayRequest {
  /** Entrance time in ms; the exit takes `reverseAnimationDuration` or the same. */
  animationDuration: number;
  reverseAnimationDuration?: number;
  /** Taps reach what lies below (a toast); otherwise the overlay blocks them. */
  allowClick: boolean;
  backBehavior: OverlayBackBehavior;
  /** CSS colour of the full-screen background, fading with the overlay. */
  backgroundColor?: string;
  /** A tap on the background closes the overlay. */
  clickClose: boolean;
  /** Stays when a page is pushed or popped; otherwise such a change closes it. */
  crossPage: boolean;
  /** Content is lifted above the on-screen keyboard. */
  keyboardSafe: boolean;
  /** Called once the overlay is gone, however it was closed. */
  onClose?: () => void;
  /** Runs as it starts to close (its exit animation still to come), however it is closed. */
  onClosing?: () => void;
  /** Showing it first closes the other overlays of its group. */
  onlyOne: boolean;
  groupKey?: string;
  /** Closes by itself after this many ms from the moment it is shown. */
  autoCloseAfter?: number;
  /** Which layer it is drawn in; toasts sit above dialogs. */
  layer?: "dialog" | "toast";
  /** A blocking overlay's name for assistive technology; without one it is named by its own text. */
  label?: string;
  role?: "dialog" | "alertdialog";
  builder: (cancel: () => void, controller: AnimationController) => ComponentChildren;
}

export interface OverlayEntry {
  readonly id: number;
  readonly request: OverlayRequest;
  readonly controller: AnimationController;
  readonly cancel: () => void;
  closing: boolean;
  /** Whether it takes taps: its entrance has come to rest and a frame has shown it at rest. */
  settled: boolean;
}

/** Closes an overlay; a second call does nothing. */
export type CancelFunc = () => void;

/** The overlay layer above all routes: dialogs that are not routes, toasts, the HUD. */
export class OverlayService {
  private static _shared?: OverlayService;
  static get shared(): OverlayService {
    OverlayService._shared ??= new OverlayService();
    return OverlayService._shared;
  }

  private _entries: OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly undoBack: () => void;

  constructor(dispatcher: BackButtonDispatcher = BackButtonDispatcher.shared) {
    this.undoBack = dispatcher.add(() => this.handleBack(), 10);
  }

  get entries(): readonly OverlayEntry[] {
    return this._entries;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(request: OverlayRequest): CancelFunc {
    if (request.onlyOne) {
      const group = request.groupKey ?? "";
      for (const e of this._entries)
        if (e.request.onlyOne && (e.request.groupKey ?? "") === group) e.cancel();
    }
    const controller = new AnimationController({
      duration: request.animationDuration,
      reverseDuration: request.reverseAnimationDuration ?? request.animationDuration,
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entry: OverlayEntry = {
      id: this.nextId++,
      request,
      controller,
      closing: false,
      settled: false,
      cancel: () => {
        if (entry.closing) return;
        entry.closing = true;
        if (timer !== undefined) clearTimeout(timer);
        request.onClosing?.();
        this.changed();
        if (controller.value === 0) this.finish(entry);
        else void controller.reverse();
      },
    };
    controller.addStatusListener((status) => {
      if (status === AnimationStatus.dismissed && entry.closing) this.finish(entry);
      if (status === AnimationStatus.completed && !entry.settled) {
        FrameScheduler.shared.schedule(() => {
          entry.settled = true;
          this.changed();
        });
      }
    });
    this._entries = [...this._entries, entry];
    this.changed();
    void controller.forward();
    if (request.autoCloseAfter !== undefined) timer = setTimeout(entry.cancel, request.autoCloseAfter);
    return entry.cancel;
  }

  /** A page was pushed, popped, removed or replaced: overlays that do not cross pages close. */
  didChangePage(): void {
    for (const e of this._entries) if (!e.request.crossPage) e.cancel();
  }

  /** Closes every overlay at once, without exit animations (tests, sign-out of the whole UI). */
  cleanAll(): void {
    for (const e of [...this._entries]) this.finish(e);
  }

  private handleBack(): boolean {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i]!;
      if (e.closing) continue;
      if (e.request.backBehavior === "close") {
        e.cancel();
        return true;
      }
      if (e.request.backBehavior === "ignore") return true;
    }
    return false;
  }

  private finish(entry: OverlayEntry): void {
    if (!this._entries.includes(entry)) return;
    entry.closing = true;
    entry.controller.dispose();
    this._entries = this._entries.filter((e) => e !== entry);
    this.changed();
    entry.request.onClose?.();
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.undoBack();
  }

  static resetForTests(): void {
    OverlayService._shared?.dispose();
    OverlayService._shared = undefined;
  }
}
