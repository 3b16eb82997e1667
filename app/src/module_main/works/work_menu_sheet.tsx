/*
 * Shows a bottom sheet with a delete and a cancel button and turns the user's choice into a
 * boolean promise. ask() opens the sheet and hands the promise's resolver to the instance as its
 * settle callback; the buttons and a dismissal all report through it. The sheet removes nothing
 * itself and leaves that to the caller.
 */
import { answerOnce, plainButtonStyle } from "../../dialog/answer_once";
import type { DialogCloseFunc } from "../../dialog/base_dialog";
import { BaseDialogOption } from "../../dialog/base_dialog_option";
import { BottomSheetDialog } from "../../dialog/bottom_sheet_dialog";
import { TextUtils } from "../../module_common/i18n_impl";

const rowStyle = { ...plainButtonStyle, display: "block", width: "100%", height: "54px" } as const;

/** The actions of one work, for keyboards and screen readers (a touch opens them with a long press). */
export class WorkMenuSheet extends BottomSheetDialog {
  private readonly settle: (remove: boolean) => void;

  private constructor(answer: (remove: boolean) => void) {
    super();
    this.settle = answerOnce(answer);
  }

  /** Shows the actions; answers whether removing was chosen. */
  static ask(): Promise<boolean> {
    return new Promise((done) => new WorkMenuSheet(done).show());
  }

  override dialogOption(): BaseDialogOption {
    const base = super.dialogOption();
    // The base options are spread first so that the ones named here win.
    return new BaseDialogOption({
      ...base,
      keepAcrossPages: false,
      role: "dialog",
      label: TextUtils.i18n("my_works_menu_title"),
      // Closing without a button counts as no, so a caller awaiting ask() is not left waiting.
      onDismiss: () => this.settle(false),
    });
  }

  createContent(close: DialogCloseFunc) {
    const answer = (remove: boolean) => () => {
      // Settled before closing: the other way round, a dismissal reported during close() could
      // answer false ahead of a tapped delete.
      this.settle(remove);
      close();
    };
    return (
      <div
        class="work-menu"
        style={{
          background: "#fff",
          borderRadius: "16px 16px 0 0",
          paddingBottom: "env(safe-area-inset-bottom)",
          overflow: "hidden",
        }}
      >
        <button
          type="button"
          class="work-menu__delete"
          onClick={answer(true)}
          style={{ ...rowStyle, color: "#F32851", fontWeight: 600 }}
        >
          {TextUtils.i18n("my_works_delete")}
        </button>
        <div style={{ height: "8px", background: "#F4F4F6" }} />
        <button
          type="button"
          class="work-menu__cancel"
          onClick={answer(false)}
          style={{ ...rowStyle, color: "#222" }}
        >
          {TextUtils.i18n("取消")}
        </button>
      </div>
    );
  }
}
