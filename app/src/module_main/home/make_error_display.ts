import { MakeFailedDialog } from "../../dialog/make_failed_dialog";
import { TextUtils } from "../../module_common/i18n_impl";
import { isMakeStateInMakeFail } from "../../service_interface/make/make_state";
import type { MakeTask } from "../../service_interface/make/make_task";
import { PayUnlockDialog } from "../results/dialog/pay_unlock_dialog";

/** Render refusals that mean "members only": never a member, membership expired. */
const membersOnlyCodes: readonly number[] = [1202, 1203];

/** The failure text of a task: its message and then its code in parentheses; the generic text without one. */
export function makeFailureText(task: MakeTask): string {
  const message = task.error?.message;
  if (!message) return TextUtils.i18n("create_failed_toast");
  const code = task.error?.code;
  return code === undefined ? message : `${message}(${code})`;
}

/** Tells the user why a render failed: the membership offer for members-only templates, else the failure. */
export function _showV2MakeErrorIfNeeded(task: MakeTask): void {
  if (!isMakeStateInMakeFail(task.taskState)) return;
  const code = task.error?.code;
  if (code !== undefined && membersOnlyCodes.includes(code)) {
    new PayUnlockDialog(
      TextUtils.i18n("template_detail_pop_title"),
      TextUtils.i18n("template_detail_pop_content"),
      TextUtils.i18n("template_detail_pop_buttton"),
    ).show();
    return;
  }
  new MakeFailedDialog(makeFailureText(task), TextUtils.i18n("pop_ok_button")).show();
}
