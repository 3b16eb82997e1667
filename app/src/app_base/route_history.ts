import type { Route } from "../platform/navigator/route";

/** The ordered list of open routes, oldest first; tells its listeners of every change. */
export class RouteHistory {
  readonly routes: Route[] = [];
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(route: Route): void {
    this.routes.push(route);
    this.notify();
  }

  /** Removes the first occurrence; listeners are told even when the route was not there. */
  remove(route: Route | undefined | null): void {
    if (!route) return;
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
    this.notify();
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
