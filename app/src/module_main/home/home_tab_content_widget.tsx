/*
 * Draws the topics of one tag and wires the grid's gestures to the topic store. Reaching for more
 * runs the store's page load, whose resulting state is translated into the footer's answer; a pull
 * runs the store's refresh instead. The topics reach the grid through an adapter kept per tag
 * data, brought up to date during render. When loading has ended with nothing to show, an empty
 * view takes the grid's place and offers the same two actions, the load on its button and the
 * refresh on a pull.
 */
import { useMemo } from "preact/hooks";
import { TextUtils } from "../../module_common/i18n_impl";
import { Curves } from "../../platform/animation/curves";
import { safeAreaInsets } from "../../platform/screen";
import { edgeInsets } from "../../recycler_view/edge_insets";
import type { LoadMoreConfig } from "../../recycler_view/load_more_config";
import { LoadingMoreState, LoadState } from "../../recycler_view/load_state";
import type { PullToRefreshConfig } from "../../recycler_view/pull_to_refresh/pull_to_refresh_config";
import { SuperGrid } from "../../recycler_view/super_grid";
import {
  useSelectGetTopicListForTagId,
  useSelectTopicsLoadState,
  useTopicProviderForWidget,
} from "../topic_data/topic_provider_for_widget";
import { HomeEmptyPullable } from "./home_empty_pullable";
import { homeListAdapterFor } from "./home_list_adapter";
import { homePullDistance, homePullHeader } from "./home_pull_header";

/** The load-more answer for a tag's paging state after a page load. */
export function loadingMoreStateFor(state: LoadState): LoadingMoreState {
  if (state === LoadState.Completed) return LoadingMoreState.noMore;
  if (state === LoadState.Failed) return LoadingMoreState.fail;
  // HasNext, Loading and Null all land here: none of them says that the list has ended or that the
  // load failed, so the footer gets neither of those two answers.
  return LoadingMoreState.complete;
}

function NoMoreView() {
  const rule = { width: 40, height: 0.5, background: "#C9C9C9" };
  return (
    <div
      class="home-no-more"
      style={{ display: "flex", alignItems: "center", gap: 10, color: "#979797", fontSize: 12 }}
    >
      <span style={rule} />
      <span data-no-more="">{TextUtils.i18n("没有更多内容")}</span>
      <span style={rule} />
    </div>
  );
}

/** One tag's page on home: its topics in a refreshable two-column grid, or the empty view. */
export function HomeTabContentWidget({ tagId }: { tagId: string }) {
  const topics = useTopicProviderForWidget();
  const list = useSelectGetTopicListForTagId(tagId);
  const state = useSelectTopicsLoadState(tagId);
  // Measured once per mount and added to the footer's height, so the last line clears the bottom
  // inset: with an inset of 34 the footer is 52 + 34 = 86 high.
  const bottomInset = useMemo(() => safeAreaInsets().bottom, []);
  // Kept between renders, so newly arrived topics draw the grid again with the same configuration
  // object; only another tag or inset builds a new one.
  const config = useMemo<LoadMoreConfig>(
    () => ({
      footerHeight: 52 + bottomInset,
      // A white spinner would vanish on the light page; the caption grey shows it.
      color: 0xff979797,
      noMoreView: <NoMoreView />,
      loadMore: async () => loadingMoreStateFor(await topics.loadTopicsForTagId(tagId)),
    }),
    [tagId, bottomInset],
  );
  const pull = useMemo<PullToRefreshConfig>(
    () => ({
      maxPullDistance: homePullDistance,
      returnCurve: Curves.linear,
      headerBuilder: homePullHeader,
      refreshAction: () => topics.refreshTopicsForTagId(tagId),
    }),
    [tagId],
  );
  // An empty list alone is not enough: while the state is Null or Loading the grid is drawn
  // without items, so the empty view does not flash up before the first load has answered.
  if (list.length === 0 && (state === LoadState.Completed || state === LoadState.Failed)) {
    return (
      <div class="home-tab-content" data-tag={tagId} style={{ height: "100%", position: "relative" }}>
        <HomeEmptyPullable
          onReload={() => void topics.loadTopicsForTagId(tagId)}
          onPull={() => topics.refreshTopicsForTagId(tagId)}
        />
      </div>
    );
  }
  // Safe to call on every render: the same tag data gives the same adapter, and its items are
  // replaced only when the topics differ in number, order or identity.
  const adapter = homeListAdapterFor(topics.getTagDataForTagId(tagId));
  return (
    <div class="home-tab-content" data-tag={tagId} style={{ height: "100%", position: "relative" }}>
      <SuperGrid
        adapter={adapter}
        config={config}
        padding={edgeInsets(20, 6, 20, 0)}
        pullToRefreshConfig={pull}
      />
    </div>
  );
}
