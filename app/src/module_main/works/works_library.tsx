/*
 * Draws the user's works as a pull-to-refresh grid and wires up the loader, the adapter and the
 * removals behind it. The loader is built once and holds the list and its load state outside the
 * component; its change callback forces a redraw, which picks the loading, failed or grid view.
 * Taps go from the adapter to openWork, while long presses and menu buttons go to two WorkRemovals
 * that share one state and take the work out through the loader. Membership events and completed
 * make tasks reload the list until unmounting drops the listeners and disposes the loader.
 */
import { useEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { assetUrl } from "../../custom_widget/asset_url";
import { CommonLoadingView } from "../../custom_widget/common_loading_view";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { identityOf } from "../../dependency_container/identity";
import { TextUtils } from "../../module_common/i18n_impl";
import { Curves } from "../../platform/animation/curves";
import { ScrollController } from "../../platform/scroll/scroll_controller";
import { CircularSpinner } from "../../recycler_view/circular_spinner";
import { edgeInsets } from "../../recycler_view/edge_insets";
import { LoadingMoreState } from "../../recycler_view/load_state";
import type { PullToRefreshScrollNotificationInfo } from "../../recycler_view/pull_to_refresh/pull_to_refresh_scroll_notification_info";
import { RefreshIndicatorMode } from "../../recycler_view/pull_to_refresh/refresh_indicator_mode";
import { SuperGrid } from "../../recycler_view/super_grid";
import { AccountService } from "../../service_interface/account_service";
import { WorksApi } from "../../service_interface/api_services";
import { AppEvents } from "../../service_interface/events";
import { MakeService } from "../../service_interface/make/make_service";
import { MakeState } from "../../service_interface/make/make_state";
import { DeleteWorkDialog } from "./delete_work_dialog";
import { WorkMenuSheet } from "./work_menu_sheet";
import { WorkRemoval } from "./work_removal";
import { WorksAdapter } from "./works_adapter";
import { WorksLoader } from "./works_loader";
import { openWork } from "./works_navigation";

/** The header's share of the scroll: offset / 80, from 0 to at most 0.99. */
export function headerFraction(offset: number): number {
  // At the top or above it the fraction is 0. An offset of 40 gives 0.5; from 79.2 on it stays at
  // 0.99.
  if (offset <= 0) return 0;
  return Math.min(0.99, offset / 80);
}

/** The pulled area: the indicator once the pull passes 18, a spinner while refreshing. */
function pullHeader(info: PullToRefreshScrollNotificationInfo | undefined) {
  // Without info the header has height 0 and shows nothing.
  const offset = info?.dragOffset ?? 0;
  const mode = info?.mode;
  let content = null;
  // The two modes are tested before the distance, so the spinner stays even when the header has
  // shrunk to 18 or less.
  if (mode === RefreshIndicatorMode.snap || mode === RefreshIndicatorMode.refresh)
    content = <CircularSpinner size={20} strokeWidth={2} color={0xff222222} />;
  else if (offset > 18) content = info?.indicator;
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

function WorksHeader() {
  return (
    <div style={{ padding: "4px 0 18px" }}>
      <h1 style={{ margin: 0, fontSize: "26px", lineHeight: "34px", fontWeight: 700, color: "#222222" }}>
        {TextUtils.i18n("home_my_works_entrance")}
      </h1>
      <p style={{ margin: "6px 0 0", fontSize: "13px", color: "#6e6e73" }}>
        {TextUtils.i18n("my_works_reminder")}
      </p>
    </div>
  );
}

const noMoreFooter = (
  <div style={{ display: "flex", alignItems: "center", gap: "10px", color: "#6e6e73", fontSize: "13px" }}>
    <span style={{ width: "40px", height: "1px", background: "#d8d8d8" }} />
    <span data-no-more="">{TextUtils.i18n("nomore_description")}</span>
    <span style={{ width: "40px", height: "1px", background: "#d8d8d8" }} />
  </div>
);

/** The user's works from the server, paged, refreshed by pulling and reloaded when they change. */
export function WorksLibrary({ onHeaderFraction }: { onHeaderFraction: (fraction: number) => void }) {
  // The loader changes in place, which Preact does not notice; counting up forces the render that
  // reads it again.
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  const [scrollable, setScrollable] = useState(false);
  const controller = useMemo(() => new ScrollController(), []);
  // The id of the pending animation frame is kept so that a newer one replaces it and unmounting
  // cancels it.
  const frame = useRef(0);
  const grid = useRef<HTMLDivElement>(null);
  const focusFrame = useRef(0);
  // Built once per mount, since the list, its paging and the listeners' identity all hang on this
  // one object. The removals name loader before it is declared, which works because they read it
  // only when a removal runs.
  const loader = useMemo(() => {
    const registry = DependContainer.shared;
    // The list keeps its place. The focus, lost with the removed tile, goes to the tile now in its place.
    const removed = (position: number) => {
      cancelAnimationFrame(focusFrame.current);
      // Waits a frame so that the grid can first redraw without the removed tile.
      focusFrame.current = requestAnimationFrame(() => {
        const root = grid.current;
        const active = document.activeElement;
        // Focus on something outside the grid, where the user has moved on to, is left alone; body
        // or nothing as the active element means the focus was lost.
        if (!root || (active && active !== document.body && !root.contains(active))) return;
        // With four tiles, removing position 1 focuses the tile now at 1; removing position 3, the
        // last, finds none there and falls back to 2. With no tile left nothing is focused.
        const next =
          root.querySelector<HTMLElement>(`[role=button][data-position="${position}"]`) ??
          root.querySelector<HTMLElement>(`[role=button][data-position="${position - 1}"]`);
        next?.focus({ preventScroll: true });
      });
    };
    const shared = { asking: false, busy: new Set<string>() };
    const confirmed = new WorkRemoval(
      { removeWork: (id) => loader.removeWork(id) },
      DeleteWorkDialog.ask,
      removed,
      shared,
    );
    // The sheet and the confirmation count as one question, so the shared asking flag stays set
    // across both. Cancelling the sheet skips the confirmation.
    const fromMenu = new WorkRemoval(
      { removeWork: (id) => loader.removeWork(id) },
      async () => (await WorkMenuSheet.ask()) && (await DeleteWorkDialog.ask()),
      removed,
      shared,
    );
    const adapter = new WorksAdapter(
      () => registry.get(AccountService).isVip,
      openWork,
      (record) => void confirmed.run(record),
      (record) => void fromMenu.run(record),
    );
    const loader: WorksLoader = new WorksLoader(
      adapter,
      () => registry.get(WorksApi),
      () => {
        redraw(undefined);
        // Whether the list overflows is known once the new items are laid out.
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(() => setScrollable(controller.maxScrollExtent > 0));
      },
    );
    return loader;
  }, []);

  // Listeners are attached before the first request, and the event and task listeners use one
  // identity, by which the cleanup removes them.
  useEffect(() => {
    const identity = identityOf(loader, "WorksLibrary");
    const registry = DependContainer.shared;
    // Membership decides which works are shown covered, so a change fetches the list again.
    EventBusWrapper.eventBus.listen(identity, AppEvents.accountMembershipService, () => loader.reload());
    if (registry.exists(MakeService)) {
      registry.get(MakeService).addTasksStatusListen(identity, (task) => {
        if (task.taskState === MakeState.Completed) loader.reload();
      });
    }
    // The effect runs once per loader, so it keeps calling the onHeaderFraction of the first
    // render.
    const stopScroll = controller.addListener(() => onHeaderFraction(headerFraction(controller.offset)));
    void loader.getWorks(false);
    return () => {
      cancelAnimationFrame(frame.current);
      cancelAnimationFrame(focusFrame.current);
      stopScroll();
      // From here on an answer still on its way is ignored.
      loader.dispose();
      EventBusWrapper.eventBus.off(identity);
      if (registry.exists(MakeService)) registry.get(MakeService).removeTasksStatusListen(identity);
    };
  }, [loader]);

  if (loader.firstLoad) return <CommonLoadingView title={TextUtils.i18n("loading_reminder")} />;
  if (loader.failed) {
    return (
      <div class="works-failed" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
        <WorksHeader />
        <div
          role="alert"
          style={{ marginTop: "80px", textAlign: "center", color: "#6e6e73", fontSize: "14px" }}
        >
          {TextUtils.i18n("my_works_load_failed")}
        </div>
        <button
          type="button"
          class="works-retry"
          onClick={() => void loader.getWorks(true)}
          disabled={loader.loading}
          style={{
            alignSelf: "center",
            marginTop: "18px",
            height: "40px",
            padding: "0 28px",
            border: "none",
            borderRadius: "20px",
            background: "#161616",
            color: "#fff",
            font: "inherit",
            fontSize: "14px",
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          {TextUtils.i18n("load_failed_retry_button")}
        </button>
      </div>
    );
  }
  // The first load and the failed state have returned above, so zero items means that there are no
  // works to show.
  const empty = loader.adapter.itemCount === 0;
  return (
    <div ref={grid} class="works-grid" style={{ height: "100%" }}>
      <SuperGrid
        adapter={loader.adapter}
        controller={controller}
        padding={edgeInsets(0, 0, 0, 0)}
        headView={
          <div>
            <WorksHeader />
            {empty ? (
              <div class="works-empty" style={{ paddingTop: "60px", textAlign: "center" }}>
                <img src={assetUrl("res/images/wd_icon_empty.png")} alt="" width={150} height={150} />
                <p style={{ margin: "12px 0 0", fontSize: "14px", color: "#6e6e73" }}>
                  {TextUtils.i18n("my_works_empty_page_description")}
                </p>
              </div>
            ) : null}
          </div>
        }
        config={{
          footerHeight: 52,
          color: 0xff222222,
          noMoreView: scrollable ? noMoreFooter : <span />,
          loadMore: () => loader.loadMore(),
        }}
        pullToRefreshConfig={{
          maxPullDistance: 50,
          returnCurve: Curves.linear,
          color: 0xff222222,
          headerBuilder: pullHeader,
          // Only fail is reported as an unsuccessful refresh; loading, the answer when a request
          // is already running, passes as success.
          refreshAction: async () => (await loader.getWorks(true)) !== LoadingMoreState.fail,
        }}
      />
    </div>
  );
}
