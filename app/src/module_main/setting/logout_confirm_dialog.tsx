import { ConfirmDialog } from "../../dialog/confirm_dialog";
import { TextUtils } from "../../module_common/i18n_impl";

/** Asks once before a named user logs out; back, a tap beside it and cancel all keep the user signed in. */
export const LogoutConfirmDialog = {
  /** Shows the question; answers whether the user chose to log out. */
  ask(): Promise<boolean> {
    return ConfirmDialog.ask({
      className: "logout-confirm",
      confirmName: "logout",
      title: TextUtils.i18n("setting_page_loginout_confirm_title"),
      cancel: TextUtils.i18n("取消"),
      confirm: TextUtils.i18n("setting_page_loginout_button"),
    });
  },
};
