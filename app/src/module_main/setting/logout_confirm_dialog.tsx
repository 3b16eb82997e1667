/*
 * Shows a modal question and turns the way it is closed into a single boolean promise. ask creates
 * the dialog with the promise's resolver, and the buttons and the dismissal callback all report
 * through settle, where the first answer wins. A caller therefore gets true only from the logout
 * button and false from the other ways out.
 */
import { BaseDialog, type DialogCloseFunc } from "../../dialog/base_dialog";
import { BaseDialogOption } from "../../dialog/base_dialog_option";
import { DialogType, Gravity } from "../../dialog/dialog_global_config";
import { TextUtils } from "../../module_common/i18n_impl";
import { blackWithOpacity } from "../../platform/argb_color";

const buttonStyle = {
  flex: "1 1 0",
  height: "50px",
  border: "none",
  background: "transparent",
  font: "inherit",
  fontSize: "16px",
  cursor: "pointer",
  WebkitTapHighlightColor: "transparent",
} as const;

/** Asks once before a named user logs out; back, a tap beside it and cancel all keep the user signed in. */
export class LogoutConfirmDialog extends BaseDialog {
  /**
   * Set by the first answer, so that a later one, such as a dismissal following a button tap, has
   * no effect.
   */
  private answered = false;

  /**
   * Private, so a dialog can only come from ask, which also shows it and hands over the resolver.
   */
  private constructor(private readonly answer: (logout: boolean) => void) {
    super();
  }

  /** Shows the question; answers whether the user chose to log out. */
  static ask(): Promise<boolean> {
    return new Promise((done) => new LogoutConfirmDialog(done).show());
  }

  private settle(logout: boolean): void {
    if (this.answered) return;
    this.answered = true;
    this.answer(logout);
  }

  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.overlay,
      barrierColor: blackWithOpacity(0.5),
      backKeyCloses: true,
      closeClickOutside: true,
      gravity: Gravity.center,
      keepAcrossPages: false,
      role: "alertdialog",
      label: TextUtils.i18n("setting_page_loginout_confirm_title"),
      // Covers closing without a button, by the back key or a tap outside. Without it the promise
      // from ask would stay pending.
      onDismiss: () => this.settle(false),
    });
  }

  createContent(close: DialogCloseFunc) {
    return (
      <div
        class="logout-confirm"
        style={{
          margin: "0 auto",
          width: "min(280px, calc(100vw - 80px))",
          background: "#fff",
          borderRadius: "16px",
          overflow: "hidden",
        }}
      >
        <p
          style={{
            margin: 0,
            padding: "26px 20px 22px",
            textAlign: "center",
            fontSize: "16px",
            fontWeight: 600,
            lineHeight: 1.5,
            color: "#161616",
          }}
        >
          {TextUtils.i18n("setting_page_loginout_confirm_title")}
        </p>
        <div style={{ display: "flex", borderTop: "1px solid #EEEEF0" }}>
          <button
            type="button"
            class="logout-confirm__cancel"
            onClick={() => {
              this.settle(false);
              close();
            }}
            style={{ ...buttonStyle, color: "#666666", borderRight: "1px solid #EEEEF0" }}
          >
            {TextUtils.i18n("取消")}
          </button>
          <button
            type="button"
            class="logout-confirm__logout"
            onClick={() => {
              // Answers before closing: if close leads to onDismiss, its settle(false) comes too
              // late to overturn the choice.
              this.settle(true);
              close();
            }}
            style={{ ...buttonStyle, color: "#F32851", fontWeight: 600 }}
          >
            {TextUtils.i18n("setting_page_loginout_button")}
          </button>
        </div>
      </div>
    );
  }
}
