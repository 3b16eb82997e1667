import { type ComponentChildren, createContext } from "preact";
import { useContext, useLayoutEffect, useRef, useState } from "preact/hooks";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { identityOf } from "../../dependency_container/identity";
import type { RouteAware } from "../../platform/navigator/navigator_observer";
import { useRoute } from "../../platform/navigator/navigator_view";
import type { Route } from "../../platform/navigator/route";
import { TransitionRoute } from "../../platform/navigator/transition_route";
import { SystemChrome, type SystemUiOverlayStyle } from "../../platform/system_chrome";
import { AppRouteObserver } from "../app_route_observer";

export type AppLifecycleState = "resumed" | "paused";

/** What a page state may override; every member is optional. */
export interface BaseStateInterface {
  /** The status-bar style of the page; default: that of the outermost enclosing page, else none. */
  overlayStyle?(): SystemUiOverlayStyle | undefined;
  /** Once, when the page's entry transition has had time to finish. */
  onAnimationFinish?(): void;
  /** The page's route was popped. */
  didPop?(): void;
  /** The page above was closed and this page is on top again. */
  didPopNext?(): void;
  /** The app went to the background or came back. */
  didChangeAppLifecycleState?(state: AppLifecycleState): void;
  /** The window changed size. */
  didChangeMetrics?(): void;
}

/** A page's live state: its listener identity, its route, and whether its route was popped. */
export class PageStateHandle {
  /** The identity under which the page registers its event-bus listeners; they go when it unmounts. */
  readonly identity: string;
  route: Route | undefined;
  popped = false;
  mounted = false;
  callbacks: BaseStateInterface = {};
  outer: PageStateHandle | undefined;

  constructor(typeName: string) {
    this.identity = identityOf(this, typeName);
  }

  /** The style this page wants: its own, else the outermost enclosing page's. */
  overlayStyle(): SystemUiOverlayStyle | undefined {
    if (this.callbacks.overlayStyle) return this.callbacks.overlayStyle();
    let outermost: PageStateHandle | undefined = this.outer;
    while (outermost?.outer) outermost = outermost.outer;
    return outermost?.overlayStyle();
  }

  /** Hands the page's style to the status bar; nothing changes when it has none. */
  applyStyle(): void {
    const style = this.overlayStyle();
    if (style) SystemChrome.setSystemUIOverlayStyle(style);
  }
}

const PageStateContext = createContext<PageStateHandle | undefined>(undefined);

/** Makes a page state the enclosing one of the pages drawn inside it. */
export function PageStateScope({
  state,
  children,
}: {
  state: PageStateHandle;
  children?: ComponentChildren;
}) {
  return <PageStateContext.Provider value={state}>{children}</PageStateContext.Provider>;
}

/**
 * The live state of a page: applies its status-bar style when shown and again when the page above it closes,
 * calls `onAnimationFinish` once its entrance is over, delivers `didPop`/`didPopNext`, and on unmount removes
 * every event-bus listener registered under its identity.
 */
export function useSystemUIAwareState(typeName: string, callbacks: BaseStateInterface = {}): PageStateHandle {
  const [state] = useState(() => new PageStateHandle(typeName));
  state.callbacks = callbacks;
  state.outer = useContext(PageStateContext);
  const route = useRoute();
  const routeRef = useRef(route);
  routeRef.current = route;

  // Creation: apply the style, schedule onAnimationFinish, watch the app's life cycle and window.
  useLayoutEffect(() => {
    state.mounted = true;
    state.applyStyle();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      try {
        const r = routeRef.current;
        if (r instanceof TransitionRoute) {
          timer = setTimeout(() => {
            try {
              if (state.mounted) state.callbacks.onAnimationFinish?.();
            } catch {
              // A failing callback only loses the call, as a failing schedule would.
            }
          }, r.transitionDuration);
        }
      } catch {
        // Nothing to schedule then; the page never gets the call.
      }
    });
    const onVisibility = () =>
      state.callbacks.didChangeAppLifecycleState?.(
        document.visibilityState === "hidden" ? "paused" : "resumed",
      );
    const onResize = () => state.callbacks.didChangeMetrics?.();
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("resize", onResize);
    return () => {
      state.mounted = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("resize", onResize);
      EventBusWrapper.eventBus.off(state.identity);
    };
  }, [state]);

  // Attachment: subscribe to the route observer for the page's route.
  useLayoutEffect(() => {
    if (!route) return undefined;
    const observer = AppRouteObserver._getInstance();
    const aware: RouteAware = {
      didPop: () => {
        state.popped = true;
        state.callbacks.didPop?.();
      },
      didPopNext: () => {
        if (!state.mounted || state.popped) return;
        state.applyStyle();
        state.callbacks.didPopNext?.();
      },
    };
    state.route = route;
    observer.subscribe(aware, route);
    return () => observer.unsubscribe(aware);
  }, [state, route]);

  return state;
}

/** The state of a `PageBase` page; the same as `useSystemUIAwareState`. */
export const usePageState = useSystemUIAwareState;
