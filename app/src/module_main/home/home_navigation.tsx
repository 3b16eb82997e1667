import type { ComponentChildren } from "preact";
import { NavigatorKits } from "../../app_base/navigator_kits";
import type { TopicModel } from "../../biz_model/topic_model";
import { DependContainer } from "../../dependency_container/depend_container";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import { nextTask } from "../../platform/next_task";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { RenderPageService } from "../../service_interface/make/render_page_service";

type DetailModule = typeof import("../topic_detail/page_topic_detail");

let detailModule: Promise<DetailModule> | undefined;
const log = new Logcat("HomeNavigation");

function unavailable(what: string): void {
  log.e(`${what} is not registered`);
  ToastUtils.toast(TextUtils.i18n("page_unavailable_toast"));
}

/** Pages whose code is fetched on the way to them, so the first screen does not carry it. */
function pushLazily<M>(load: () => Promise<M>, page: (module: M) => ComponentChildren, what: string): void {
  void load().then(
    (module) => NavigatorKits.pushR2L(page(module)),
    (error: unknown) => {
      log.e(`${what} not loaded: ${String(error)}`);
      ToastUtils.toast(TextUtils.i18n("load_failed_toast_2"));
    },
  );
}

/** Where the home page leads. */
export const HomeNavigation = {
  /** Fetches the template page's code ahead of the first tap. */
  preloadTopicDetail(): Promise<DetailModule> {
    detailModule ??= import("../topic_detail/page_topic_detail");
    detailModule.catch(() => {
      detailModule = undefined;
    });
    return detailModule;
  },

  /** The template page for a topic of a tag, fading in over home. */
  openTopicDetail(topic: TopicModel, tagId: string): void {
    void HomeNavigation.preloadTopicDetail().then(
      async ({ PageTopicDetail }) => {
        // Built in a task of its own: the tap's task ends first, and the browser's hit test after the tap
        // then finds home laid out instead of laying the new page out inside that task.
        await nextTask();
        NavigatorKits.pushGradient(<PageTopicDetail topic={topic} tagId={tagId} />, { name: "PageDetail" });
      },
      (error: unknown) => {
        log.e(`template page not loaded: ${String(error)}`);
        ToastUtils.toast(TextUtils.i18n("load_failed_toast_2"));
      },
    );
  },

  openWorks(): void {
    pushLazily(
      () => import("../works/page_works"),
      ({ PageWorks }) => <PageWorks />,
      "my works",
    );
  },

  openAccountSetting(): void {
    pushLazily(
      () => import("../setting/page_account_setting"),
      ({ PageAccountSetting }) => <PageAccountSetting />,
      "settings",
    );
  },

  /** Fetches the render page's code (and the result page's) ahead of the first make; nothing if absent. */
  preloadRender(): Promise<void> {
    const registry = DependContainer.shared;
    if (!registry.exists(RenderPageService)) return Promise.resolve();
    return registry
      .get(RenderPageService)
      .preload()
      .then(() => undefined);
  },

  openRender(task: NormalMakeService): void {
    const registry = DependContainer.shared;
    if (registry.exists(RenderPageService)) registry.get(RenderPageService).pushPageRender(task);
    else unavailable("RenderPageService");
  },
};
