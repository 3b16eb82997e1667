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

/** Asks once before a work is removed; back, a tap beside it and cancel all keep it. */
export class DeleteWorkDialog extends BaseDialog {
  private answered = false;

  private constructor(private readonly answer: (remove: boolean) => void) {
    super();
  }

  /** Shows the question; answers whether the user chose to remove the work. */
  static ask(): Promise<boolean> {
    return new Promise((done) => new DeleteWorkDialog(done).show());
  }

  private settle(remove: boolean): void {
    if (this.answered) return;
    this.answered = true;
    this.answer(remove);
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
      label: TextUtils.i18n("my_works_delete_confirm_title"),
      onDismiss: () => this.settle(false),
    });
  }

  createContent(close: DialogCloseFunc) {
    const answer = (remove: boolean) => () => {
      this.settle(remove);
      close();
    };
    return (
      <div
        class="delete-work"
        style={{
          margin: "0 auto",
          width: "min(280px, calc(100vw - 80px))",
          background: "#fff",
          borderRadius: "16px",
          overflow: "hidden",
        }}
      >
        <div style={{ padding: "24px 20px 20px", textAlign: "center" }}>
          <p style={{ margin: 0, fontSize: "16px", fontWeight: 600, lineHeight: 1.5, color: "#161616" }}>
            {TextUtils.i18n("my_works_delete_confirm_title")}
          </p>
          <p style={{ margin: "8px 0 0", fontSize: "13px", lineHeight: 1.5, color: "#6e6e73" }}>
            {TextUtils.i18n("my_works_delete_confirm_content")}
          </p>
        </div>
        <div style={{ display: "flex", borderTop: "1px solid #EEEEF0" }}>
          <button
            type="button"
            class="delete-work__cancel"
            onClick={answer(false)}
            style={{ ...buttonStyle, color: "#666666", borderRight: "1px solid #EEEEF0" }}
          >
            {TextUtils.i18n("取消")}
          </button>
          <button
            type="button"
            class="delete-work__confirm"
            onClick={answer(true)}
            style={{ ...buttonStyle, color: "#F32851", fontWeight: 600 }}
          >
            {TextUtils.i18n("my_works_delete_confirm_button")}
          </button>
        </div>
      </div>
    );
  }
}
