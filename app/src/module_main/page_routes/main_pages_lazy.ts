import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import type { MainPageService } from "../../service_interface/main_page_service";

type Pages = import("./main_pages_impl").MainPagesImpl;

/**
 * The page service as start-up registers it: the pages' loaders are fetched with the first page that
 * leads anywhere (home preloads the template page), not with the first screen's scripts.
 */
export function lazyMainPageService(): MainPageService {
  let pages: Promise<Pages> | undefined;
  const load = (): Promise<Pages> => {
    const current = pages ?? import("./main_pages_impl").then((m) => m.MainPagesImpl.shared);
    pages = current;
    current.catch(() => {
      if (pages === current) pages = undefined;
    });
    return current;
  };
  // Without the loaders there is no page to open: told as the network failure it is.
  const run = (action: (p: Pages) => void) =>
    void load().then(action, () => ToastUtils.toast(TextUtils.i18n("load_failed_toast_2")));
  return {
    preloadTopicDetail: () => load().then((p) => p.preloadTopicDetail()),
    preloadResult: () => load().then((p) => p.preloadResult()),
    openTopicDetail: (topic, tagId) => run((p) => p.openTopicDetail(topic, tagId)),
    openTopicDetailWithWords: (topic, words, tagId) =>
      run((p) => p.openTopicDetailWithWords(topic, words, tagId)),
    openWorks: () => run((p) => p.openWorks()),
    openAccountSetting: () => run((p) => p.openAccountSetting()),
    openResult: (render, scene, replaceCurrent) => run((p) => p.openResult(render, scene, replaceCurrent)),
  };
}
