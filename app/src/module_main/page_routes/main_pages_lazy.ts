import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import { type LoadingHandle, showLoading } from "../../module_common/loading_handle";
import type { MainPageService } from "../../service_interface/main_page_service";

type Pages = import("./main_pages_impl").MainPagesImpl;

/** How long a page's code may take before the loading indicator says the tap was taken. */
export const pageLoadIndicatorDelayMs = 100;

/**
 * The page service as start-up registers it: the pages' loaders are fetched with the first page that
 * leads anywhere (home preloads the template page), not with the first screen's scripts. One page is on
 * its way at a time: taps that come while its code loads push nothing more, and a slow load shows the
 * loading indicator.
 */
export function lazyMainPageService(): MainPageService {
  let pages: Promise<Pages> | undefined;
  let opening: Promise<void> | undefined;
  const load = (): Promise<Pages> => {
    const current = pages ?? import("./main_pages_impl").then((m) => m.MainPagesImpl.shared);
    pages = current;
    current.catch(() => {
      if (pages === current) pages = undefined;
    });
    return current;
  };
  const open = (action: (p: Pages) => Promise<void>): Promise<void> => {
    if (opening) return opening;
    let loading: LoadingHandle | undefined;
    const timer = setTimeout(() => {
      loading = showLoading();
    }, pageLoadIndicatorDelayMs);
    const work = load()
      // Without the loaders there is no page to open: told as the network failure it is.
      .then(action, () => ToastUtils.toast(TextUtils.i18n("load_failed_toast_2")))
      .finally(() => {
        clearTimeout(timer);
        loading?.close();
        opening = undefined;
      });
    opening = work;
    return work;
  };
  return {
    preloadTopicDetail: () => load().then((p) => p.preloadTopicDetail()),
    preloadResult: () => load().then((p) => p.preloadResult()),
    openTopicDetail: (topic, tagId) => open((p) => p.openTopicDetail(topic, tagId)),
    openTopicDetailWithWords: (topic, words, tagId, shape) =>
      open((p) => p.openTopicDetailWithWords(topic, words, tagId, shape)),
    openWorks: () => open((p) => p.openWorks()),
    openAccountSetting: () => open((p) => p.openAccountSetting()),
    // A page that gives way to its result (the render page) is not a tap: it opens whatever else is on its way.
    openResult: (render, scene, replaceCurrent) =>
      replaceCurrent
        ? load().then(
            (p) => p.openResult(render, scene, true),
            () => ToastUtils.toast(TextUtils.i18n("load_failed_toast_2")),
          )
        : open((p) => p.openResult(render, scene)),
  };
}
