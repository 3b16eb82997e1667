import type { Route } from "./route";

/** Told about every change of a navigator's stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | undefined): void;
  didPop?(route: Route, previousRoute: Route | undefined): void;
  didRemove?(route: Route, previousRoute: Route | undefined): void;
  didReplace?(newRoute: Route | undefined, oldRoute: Route | undefined): void;
  didStartUserGesture?(route: Route, previousRoute: Route | undefined): void;
  didStopUserGesture?(): void;
}

/** A page that wants to know when its route is covered or uncovered. */
export interface RouteAware {
  didPush?(): void;
  didPushNext?(): void;
  didPop?(): void;
  didPopNext?(): void;
}

/** The route-aware base: a set of subscribers per route, told what happens to their route. */
export class RouteObserver implements NavigatorObserver {
  protected readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(routeAware: RouteAware, route: Route): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (!set.has(routeAware)) {
      set.add(routeAware);
      routeAware.didPush?.();
    }
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, set] of [...this.listeners]) {
      set.delete(routeAware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPop(route: Route, previousRoute: Route | undefined): void {
    for (const a of [...(this.listeners.get(route) ?? [])]) a.didPop?.();
    if (previousRoute) for (const a of [...(this.listeners.get(previousRoute) ?? [])]) a.didPopNext?.();
  }

  didPush(_route: Route, previousRoute: Route | undefined): void {
    if (previousRoute) for (const a of [...(this.listeners.get(previousRoute) ?? [])]) a.didPushNext?.();
  }
}
