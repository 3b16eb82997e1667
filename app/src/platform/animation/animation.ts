import type { Curve } from "./curves";

export enum AnimationStatus {
  /** At the start (value at the lower bound), not moving. */
  dismissed = "dismissed",
  /** Moving toward the end. */
  forward = "forward",
  /** Moving toward the start. */
  reverse = "reverse",
  /** At the end, not moving. */
  completed = "completed",
}

export type ValueListener = () => void;
export type StatusListener = (status: AnimationStatus) => void;
export type Disposer = () => void;

/** A value between 0 and 1 that changes over time, with its status; listeners are undone by their disposer. */
export interface Animation {
  readonly value: number;
  readonly status: AnimationStatus;
  addListener(listener: ValueListener): Disposer;
  addStatusListener(listener: StatusListener): Disposer;
}

/** Listener bookkeeping shared by the animation classes. */
export abstract class ListenableAnimation implements Animation {
  abstract readonly value: number;
  abstract readonly status: AnimationStatus;
  private readonly valueListeners = new Set<ValueListener>();
  private readonly statusListeners = new Set<StatusListener>();

  addListener(listener: ValueListener): Disposer {
    // Wrapped so that the same function may be added twice and removed once per disposer.
    const entry = () => listener();
    this.valueListeners.add(entry);
    return () => this.valueListeners.delete(entry);
  }

  addStatusListener(listener: StatusListener): Disposer {
    const entry: StatusListener = (s) => listener(s);
    this.statusListeners.add(entry);
    return () => this.statusListeners.delete(entry);
  }

  protected notifyValue(): void {
    for (const l of [...this.valueListeners]) l();
  }

  protected notifyStatus(status: AnimationStatus): void {
    for (const l of [...this.statusListeners]) l(status);
  }

  protected get hasListeners(): boolean {
    return this.valueListeners.size > 0 || this.statusListeners.size > 0;
  }
}

class ConstantAnimation implements Animation {
  constructor(
    readonly value: number,
    readonly status: AnimationStatus,
  ) {}
  addListener(): Disposer {
    return () => {};
  }
  addStatusListener(): Disposer {
    return () => {};
  }
}

/** Never moves: at 0, dismissed. */
export const alwaysDismissed: Animation = new ConstantAnimation(0, AnimationStatus.dismissed);
/** Never moves: at 1, completed. */
export const alwaysCompleted: Animation = new ConstantAnimation(1, AnimationStatus.completed);

/** Follows a parent that can be swapped; used for a route's secondary progress (the route above it). */
export class ProxyAnimation extends ListenableAnimation {
  private _parent: Animation;
  private undo: Disposer[] = [];

  constructor(parent: Animation = alwaysDismissed) {
    super();
    this._parent = parent;
    this.attach();
  }

  get parent(): Animation {
    return this._parent;
  }

  set parent(next: Animation) {
    if (next === this._parent) return;
    const oldValue = this._parent.value;
    const oldStatus = this._parent.status;
    for (const u of this.undo) u();
    this._parent = next;
    this.attach();
    if (next.value !== oldValue) this.notifyValue();
    if (next.status !== oldStatus) this.notifyStatus(next.status);
  }

  private attach(): void {
    this.undo = [
      this._parent.addListener(() => this.notifyValue()),
      this._parent.addStatusListener((s) => this.notifyStatus(s)),
    ];
  }

  get value(): number {
    return this._parent.value;
  }

  get status(): AnimationStatus {
    return this._parent.status;
  }
}

/**
 * The parent's value through a curve. While the parent runs backwards (from the moment it starts to until it
 * comes to rest) the reverse curve applies, when one is given.
 */
export class CurvedAnimation extends ListenableAnimation {
  private reversing: boolean;
  private readonly undo: Disposer[];

  constructor(
    readonly parent: Animation,
    public curve: Curve,
    public reverseCurve?: Curve,
  ) {
    super();
    this.reversing = parent.status === AnimationStatus.reverse;
    this.undo = [
      parent.addStatusListener((s) => {
        this.reversing = s === AnimationStatus.reverse;
        this.notifyStatus(s);
      }),
      parent.addListener(() => this.notifyValue()),
    ];
  }

  /** Stops following the parent. */
  dispose(): void {
    for (const u of this.undo) u();
  }

  get status(): AnimationStatus {
    return this.parent.status;
  }

  get value(): number {
    const t = this.parent.value;
    const curve = this.reversing && this.reverseCurve ? this.reverseCurve : this.curve;
    if (t <= 0 || t >= 1) return t <= 0 ? 0 : 1;
    return curve.transform(t);
  }
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;
