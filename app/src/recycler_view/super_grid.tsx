import type { ComponentChild, JSX } from "preact";
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { afterNextFrame } from "../platform/after_frame";
import { argbToCss } from "../platform/argb_color";
import { useRouteEntered } from "../platform/navigator/use_route_entered";
import { columnWidth as appColumnWidth, windowHeight } from "../platform/screen";
import type { ScrollController } from "../platform/scroll/scroll_controller";
import { type EdgeInsets, EdgeInsetsZero } from "./edge_insets";
import { ItemCell } from "./item_cell";
import { cellKey } from "./item_hash";
import type { LoadMoreConfig } from "./load_more_config";
import { LoadMoreController } from "./load_more_controller";
import type { PullToRefreshConfig } from "./pull_to_refresh/pull_to_refresh_config";
import { PullToRefreshContainer } from "./pull_to_refresh/pull_to_refresh_container";
import {
  PullToRefreshNotification,
  usePullToRefreshScrollable,
} from "./pull_to_refresh/pull_to_refresh_notification";
import { RefreshLoadMoreIndicator } from "./refresh_load_more_indicator";
import { physicsBounces, type ScrollPhysics } from "./scroll_physics";
import type { StaggeredAdapter } from "./staggered_adapter";
import { SuperGridView } from "./super_grid_view";
import { itemsInBand, layoutWaterfall, type WaterfallLayout } from "./waterfall_layout";
import "./recycler_view.css";

export const GRID_COLUMNS = 2;
export const GRID_SPACING = 13;
/** How far beyond the viewport cells are prepared, as the toolkit's default cache extent. */
export const DEFAULT_CACHE_EXTENT = 250;

export interface SuperGridProps<T> {
  adapter: StaggeredAdapter<T>;
  config: LoadMoreConfig;
  /** ARGB colour behind the grid; transparent by default. */
  background?: number;
  controller?: ScrollController;
  headView?: ComponentChild;
  padding?: EdgeInsets;
  physics?: ScrollPhysics;
  pullToRefreshConfig?: PullToRefreshConfig;
  cacheExtent?: number;
}

/**
 * A two-column waterfall grid over a staggered adapter: an optional head block, each item in the column that
 * is shorter at that point, and a load-more footer once there are items. Only the cells near the viewport are
 * in the document, placed by transform, so the grid stays light however many items it holds.
 */
