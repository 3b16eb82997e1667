/*
 * Keeps the selected index and derives from it a position that can be followed continuously. At
 * rest that position is the index plus the drag offset; during an animated change it is
 * interpolated between two stored ends by a 0 to 1 motion. The index setter and `animateTo` both
 * go through `changeIndex`, which updates the state before telling the index listeners, while
 * value listeners are told separately as the position moves.
 */
import type { Disposer } from "../platform/animation/animation";
import { AnimationController } from "../platform/animation/animation_controller";
import { type Curve, Curves } from "../platform/animation/curves";

export const TAB_ANIMATION_MS = 300;

/**
 * The selected tab of a tab bar and the pages beside it. `animationValue` is where the selection is, in
 * tabs, fractional while it moves: the bar's indicator and labels follow it.
 */
export class TabController {
  private _index: number;
  private _previousIndex: number;
  private _offset = 0;
  private _indexIsChanging = false;
  private readonly motion = new AnimationController({ duration: TAB_ANIMATION_MS });
  private motionFrom = 0;
  private motionTo = 0;
  private readonly listeners = new Set<() => void>();
  private readonly valueListeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    // The outer max comes last, so a length of 0 gives index 0 rather than -1.
    this._index = Math.max(0, Math.min(length - 1, initialIndex));
    this._previousIndex = this._index;
    this.motion.addListener(() => this.notifyValue());
  }

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    this.changeIndex(value);
  }

  get previousIndex(): number {
    return this._previousIndex;
  }

  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** How far the pages are dragged from the selected tab, -1..1. */
  get offset(): number {
    return this._offset;
  }

  set offset(value: number) {
    const v = Math.max(-1, Math.min(1, value));
    // Drags are ignored during an animated change, so the offset stays at the 0 that `changeIndex`
    // gave it.
    if (v === this._offset || this._indexIsChanging) return;
    this._offset = v;
    this.notifyValue();
  }

  get animationValue(): number {
    // Moving from 0 to 5 with the motion at 0.5 gives 2.5.
    if (this._indexIsChanging) return this.motionFrom + (this.motionTo - this.motionFrom) * this.motion.value;
    return this._index + this._offset;
  }

  /** Selects a tab, moving the selection over 300 ms. */
  animateTo(value: number, duration = TAB_ANIMATION_MS, curve: Curve = Curves.ease): void {
    this.changeIndex(value, duration, curve);
  }

  /** Told whenever the index changes. */
  addListener(listener: () => void): Disposer {
    // A fresh closure per call lets the same function be registered twice, with each disposer
    // removing only its own entry.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** Told whenever `animationValue` moves. */
  addValueListener(listener: () => void): Disposer {
    const entry = () => listener();
    this.valueListeners.add(entry);
    return () => this.valueListeners.delete(entry);
  }

  dispose(): void {
    this.motion.dispose();
    this.listeners.clear();
    this.valueListeners.clear();
  }

  private changeIndex(value: number, duration?: number, curve?: Curve): void {
    // Fractions are dropped, not rounded: 2.9 selects tab 2.
    const next = Math.max(0, Math.min(this.length - 1, Math.trunc(value)));
    // Choosing the tab already selected notifies nobody and leaves a motion towards it running.
    if (next === this._index || this.length < 2) return;
    // Read before the index and offset change, so the motion starts where the selection is now:
    // dragged to 3.4, it leaves from 3.4, not 3.
    const from = this.animationValue;
    this._previousIndex = this._index;
    this._index = next;
    this._offset = 0;
    if (duration && duration > 0) {
      this.motionFrom = from;
      this.motionTo = next;
      this._indexIsChanging = true;
      this.notifyIndex();
      // An earlier motion leaves this value at its end, so it is put back to 0 before running to 1
      // again.
      this.motion.value = 0;
      void this.motion.animateTo(1, { duration, curve }).then(() => {
        // Ends the change only if this target is still the current one: a later animation to a
        // different tab alters `motionTo`, and an immediate change clears the flag.
        if (this.motionTo !== next || !this._indexIsChanging) return;
        this._indexIsChanging = false;
        this.notifyIndex();
        this.notifyValue();
      });
    } else {
      this.motion.stop();
      this._indexIsChanging = false;
      this.notifyIndex();
      this.notifyValue();
    }
  }

  private notifyIndex(): void {
    // Iterates over a copy, so listeners added or removed during the round take effect from the
    // next one.
    for (const l of [...this.listeners]) l();
  }

  private notifyValue(): void {
    for (const l of [...this.valueListeners]) l();
  }
}
