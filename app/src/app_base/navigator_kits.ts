import type { ComponentChildren } from "preact";
import type { NavigatorState } from "../platform/navigator/navigator_state";
import type { Route, RouteSettings } from "../platform/navigator/route";
import { AppRouteObserver } from "./app_route_observer";
import { CupertinoTransitionSlide } from "./route/cupertino_transition_slide";
import { GradientSlide } from "./route/gradient_slide";
import { TransitionSlide } from "./route/transition_slide";

type Page = ComponentChildren | (() => ComponentChildren);

const HOME = "PageHome";

/** Opens and closes pages on the navigator of the route on top, so callers never pass a context. */
export class NavigatorKits {
  /** The navigator of the current route, if there is one. */
  static get navigator(): NavigatorState | undefined {
    return AppRouteObserver._getInstance().currentRoute?.navigator;
  }

  private static push<T>(route: Route<T>): Promise<T | undefined> {
    const nav = NavigatorKits.navigator;
    if (!nav) return Promise.resolve(undefined);
    return nav.push(route);
  }

  /** Right to left with parallax and the back swipe; the opacity values are accepted and have no effect. */
  static pushR2L<T = unknown>(
    page: Page,
    options: { opacityValues?: readonly number[]; settings?: RouteSettings } = {},
  ): Promise<T | undefined> {
    return NavigatorKits.push(
      new CupertinoTransitionSlide<T>(page, { from: { x: 1, y: 0 }, settings: options.settings }),
    );
  }

  /** Bottom to top, fading between the two opacity values (default 0 to 1). */
  static pushB2T<T = unknown>(
    page: Page,
    options: { opacityValues?: readonly number[] } = {},
  ): Promise<T | undefined> {
    return NavigatorKits.push(
      new TransitionSlide<T>(page, {
        begin: { x: 0, y: 1 },
        opacityValues: options.opacityValues,
        isUpDownMove: true,
      }),
    );
  }

  /** A fade-in over the page beneath. */
  static pushGradient<T = unknown>(page: Page, settings?: RouteSettings): Promise<T | undefined> {
    return NavigatorKits.push(new GradientSlide<T>(page, settings));
  }

  /** Pushes the page from the right and removes exactly the route that was on top before. */
  static pushAndRemoveCurrentPage<T = unknown>(
    page: Page,
    opacityValues?: readonly number[],
  ): Promise<T | undefined> {
    const nav = NavigatorKits.navigator;
    if (!nav) return Promise.resolve(undefined);
    let keep = true;
    return nav.pushAndRemoveUntil(
      new TransitionSlide<T>(page, { begin: { x: 1, y: 0 }, opacityValues }),
      () => {
        keep = !keep;
        return keep;
      },
    );
  }

  /** Pops routes until the home page is on top. */
  static popUntil(): void {
    NavigatorKits.navigator?.popUntil((r) => r.settings.name === HOME);
  }

  /** Whether the home page is open somewhere in the history. */
  static canPopTo(): boolean {
    return AppRouteObserver._getInstance().history.some((r) => r.settings.name === HOME);
  }

  /** Removes the newest route of the history that satisfies the predicate: popped when on top, else dropped. */
  static removeRoute(predicate: (route: Route) => boolean): void {
    const observer = AppRouteObserver._getInstance();
    const route = [...observer.history].reverse().find(predicate);
    if (!route) return;
    const nav = route.navigator;
    if (!nav) return;
    if (route === observer.currentRoute) {
      if (nav.top === route) nav.pop();
      return;
    }
    route.didComplete(undefined);
    nav.removeRoute(route);
  }
}
