import type { TopicModel } from "../../biz_model/topic_model";
import { DependContainer } from "../../dependency_container/depend_container";
import type { ServiceKey } from "../../dependency_container/service_key";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import { MainPageService } from "../../service_interface/main_page_service";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { RenderPageService } from "../../service_interface/make/render_page_service";

const log = new Logcat("HomeNavigation");

/** The registered service, or nothing after a short notice when this build has none. */
function service<T>(key: ServiceKey<T>): T | undefined {
  const registry = DependContainer.shared;
  if (registry.exists(key)) return registry.get(key);
  log.e(`${key.name} is not registered`);
  ToastUtils.toast(TextUtils.i18n("page_unavailable_toast"));
  return undefined;
}

/** Where the home page leads: the pages are opened through the registry, never imported here. */
export const HomeNavigation = {
  /** Fetches the template page's code ahead of the first tap; nothing if absent. */
  preloadTopicDetail(): Promise<unknown> {
    const registry = DependContainer.shared;
    if (!registry.exists(MainPageService)) return Promise.resolve();
    return registry.get(MainPageService).preloadTopicDetail();
  },

  /** The template page for a topic of a tag, fading in over home. */
  openTopicDetail(topic: TopicModel, tagId: string): void {
    service(MainPageService)?.openTopicDetail(topic, tagId);
  },

  /** Settles once the page is pushed (or could not be), so a gate in front stays closed until then. */
  openWorks(): Promise<void> {
    return service(MainPageService)?.openWorks() ?? Promise.resolve();
  },

  openAccountSetting(): Promise<void> {
    return service(MainPageService)?.openAccountSetting() ?? Promise.resolve();
  },

  openRender(task: NormalMakeService): void {
    service(RenderPageService)?.pushPageRender(task);
  },
};
