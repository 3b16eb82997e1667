import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import { Platform } from "../../platform/platform";
import { PendingShareOutcome } from "../results/utils/pending_share_outcome";

const noticeDelayMs = 500;

/** Back in the foreground on Android with a share outcome pending: tell it shortly after, then forget it. */
export function showPendingShareOutcome(): void {
  if (!Platform.isAndroid || PendingShareOutcome.value === undefined) return;
  setTimeout(() => {
    const outcome = PendingShareOutcome.take();
    if (outcome === undefined) return;
    ToastUtils.toast(
      TextUtils.i18n(outcome ? "result_page_share_success" : "result_page_share_failed_toast2"),
    );
  }, noticeDelayMs);
}
