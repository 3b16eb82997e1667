import { BackButtonDispatcher } from "./back_button_dispatcher";
import type { NavigatorObserver } from "./navigator_observer";
import type { Route, RouteSettings } from "./route";

export type RouteFactory = (settings: RouteSettings) => Route;
export type RoutePredicate = (route: Route) => boolean;

export interface NavigatorOptions {
  initialRoute?: string;
  onGenerateRoute: RouteFactory;
  observers?: NavigatorObserver[];
  /** Take the system back key (the browser's back) for this navigator. */
  handleBackButton?: boolean;
  backButtonDispatcher?: BackButtonDispatcher;
}

/**
 * A stack of routes. `history` holds the live routes, oldest first; routes that are leaving or waiting to be
 * dropped stay drawn (in `drawn`) until their exit or the entrance above them has finished.
 */
export class NavigatorState {
  private _history: Route[] = [];
  private _drawn: Route[] = [];
  /** Routes removed by a push that stay drawn beneath it until its entrance is over. */
  private readonly heldUntilPushed = new Map<Route, Route[]>();
  readonly observers: NavigatorObserver[];
  private readonly listeners = new Set<() => void>();
  private gestureCount = 0;
  private undoBack?: () => void;

  constructor(readonly options: NavigatorOptions) {
    this.observers = options.observers ?? [];
    const initial = options.onGenerateRoute({ name: options.initialRoute ?? "/" });
    this.install(initial, this._history.length);
    initial.didAdd();
    for (const o of this.observers) o.didPush?.(initial, undefined);
    if (options.handleBackButton) {
      const dispatcher = options.backButtonDispatcher ?? BackButtonDispatcher.shared;
      this.undoBack = dispatcher.add(() => {
        void this.maybePop();
        return true;
      });
    }
  }

  /** Live routes, oldest first (a copy). */
  get history(): Route[] {
    return [...this._history];
  }

  /** Routes to draw, bottom to top. */
  get drawn(): readonly Route[] {
    return this._drawn;
  }

  get top(): Route | undefined {
    return this._history[this._history.length - 1];
  }

  get userGestureInProgress(): boolean {
    return this.gestureCount > 0;
  }

  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  isFirst(route: Route): boolean {
    return this._history[0] === route;
  }

  isActive(route: Route): boolean {
    return this._history.includes(route);
  }

