import { ConfirmDialog } from "../../dialog/confirm_dialog";
import { TextUtils } from "../../module_common/i18n_impl";

/** Asks once before a work is removed; back, a tap beside it and cancel all keep it. */
export const DeleteWorkDialog = {
  /** Shows the question; answers whether the user chose to remove the work. */
  ask(): Promise<boolean> {
    return ConfirmDialog.ask({
      className: "delete-work",
      confirmName: "confirm",
      title: TextUtils.i18n("my_works_delete_confirm_title"),
      message: TextUtils.i18n("my_works_delete_confirm_content"),
      cancel: TextUtils.i18n("取消"),
      confirm: TextUtils.i18n("my_works_delete_confirm_button"),
    });
  },
};
