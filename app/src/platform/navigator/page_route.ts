import type { ComponentChildren } from "preact";
import type { RouteSettings } from "./route";
import { TransitionRoute } from "./transition_route";

/** A full-screen page; the pages beneath it keep their state. */
export abstract class PageRoute<T = unknown> extends TransitionRoute<T> {
  constructor(
    readonly page: ComponentChildren | (() => ComponentChildren),
    settings: RouteSettings = {},
  ) {
    super(settings);
  }

  /** A page moves aside only for another page; a dialog never pushes it. */
  override canTransitionTo(next: TransitionRoute): boolean {
    return next instanceof PageRoute;
  }

  override canTransitionFrom(previous: TransitionRoute): boolean {
    return previous instanceof PageRoute;
  }

  buildPage(): ComponentChildren {
    return typeof this.page === "function" ? this.page() : this.page;
  }
}
