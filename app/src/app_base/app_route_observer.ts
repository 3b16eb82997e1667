/*
 * Follows the navigator's notifications to keep the list of open routes and the route on top up to
 * date. Pushes and pops are also passed to the base class, which serves the route-aware
 * subscribers; removals and replacements change only the state kept here.
 */
import { RouteObserver } from "../platform/navigator/navigator_observer";
import type { Route } from "../platform/navigator/route";
import { RouteHistory } from "./route_history";

/** The app's one route observer: the history of open routes, the route on top, route-aware callbacks. */
export class AppRouteObserver extends RouteObserver {
  private static instance?: AppRouteObserver;
  static _getInstance(): AppRouteObserver {
    AppRouteObserver.instance ??= new AppRouteObserver();
    return AppRouteObserver.instance;
  }

  readonly routeHistory = new RouteHistory();
  currentRoute: Route | undefined;

  /** A copy of the open routes, oldest first, taken now. */
  get history(): readonly Route[] {
    return Object.freeze([...this.routeHistory.routes]);
  }

  override didPush(route: Route, previousRoute: Route | undefined): void {
    super.didPush(route, previousRoute);
    this.currentRoute = route;
    this.routeHistory.add(route);
  }

  override didPop(route: Route, previousRoute: Route | undefined): void {
    super.didPop(route, previousRoute);
    this.currentRoute = previousRoute;
    this.routeHistory.remove(route);
  }

  didRemove(route: Route, _previousRoute: Route | undefined): void {
    this.routeHistory.remove(route);
    const routes = this.routeHistory.routes;
    // The removed route may have lain below the top, so the top is read from what remains; an
    // empty list gives undefined.
    this.currentRoute = routes[routes.length - 1];
  }

  didReplace(newRoute: Route | undefined, oldRoute: Route | undefined): void {
    // The new route becomes current and goes to the end of the list, wherever the old one lay.
    this.currentRoute = newRoute;
    this.routeHistory.remove(oldRoute);
    if (newRoute) this.routeHistory.add(newRoute);
  }

  static resetForTests(): void {
    AppRouteObserver.instance = new AppRouteObserver();
  }
}