export function SuperGrid<T>(props: SuperGridProps<T>) {
  const loadMore = useMemo(() => new LoadMoreController(props.config), []);
  loadMore.config = props.config;
  useEffect(() => () => loadMore.dispose(), [loadMore]);
  const pull = props.pullToRefreshConfig;
  const pullRef = useRef(pull);
  pullRef.current = pull;
  const body = <GridBody {...props} loadMore={loadMore} />;
  if (!pull) return body;
  const refreshAction = async () => {
    const action = pullRef.current?.refreshAction;
    const ok = action ? await action() : false;
    // A list that had no more loads again after a successful refresh, at the footer's next build.
    if (ok) loadMore.resetAfterRefresh();
    return ok;
  };
  return (
    <PullToRefreshNotification
      refreshAction={refreshAction}
      color={pull.color}
      maxPullDistance={pull.maxPullDistance}
      returnCurve={pull.returnCurve}
      eventFilter={pull.eventFilter}
      cancelArmedOnScrollUp={true}
      pullBackWhileRefreshing={false}
    >
      <div style={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
        <PullToRefreshContainer headerBuilder={pull.headerBuilder} />
        <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>{body}</div>
      </div>
    </PullToRefreshNotification>
  );
}

interface GridBodyProps<T> extends SuperGridProps<T> {
  loadMore: LoadMoreController;
}

interface Size {
  width: number;
  height: number;
}

function GridBody<T>(props: GridBodyProps<T>) {
  const { adapter, config, loadMore } = props;
  const padding = props.padding ?? EdgeInsetsZero;
  const cacheExtent = props.cacheExtent ?? DEFAULT_CACHE_EXTENT;
  const scrollRef = useRef<HTMLDivElement>(null);
  const headRef = useRef<HTMLDivElement>(null);
  const [generation, rebuild] = useReducer((n: number, _: 0) => n + 1, 0);
  const [measured, remeasure] = useReducer((n: number, _: 0) => n + 1, 0);
  // Until the resize observer reports (after the first layout, before that frame is painted), the grid
  // is taken to fill the app's column and the window's height.
  const [size, setSize] = useState<Size>(() => ({ width: appColumnWidth(), height: windowHeight() }));
  const [headHeight, setHeadHeight] = useState(0);
  const [viewTop, setViewTop] = useState(0);
  const heights = useRef(new Map<string, number>()).current;
  const layoutRef = useRef<WaterfallLayout | undefined>(undefined);
  const signatureRef = useRef("");

  const view = useMemo(() => {
    const v = new SuperGridView<T>(() => rebuild(0));
    adapter.addDataSetCallback(v);
    return v;
  }, [adapter]);
  useEffect(() => () => view.dispose(), [view]);

  const innerWidth = Math.max(0, size.width - padding.left - padding.right);
  const footerHeight = config.footerHeight;
  const count = adapter.itemCount;
  const layout = useMemo(() => {
    const columnWidth = Math.max(0, (innerWidth - GRID_SPACING * (GRID_COLUMNS - 1)) / GRID_COLUMNS);
    const itemHeights = new Array<number>(count);
    const keys = new Set<string>();
    for (let p = 0; p < count; p++) {
      const item = adapter.itemAt(p) as T;
      const key = cellKey(p, item);
      keys.add(key);
      itemHeights[p] = heights.get(key) ?? adapter.estimateItemExtent(item, p, columnWidth) ?? columnWidth;
    }
    // Forget the heights of items that are gone, so refreshes do not pile them up.
    if (heights.size > keys.size) {
      for (const key of heights.keys()) if (!keys.has(key)) heights.delete(key);
    }
    return layoutWaterfall({
      width: innerWidth,
      columnCount: GRID_COLUMNS,
      spacing: GRID_SPACING,
      headHeight: props.headView === undefined ? 0 : headHeight,
      itemHeights,
      footerHeight,
    });
  }, [
    adapter,
    generation,
    measured,
    innerWidth,
    headHeight,
    count,
    footerHeight,
    props.headView === undefined,
  ]);
  layoutRef.current = layout;

  // The first frame builds only the cells in view; those within the cache extent follow a frame after the
  // page has come in, so the task that builds a new page stays short and the entrance's frames and the first
  // pictures' bandwidth are not shared with what is out of view. A ref: the scroll listener keeps its first
  // closure.
  const [, extendBand] = useReducer((n: number, _: 0) => n + 1, 0);
  const extentRef = useRef(0);
  const entered = useRouteEntered();
  useEffect(() => {
    if (!entered) return undefined;
    return afterNextFrame(() => {
      extentRef.current = cacheExtent;
      extendBand(0);
    });
  }, [entered]);
  const bandOf = (top: number, height: number) => ({
    start: top - extentRef.current,
    end: top + height + extentRef.current,
  });
  const signature = (top: number, height: number): string => {
    const l = layoutRef.current;
    if (!l) return "";
    const band = bandOf(top, height);
    const visible = itemsInBand(l, band.start, band.end);
    const footer = l.footer && l.footer.top < band.end && l.footer.top + l.footer.height > band.start;
    return `${visible[0] ?? -1}:${visible.at(-1) ?? -1}:${visible.length}:${footer ? 1 : 0}`;
  };

  // Size of the viewport, followed by a resize observer (never read while scrolling). It is not read now:
  // reading it would lay out the page being built inside this task; the observer's first report comes
  // with the first frame's layout, and a size other than the guess is drawn before that frame shows.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    if (typeof ResizeObserver === "undefined") {
      setSize({ width: el.clientWidth || appColumnWidth(), height: el.clientHeight || windowHeight() });
      return undefined;
    }
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect && rect.width > 0) {
        setSize((s) =>
          s.width === rect.width && s.height === rect.height ? s : { width: rect.width, height: rect.height },
        );
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const el = headRef.current;
    if (!el || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      const h = entry?.borderBoxSize?.[0]?.blockSize ?? entry?.contentRect.height ?? 0;
      setHeadHeight((old) => (Math.abs(old - h) < 0.5 ? old : h));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [props.headView === undefined]);

  // One observer measures every drawn cell; a height that differs from the one used moves the cells below.
  const cellObserver = useMemo(() => {
    if (typeof ResizeObserver === "undefined") return undefined;
    return new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const target = entry.target as HTMLElement;
        const key = target.dataset.cell;
        const position = Number(target.dataset.position);
        if (!key || !target.isConnected) continue;
        const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        const used = layoutRef.current?.items[position]?.height;
        heights.set(key, h);
        if (used === undefined || Math.abs(used - h) >= 0.5) changed = true;
      }
      if (changed) remeasure(0);
    });
  }, []);
  useEffect(() => () => cellObserver?.disconnect(), [cellObserver]);
  const onCellElement = (el: HTMLElement | null, cell: ItemCell<T>) => {
    if (!cellObserver) return;
    if (el) cellObserver.observe(el);
    else if (cell.el) cellObserver.unobserve(cell.el);
  };

  // Scrolling: one passive listener, one read of scrollTop per frame, a render only when the drawn set changes.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const top = el.scrollTop - padding.top;
        const next = signature(top, sizeRef.current.height);
        if (next !== signatureRef.current) {
          signatureRef.current = next;
          setViewTop(top);
        }
      });
    };
    el.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      el.removeEventListener("scroll", onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [padding.top]);
  const sizeRef = useRef(size);
  sizeRef.current = size;
  signatureRef.current = signature(viewTop, size.height);

  useEffect(() => {
    const el = scrollRef.current;
    const controller = props.controller;
    if (!el || !controller) return undefined;
    controller.attach(el);
    return () => controller.detach(el);
  }, [props.controller]);

  usePullToRefreshScrollable(scrollRef, physicsBounces(props.physics ?? "alwaysScrollable"));

  const band = bandOf(viewTop, size.height);
  const cells: ComponentChild[] = [];
  if (innerWidth > 0) {
    for (const p of itemsInBand(layout, band.start, band.end)) {
      const item = adapter.itemAt(p) as T;
      const rect = layout.items[p];
      if (!rect) continue;
      const key = cellKey(p, item);
      const style: JSX.CSSProperties = {
        position: "absolute",
        top: 0,
        left: 0,
        width: `${rect.width}px`,
        transform: `translate3d(${padding.left + rect.left}px, ${padding.top + rect.top}px, 0)`,
        contain: "layout style",
      };
      cells.push(
        <ItemCell
          key={key}
          cellKey={key}
          adapter={adapter}
          item={item}
          position={p}
          holders={view.holders}
          generation={generation}
          style={style}
          onElement={onCellElement}
        />,
      );
    }
  }
  const footer = layout.footer;
  const footerShown =
    innerWidth > 0 && footer && footer.top < band.end && footer.top + footer.height > band.start;

  return (
    <div
      ref={scrollRef}
      class="velloq-grid-scroll"
      data-super-grid=""
      style={{
        position: "relative",
        height: "100%",
        width: "100%",
        background: props.background === undefined ? "transparent" : argbToCss(props.background),
      }}
    >
      <div
        style={{
          position: "relative",
          width: "100%",
          height: `${padding.top + layout.contentHeight + padding.bottom}px`,
        }}
      >
        {props.headView !== undefined && (
          <div
            ref={headRef}
            data-head-view=""
            style={{
              position: "absolute",
              top: `${padding.top}px`,
              left: `${padding.left}px`,
              width: `${innerWidth}px`,
            }}
          >
            {props.headView}
          </div>
        )}
        {cells}
        {footerShown && footer && (
          <div
            data-footer-cell=""
            style={{
              position: "absolute",
              top: 0,
              left: 0,
              width: `${footer.width}px`,
              transform: `translate3d(${padding.left}px, ${padding.top + footer.top}px, 0)`,
            }}
          >
            <RefreshLoadMoreIndicator config={config} controller={loadMore} />
          </div>
        )}
      </div>
    </div>
  );
}
