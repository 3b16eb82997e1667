import type { ComponentChildren } from "preact";
import type { NavigatorState } from "./navigator_state";

/** A route's name and arguments. */
export interface RouteSettings {
  name?: string;
  arguments?: unknown;
}

/** What the back key should do with a route. */
export type RoutePopDisposition = "pop" | "doNotPop" | "bubble";

let nextRouteId = 1;

/** One entry of a navigator's stack: a page or a dialog. */
export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  settings: RouteSettings;
  navigator?: NavigatorState;
  // Typed loosely so that a Route<T> is usable wherever a Route<unknown> is.
  private resolvePopped!: (value: unknown) => void;
  private completed = false;
  /** Completes with the result the route is popped with, or undefined. */
  readonly popped: Promise<T | undefined>;
  private readonly willPopCallbacks: (() => Promise<boolean> | boolean)[] = [];
  /** Entries that take the back key before the route does (a search field, a sheet drawn inside the page). */
  readonly localHistory: (() => void)[] = [];

  constructor(settings: RouteSettings = {}) {
    this.settings = settings;
    this.popped = new Promise<T | undefined>((resolve) => {
      this.resolvePopped = resolve as (value: unknown) => void;
    });
  }

  /** The route's content, built once; the navigator draws it in the route's layer. */
  abstract build(): ComponentChildren;

  /** The page beneath stays painted while this route is on top (a dialog, a fade-in page). */
  get opaque(): boolean {
    return true;
  }

  /** Whether the route hides what is beneath it right now (opaque and fully shown). */
  get coversBelow(): boolean {
    return false;
  }

  get isCurrent(): boolean {
    return this.navigator?.isCurrent(this) ?? false;
  }

  get isFirst(): boolean {
    return this.navigator?.isFirst(this) ?? false;
  }

  get isActive(): boolean {
    return this.navigator?.isActive(this) ?? false;
  }

  get hasScopedWillPopCallback(): boolean {
    return this.willPopCallbacks.length > 0;
  }

  /** A callback asked before the route is popped by the back key; answering false keeps it. */
  addScopedWillPopCallback(callback: () => Promise<boolean> | boolean): () => void {
    this.willPopCallbacks.push(callback);
    return () => {
      const i = this.willPopCallbacks.indexOf(callback);
      if (i >= 0) this.willPopCallbacks.splice(i, 1);
    };
  }

  async willPop(): Promise<RoutePopDisposition> {
    for (const cb of [...this.willPopCallbacks]) if (!(await cb())) return "doNotPop";
    return this.isFirst ? "bubble" : "pop";
  }

  /** Pushed with its entrance; completes when the entrance has finished. */
  didPush(): Promise<void> {
    return Promise.resolve();
  }

  /** Added without an entrance (the initial route, a replacement). */
  didAdd(): void {}

  /**
   * Asked to leave with a result. Answers true when the navigator should drop it at once; false when it will
   * call `navigator.finalizeRoute` itself once its exit is over.
   */
  didPop(result?: T): boolean {
    this.didComplete(result);
    return true;
  }

  /** Completes the `popped` promise; later calls are ignored. */
  didComplete(result?: T): void {
    if (this.completed) return;
    this.completed = true;
    this.resolvePopped(result);
  }

  /** The route above changed (pushed, popped or removed). */
  didChangeNext(_next: Route | undefined): void {}

  /** The route above was popped; it may still be leaving. */
  didPopNext(_next: Route): void {}

  dispose(): void {
    this.didComplete(undefined);
  }
}
