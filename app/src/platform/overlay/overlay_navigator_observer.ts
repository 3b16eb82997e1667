import type { NavigatorObserver } from "../navigator/navigator_observer";
import { PageRoute } from "../navigator/page_route";
import type { Route } from "../navigator/route";
import { OverlayService } from "./overlay_service";

/** Closes the overlays that do not cross pages whenever a page (not a dialog) comes or goes. */
export class OverlayNavigatorObserver implements NavigatorObserver {
  constructor(private readonly service: () => OverlayService = () => OverlayService.shared) {}

  private changed(route: Route | undefined): void {
    if (route instanceof PageRoute) this.service().didChangePage();
  }

  didPush(route: Route): void {
    this.changed(route);
  }

  didPop(route: Route): void {
    this.changed(route);
  }

  didRemove(route: Route): void {
    this.changed(route);
  }

  didReplace(newRoute: Route | undefined): void {
    this.changed(newRoute);
  }
}
