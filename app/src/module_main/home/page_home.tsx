/*
 * Puts home together and starts its loading. After mounting it asks the store for the tags; these
 * become the tabs and one grid page each, while a failed tag load shows the empty view with its
 * retry. Once there are tags, a timer fetches the template page's code in the background. The
 * make-tasks listener runs beside this: it picks the task for the bar at the bottom, and is told
 * when a page above home closes so that it can draw what changed meanwhile.
 */
import { useEffect, useMemo, useRef } from "preact/hooks";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { homeTabBarValues } from "../../custom_widget/home_tab_bar_values";
import { Tab, TabBar } from "../../custom_widget/tab_bar";
import { useTexts } from "../../module_common/use_texts";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { CacheTabBarView } from "../../recycler_view/cache_tab_bar_view";
import { DefaultTabController } from "../../recycler_view/default_tab_controller";
import { TagLoadState } from "../topic_data/tag_load_state";
import {
  useSelectHomeTags,
  useSelectTagLoadState,
  useTopicProviderForWidget,
} from "../topic_data/topic_provider_for_widget";
import { HomeEmptyPullable } from "./home_empty_pullable";
import { HomeNavigation } from "./home_navigation";
import { HomeTabContentWidget } from "./home_tab_content_widget";
import { HomeTopBar } from "./home_top_bar";
import { useMakeTasksListener } from "./make_tasks_listener";
import { RenderInfoBar } from "./render_info_bar";
import { showPendingShareOutcome } from "./share_outcome_notice";

/** Time after the grid first has topics before the template page's code is fetched in the background. */
const detailPreloadDelayMs = 1500;

/** The app's main page: the tags as tabs over a grid of templates each, and the latest render's bar. */
export function PageHome() {
  useTexts();
  // Breaks a circle: the page state needs a `didPopNext` callback before the listener exists, and
  // the listener needs that page state. The callback reads the ref only when it is called, so it
  // reaches the listener of the latest render.
  const tasks = useRef<ReturnType<typeof useMakeTasksListener> | undefined>(undefined);
  const state = usePageState("PageHome", {
    overlayStyle: () => ({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" }),
    didPopNext: () => tasks.current?.didPopNext(),
  });
  tasks.current = useMakeTasksListener(state);
  const topics = useTopicProviderForWidget();
  const tags = useSelectHomeTags();
  const tagLoadState = useSelectTagLoadState();

  useEffect(() => {
    PlatformProfile.shared.appEnterForegroundCallback = showPendingShareOutcome;
    // Starts the load in a later task than the mount itself; unmounting before then cancels it.
    const first = setTimeout(() => void topics.loadTagsForHome(), 0);
    return () => clearTimeout(first);
  }, []);

  // The effect below depends on this boolean, not on the array, so a new list of tags does not
  // restart the delay.
  const hasTags = tags.length > 0;
  useEffect(() => {
    if (!hasTags) return undefined;
    // The delay runs from the moment there are tags. A failed fetch is swallowed, as nobody has
    // asked for the page yet.
    const timer = setTimeout(
      // The template page's code, then its faces (a face per task), ahead of the first tap.
      () => void HomeNavigation.preloadTopicDetail().catch(() => {}),
      detailPreloadDelayMs,
    );
    return () => clearTimeout(timer);
  }, [hasTags]);

  // Tabs and pages are both mapped from `tags` in its order, and the controller takes its length
  // from it too: the three must stay in step for a tab to show its own page.
  const tabs = useMemo(() => tags.map((t) => new Tab(t.name ?? "")), [tags]);
  const pages = useMemo(
    () => tags.map((t) => ({ key: t.id ?? "", view: <HomeTabContentWidget tagId={t.id ?? ""} /> })),
    [tags],
  );

  // Failure is tested first, so it shows the empty view even if tags are present. With neither
  // failure nor tags, a blank stretching block fills the space and keeps the render bar at the
  // bottom.
  return (
    <PageBase state={state} class="page-home" style={{ background: "#F6F6F7" }} safeArea={{ bottom: false }}>
      <HomeTopBar />
      {tagLoadState === TagLoadState.Failed ? (
        <div style={{ flex: "1 1 0", minHeight: 0 }}>
          <HomeEmptyPullable
            onReload={() => void topics.loadTagModel()}
            onPull={() => topics.loadTagModel()}
          />
        </div>
      ) : hasTags ? (
        <DefaultTabController length={tags.length}>
          <TabBar tabs={tabs} {...homeTabBarValues} />
          <div style={{ flex: "1 1 0", minHeight: 0 }}>
            <CacheTabBarView pages={pages} />
          </div>
        </DefaultTabController>
      ) : (
        <div style={{ flex: "1 1 0" }} />
      )}
      <RenderInfoBar task={tasks.current.shownTask} />
    </PageBase>
  );
}
