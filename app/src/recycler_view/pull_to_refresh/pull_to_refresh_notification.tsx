import { type ComponentChildren, createContext, type RefObject } from "preact";
import { useContext, useEffect, useMemo, useRef } from "preact/hooks";
import type { Curve } from "../../platform/animation/curves";
import { ScrollEventAdapter } from "../../platform/scroll/scroll_event_adapter";
import type { ScrollNotification } from "../../platform/scroll/scroll_notification";
import { PullToRefreshController } from "./pull_to_refresh_controller";
import { RefreshProgressIndicator } from "./refresh_progress_indicator";

/** The theme's accent colour, used when a pull gives none. */
export const defaultIndicatorColor = 0xff222222;

export interface PullToRefreshNotificationProps {
  children: ComponentChildren;
  refreshAction: () => Promise<boolean>;
  color?: number;
  pullBackWhileRefreshing?: boolean;
  maxPullDistance: number;
  eventFilter?: (notification: ScrollNotification) => boolean;
  cancelArmedOnScrollUp?: boolean;
  returnCurve?: Curve;
}

interface PullScope {
  readonly controller: PullToRefreshController;
}

const PullContext = createContext<PullScope | undefined>(undefined);

/** The nearest enclosing pull's controller, if any. */
export function usePullToRefreshController(): PullToRefreshController | undefined {
  return useContext(PullContext)?.controller;
}

/**
 * Wraps a list that refreshes when pulled down at its top. It draws nothing itself: a
 * `PullToRefreshContainer` inside draws the pulled area from what it publishes.
 */
export function PullToRefreshNotification(props: PullToRefreshNotificationProps) {
  const propsRef = useRef(props);
  propsRef.current = props;
  const controller = useMemo(
    () =>
      new PullToRefreshController({
        // Read through the ref so a re-rendered page's latest closures are the ones that run.
        refreshAction: () => propsRef.current.refreshAction(),
        maxPullDistance: props.maxPullDistance,
        indicator: (c) => (
          <RefreshProgressIndicator controller={c} color={propsRef.current.color ?? defaultIndicatorColor} />
        ),
      }),
    [],
  );
  controller.options.maxPullDistance = props.maxPullDistance;
  controller.options.returnCurve = props.returnCurve;
  controller.options.eventFilter = props.eventFilter;
  controller.options.cancelArmedOnScrollUp = props.cancelArmedOnScrollUp ?? true;
  controller.options.pullBackWhileRefreshing = props.pullBackWhileRefreshing ?? false;
  useEffect(() => () => controller.dispose(), [controller]);
  const scope = useMemo(() => ({ controller }), [controller]);
  return <PullContext.Provider value={scope}>{props.children}</PullContext.Provider>;
}

/**
 * Feeds the scroll events of a scrollable element to the enclosing pull, if there is one. Lists inside a
 * `PullToRefreshNotification` (the grid, or a page's own scroll view) call it with their scroll element.
 */
export function usePullToRefreshScrollable(ref: RefObject<HTMLElement>, bouncing = false, depth = 0): void {
  const controller = usePullToRefreshController();
  useEffect(() => {
    const el = ref.current;
    if (!controller || !el) return undefined;
    const adapter = new ScrollEventAdapter(el, {
      bouncing,
      depth,
      onNotification: (n) => controller.handleScrollNotification(n),
    });
    return () => adapter.dispose();
  }, [controller, ref, bouncing, depth]);
}
