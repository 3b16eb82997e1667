import type { ComponentChildren } from "preact";
import { NavigatorKits } from "../../app_base/navigator_kits";
import type { TopicModel } from "../../biz_model/topic_model";
import { DependContainer } from "../../dependency_container/depend_container";
import type { ServiceKey } from "../../dependency_container/service_key";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { RenderPageService } from "../../service_interface/make/render_page_service";
import { AccountSettingPageService, WorksPageService } from "../../service_interface/page_services";

type DetailModule = typeof import("../topic_detail/page_topic_detail");

let detailModule: Promise<DetailModule> | undefined;
const log = new Logcat("HomeNavigation");

function unavailable(what: string): void {
  log.e(`${what} is not registered`);
  ToastUtils.toast(TextUtils.i18n("page_unavailable_toast"));
}

function pushRegistered(key: ServiceKey<{ readonly page: () => ComponentChildren }>): void {
  const registry = DependContainer.shared;
  if (registry.exists(key)) void NavigatorKits.pushR2L(registry.get(key).page);
  else unavailable(key.name);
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
      ({ PageTopicDetail }) =>
        NavigatorKits.pushGradient(<PageTopicDetail topic={topic} tagId={tagId} />, { name: "PageDetail" }),
      (error: unknown) => {
        log.e(`template page not loaded: ${String(error)}`);
        ToastUtils.toast(TextUtils.i18n("load_failed_toast_2"));
      },
    );
  },

  openWorks(): void {
    pushRegistered(WorksPageService);
  },

  openAccountSetting(): void {
    pushRegistered(AccountSettingPageService);
  },

  openRender(task: NormalMakeService): void {
    const registry = DependContainer.shared;
    if (registry.exists(RenderPageService)) registry.get(RenderPageService).pushPageRender(task);
    else unavailable("RenderPageService");
  },
};
