import { NavigatorKits } from "../../../app_base/navigator_kits";
import type { RenderTaskModel } from "../../../biz_model/render_task_model";
import type { TopicModel } from "../../../biz_model/topic_model";
import { ToastUtils } from "../../../dialog/toast_utils";
import { Logcat } from "../../../logcat/logcat";
import { TextUtils } from "../../../module_common/i18n_impl";
import { Platform } from "../../../platform/platform";
import { PageTopicDetail } from "../../topic_detail/page_topic_detail";
import { PayUnlockDialog } from "../dialog/pay_unlock_dialog";
import { PageResult } from "../page_result";
import type { ResultScene } from "../result_scene";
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
    const page = <PageResult render={render} scene={scene} />;
    if (removeCurrentPage) void NavigatorKits.pushAndRemoveCurrentPage(page);
    else void NavigatorKits.pushR2L(page);
  }

  /** Opens the template page for the topic with the words, from the right; the result page stays beneath. */
  static enterTopicDetail(topic: TopicModel, words: string | undefined, tagId: string | undefined): void {
    void NavigatorKits.pushR2L(<PageTopicDetail topic={topic} tagId={tagId ?? ""} initialWords={words} />);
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
