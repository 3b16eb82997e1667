import type { RenderTaskModel } from "../../../biz_model/render_task_model";
import type { TopicModel } from "../../../biz_model/topic_model";
import { DependContainer } from "../../../dependency_container/depend_container";
import { ToastUtils } from "../../../dialog/toast_utils";
import { Logcat } from "../../../logcat/logcat";
import { TextUtils } from "../../../module_common/i18n_impl";
import { Platform } from "../../../platform/platform";
import { MainPageService } from "../../../service_interface/main_page_service";
import type { RenderShape } from "../../../service_interface/make/render_shape";
import type { ResultScene } from "../../../service_interface/result_scene";
import { PayUnlockDialog } from "../dialog/pay_unlock_dialog";
import { type ShareScene, ShareUtils } from "./share_utils";

const log = new Logcat("ResultUtils");

/** Opening the result page, and what it does with a saved image. */
export class ResultUtils {
  /** Opens the result page; with `removeCurrentPage` it replaces the page on top. */
  static enterResultPage(
    render: RenderTaskModel | undefined,
    scene: ResultScene,
    removeCurrentPage = false,
  ): void {
    ResultUtils.pages()?.openResult(render, scene, removeCurrentPage);
  }

  /**
   * Opens the template page for the topic with the words (and the shape, when given), from the right; the
   * result page stays beneath.
   */
  static enterTopicDetail(
    topic: TopicModel,
    words: string | undefined,
    tagId: string | undefined,
    shape?: RenderShape,
  ): void {
    ResultUtils.pages()?.openTopicDetailWithWords(topic, words, tagId, shape);
  }

  private static pages(): MainPageService | undefined {
    const registry = DependContainer.shared;
    if (registry.exists(MainPageService)) return registry.get(MainPageService);
    log.e("MainPageService is not registered");
    ToastUtils.toast(TextUtils.i18n("page_unavailable_toast"));
    return undefined;
  }

  /** The membership offer instead of saving a locked result. */
  static showSaveUnlock(): void {
    new PayUnlockDialog(
      TextUtils.i18n("result_page_save_vip_guide_pop_title"),
      TextUtils.i18n("result_page_save_vip_guide_pop_content"),
      TextUtils.i18n("result_page_save_vip_guide_pop_button"),
    ).show();
  }

  /** Shares a saved image to WeChat; iOS tells the outcome now, Android when the user comes back. */
  static async shareSaved(path: string, scene: ShareScene): Promise<void> {
    try {
      if (!(await ShareUtils.isWxInstalled())) {
        ToastUtils.toast(TextUtils.i18n("result_page_share_failed_toast"));
        return;
      }
      const outcome = await ShareUtils.share(path, scene);
      if (Platform.isIOS) {
        ToastUtils.toast(
          TextUtils.i18n(outcome === true ? "result_page_share_success" : "result_page_share_failed_toast2"),
        );
      }
    } catch (error) {
      log.e(`share failed: ${String(error)}`);
    }
  }
}
