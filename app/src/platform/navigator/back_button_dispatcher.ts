/** Answers true when it took the back press (acted on it or swallowed it). */
export type BackHandler = () => boolean;

interface Entry {
  handler: BackHandler;
  priority: number;
  order: number;
}

/**
 * The system back key. Handlers with a higher priority are asked first (overlays before the navigator), the
 * newest first within one priority; the first that answers true ends the press.
 */
export class BackButtonDispatcher {
  private static _shared?: BackButtonDispatcher;
  static get shared(): BackButtonDispatcher {
    BackButtonDispatcher._shared ??= new BackButtonDispatcher();
    return BackButtonDispatcher._shared;
  }

  private entries: Entry[] = [];
  private order = 0;

  add(handler: BackHandler, priority = 0): () => void {
    const entry: Entry = { handler, priority, order: this.order++ };
    this.entries.push(entry);
    return () => {
      this.entries = this.entries.filter((e) => e !== entry);
    };
  }

  /** One back press; answers whether a handler took it. */
  dispatch(): boolean {
    const ordered = [...this.entries].sort((a, b) => b.priority - a.priority || b.order - a.order);
    for (const e of ordered) if (e.handler()) return true;
    return false;
  }

  /**
   * Makes the browser's back the system back key: a guard history entry sits above the app's own, and each
   * time back leaves it, it is put back and the press is dispatched. The app is never left by back, as a
   * native app on its first page stays open. A keyboard's Escape is a back press too (it closes what back
   * closes), unless it ends an input method's composition or something already handled it.
   */
  attachToBrowserHistory(win: Window = window): () => void {
    const guard = { velloqBackGuard: true };
    const isGuard = (state: unknown) =>
      typeof state === "object" &&
      state !== null &&
      (state as Record<string, unknown>).velloqBackGuard === true;
    if (!isGuard(win.history.state)) win.history.pushState(guard, "");
    const onPopState = (event: PopStateEvent) => {
      if (isGuard(event.state)) return;
      win.history.pushState(guard, "");
      this.dispatch();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.isComposing || event.defaultPrevented || event.repeat) return;
      if (this.dispatch()) event.preventDefault();
    };
    win.addEventListener("popstate", onPopState);
    win.addEventListener("keydown", onKeyDown);
    return () => {
      win.removeEventListener("popstate", onPopState);
      win.removeEventListener("keydown", onKeyDown);
    };
  }

  static resetForTests(): void {
    BackButtonDispatcher._shared = new BackButtonDispatcher();
  }
}
