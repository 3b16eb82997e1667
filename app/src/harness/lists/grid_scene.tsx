import { useMemo } from "preact/hooks";
import { Curves } from "../../platform/animation/curves";
import { CircularSpinner } from "../../recycler_view/circular_spinner";
import { edgeInsets } from "../../recycler_view/edge_insets";
import { LoadingMoreState } from "../../recycler_view/load_state";
import type { PullToRefreshScrollNotificationInfo } from "../../recycler_view/pull_to_refresh/pull_to_refresh_scroll_notification_info";
import { RefreshIndicatorMode } from "../../recycler_view/pull_to_refresh/refresh_indicator_mode";
import type { ScrollPhysics } from "../../recycler_view/scroll_physics";
import { SuperGrid } from "../../recycler_view/super_grid";
import { generateTiles, TileAdapter } from "./generated_tiles";

export interface GridStats {
  loads: number;
  refreshes: number;
  items: number;
  clicks: number[];
}

declare global {
  interface Window {
    __gridStats?: GridStats;
    __gridStatsByKey?: Record<string, GridStats>;
  }
}

const PAGE = 40;
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The pulled area: its height follows the pull, a spinner fills with it and spins while refreshing. */
function pullHeader(info: PullToRefreshScrollNotificationInfo | undefined) {
  const offset = info?.dragOffset ?? 0;
  const mode = info?.mode;
  let content = null;
  if (mode === RefreshIndicatorMode.snap || mode === RefreshIndicatorMode.refresh)
    content = <CircularSpinner size={20} strokeWidth={2} color={0xff222222} />;
  else if (mode === RefreshIndicatorMode.drag || mode === RefreshIndicatorMode.armed)
    content = info?.indicator;
  return (
    <div
      data-pull-header={mode ?? "idle"}
      style={{
        height: offset,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {content}
    </div>
  );
}

/** A grid over `total` generated tiles that pages them in through its footer and refreshes when pulled. */
export function GridScene({
  total,
  failRefresh,
  latency,
  failLoad,
  physics,
  withHead,
  statsKey,
}: {
  total: number;
  failRefresh: boolean;
  latency: number;
  /** The load with this number (1 = the first through the footer) fails once. */
  failLoad?: number;
  physics?: ScrollPhysics;
  withHead?: boolean;
  /** Several grids on one page publish their figures under their own key. */
  statsKey?: string;
}) {
  const stats = useMemo<GridStats>(() => ({ loads: 0, refreshes: 0, items: 0, clicks: [] }), []);
  if (statsKey) {
    window.__gridStatsByKey ??= {};
    window.__gridStatsByKey[statsKey] = stats;
  } else window.__gridStats = stats;
  const adapter = useMemo(() => {
    const a = new TileAdapter();
    a.addItems(generateTiles(0, PAGE));
    stats.items = a.itemCount;
    stats.clicks = a.clicks;
    return a;
  }, []);
  const noMore = (
    <div style={{ display: "flex", alignItems: "center", gap: 10, color: "#979797", fontSize: 13 }}>
      <span style={{ width: 40, height: 1, background: "#d8d8d8" }} />
      <span data-no-more="">没有更多内容</span>
      <span style={{ width: 40, height: 1, background: "#d8d8d8" }} />
    </div>
  );
  return (
    <SuperGrid
      adapter={adapter}
      padding={edgeInsets(20, 6, 20, 0)}
      physics={physics}
      headView={
        withHead ? (
          <div data-head="" style={{ padding: "18px 0 16px" }}>
            <div style={{ fontSize: 22, fontWeight: 600, color: "#222" }}>我的作品</div>
            <div style={{ marginTop: 6, fontSize: 13, color: "#979797" }}>作品会保存在这里</div>
          </div>
        ) : undefined
      }
      config={{
        footerHeight: 52,
        color: 0xff222222,
        noMoreView: noMore,
        loadMore: async () => {
          stats.loads++;
          await wait(latency);
          if (stats.loads === failLoad) return LoadingMoreState.fail;
          const from = adapter.itemCount;
          const next = generateTiles(from, Math.min(PAGE, total - from));
          adapter.addItems(next);
          stats.items = adapter.itemCount;
          return adapter.itemCount >= total ? LoadingMoreState.noMore : LoadingMoreState.complete;
        },
      }}
      pullToRefreshConfig={{
        maxPullDistance: 50,
        returnCurve: Curves.linear,
        headerBuilder: pullHeader,
        refreshAction: async () => {
          stats.refreshes++;
          await wait(latency * 2);
          if (failRefresh) return false;
          adapter.addItemsClear(generateTiles(0, PAGE));
          stats.items = adapter.itemCount;
          return true;
        },
      }}
    />
  );
}