  canPop(): boolean {
    return this._history.length > 1;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pushNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.options.onGenerateRoute({ name, arguments: args }) as Route<T>);
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.install(route, this._history.length);
    previous?.didChangeNext(route);
    void route.didPush();
    for (const o of this.observers) o.didPush?.(route, previous);
    this.changed();
    return route.popped;
  }

  /**
   * Pushes `route`, then drops the routes beneath it from the top down for as long as `predicate` answers
   * false. The dropped routes stay drawn beneath the new one until its entrance is over.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    const below = this.history;
    const result = this.push(route);
    const removed: Route[] = [];
    for (let i = below.length - 1; i >= 0; i--) {
      const r = below[i]!;
      if (predicate(r)) break;
      removed.push(r);
    }
    for (const r of removed) {
      const index = this._history.indexOf(r);
      this._history.splice(index, 1);
      r.didComplete(undefined);
      const previous = this._history[index - 1];
      for (const o of this.observers) o.didRemove?.(r, previous);
    }
    if (removed.length) {
      this.heldUntilPushed.set(route, removed);
      void route.popped.then(() => this.releaseHeld(route));
      this.fixNextLinks();
      if (route.coversBelow || !this.isActive(route)) this.releaseHeld(route);
    }
    this.changed();
    return result;
  }

  /**
   * Pushes `route` with its entrance in place of the top route, which stays drawn beneath until the entrance
   * is over. Observers see a replacement.
   */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.install(route, this._history.length);
    old.didChangeNext(route);
    void route.didPush();
    this._history.splice(this._history.indexOf(old), 1);
    old.didComplete(result as never);
    for (const o of this.observers) o.didReplace?.(route, old);
    this.heldUntilPushed.set(route, [old]);
    void route.popped.then(() => this.releaseHeld(route));
    this.fixNextLinks();
    this.changed();
    return route.popped;
  }

  pushReplacementNamed<T>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.options.onGenerateRoute({ name, arguments: args }) as Route<T>);
  }

  /** Name of the route on top. */
  get currentRouteName(): string | undefined {
    return this.top?.settings.name;
  }

  /** Puts `newRoute` in the place of `oldRoute`, without transitions. */
  replace(oldRoute: Route, newRoute: Route): void {
    const index = this._history.indexOf(oldRoute);
    if (index < 0) return;
    this._history.splice(index, 1);
    this._drawn = this._drawn.filter((r) => r !== oldRoute);
    this.install(newRoute, index);
    newRoute.didAdd();
    oldRoute.didComplete(undefined);
    oldRoute.dispose();
    for (const o of this.observers) o.didReplace?.(newRoute, oldRoute);
    this.fixNextLinks();
    this.changed();
  }

  /** Pops the top route with its exit; the first route is never popped. Answers whether it popped. */
  pop<T>(result?: T): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this._history.pop();
    const previous = this.top;
    const dropNow = route.didPop(result as never);
    previous?.didPopNext(route);
    for (const o of this.observers) o.didPop?.(route, previous);
    if (dropNow) this.finalizeRoute(route);
    this.changed();
    return true;
  }

  /** The back key: asks the top route, then pops it when it agrees. */
  async maybePop<T>(result?: T): Promise<boolean> {
    const route = this.top;
    if (!route) return false;
    if (route.localHistory.length > 0) {
      route.localHistory.pop()?.();
      return true;
    }
    const disposition = await route.willPop();
    if (disposition !== "pop" || this.top !== route) return disposition === "doNotPop";
    return this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    for (let top = this.top; top && !predicate(top) && this.canPop(); top = this.top) this.pop();
  }

  /** Drops a route at once, without a transition. */
  removeRoute(route: Route): void {
    const index = this._history.indexOf(route);
    if (index < 0) return;
    this._history.splice(index, 1);
    route.didComplete(undefined);
    const previous = this._history[index - 1];
    for (const o of this.observers) o.didRemove?.(route, previous);
    this.finalizeRoute(route);
    this.fixNextLinks();
    this.changed();
  }

  /** A route's exit is over: it stops being drawn and is disposed. */
  finalizeRoute(route: Route): void {
    if (this.isActive(route)) return;
    const i = this._drawn.indexOf(route);
    if (i < 0) return;
    this._drawn.splice(i, 1);
    this.releaseHeld(route);
    route.dispose();
    route.navigator = undefined;
    this.fixNextLinks();
    this.changed();
  }

  /** A route's transition status changed: what is covered may have changed. */
  routeStatusChanged(route: Route): void {
    if (route.coversBelow) this.releaseHeld(route);
    this.changed();
  }

  didStartUserGesture(): void {
    this.gestureCount++;
    if (this.gestureCount === 1) {
      const route = this.top;
      const previous = this._history[this._history.length - 2];
      if (route) for (const o of this.observers) o.didStartUserGesture?.(route, previous);
      this.changed();
    }
  }

  didStopUserGesture(): void {
    if (this.gestureCount === 0) return;
    this.gestureCount--;
    if (this.gestureCount === 0) {
      for (const o of this.observers) o.didStopUserGesture?.();
      this.changed();
    }
  }

  dispose(): void {
    this.undoBack?.();
    for (const r of [...this._drawn]) r.dispose();
    this._drawn = [];
    this._history = [];
  }

  private install(route: Route, historyIndex: number): void {
    route.navigator = this;
    const below = this._history[historyIndex - 1];
    this._history.splice(historyIndex, 0, route);
    // Draw it just above the route beneath it (or on top of everything when pushed).
    if (historyIndex >= this._history.length - 1) this._drawn.push(route);
    else if (!below) this._drawn.unshift(route);
    else this._drawn.splice(this._drawn.indexOf(below) + 1, 0, route);
  }

  private releaseHeld(route: Route): void {
    const held = this.heldUntilPushed.get(route);
    if (!held) return;
    this.heldUntilPushed.delete(route);
    for (const r of held) {
      this._drawn = this._drawn.filter((d) => d !== r);
      r.dispose();
      r.navigator = undefined;
    }
    this.changed();
  }

  /** Each drawn route follows the route drawn directly above it. */
  private fixNextLinks(): void {
    const live = this._history;
    for (let i = 0; i < live.length; i++) {
      const next =
        live[i + 1] ?? this._drawn.slice(this._drawn.indexOf(live[i]!) + 1).find((r) => !this.isHeld(r));
      live[i]!.didChangeNext(next);
    }
  }

  private isHeld(route: Route): boolean {
    for (const held of this.heldUntilPushed.values()) if (held.includes(route)) return true;
    return false;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
