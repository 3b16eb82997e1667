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

  buildPage(): ComponentChildren {
    return typeof this.page === "function" ? this.page() : this.page;
  }
}
