/*
 * Asks a yes-or-no question in an overlay dialog and hands the answer back as a promise. Buttons
 * settle the answer themselves and then close; every other way of closing arrives through the
 * dismiss callback, which answers no. Both paths share one answer function that passes on its
 * first call only, so the order of settling and closing decides the result.
 */
import { blackWithOpacity } from "../platform/argb_color";
import { answerOnce, plainButtonStyle } from "./answer_once";
import { BaseDialog, type DialogCloseFunc } from "./base_dialog";
import { BaseDialogOption } from "./base_dialog_option";
import { DialogType, Gravity } from "./dialog_global_config";

/** What a confirm dialog says; `className` names its card, and its buttons `__cancel` and `__<confirmName>`. */
export interface ConfirmDialogTexts {
  className: string;
  confirmName: string;
  title: string;
  /**
   * Only `undefined` gives the title-only layout; an empty string still renders the message
   * paragraph.
   */
  message?: string;
  cancel: string;
  confirm: string;
}

const buttonStyle = { ...plainButtonStyle, flex: "1 1 0", height: "50px" } as const;
const titleStyle = {
  margin: 0,
  fontSize: "16px",
  fontWeight: 600,
  lineHeight: 1.5,
  color: "#161616",
} as const;

/** A centred yes-or-no question; back, a tap beside it and cancel all answer no. */
export class ConfirmDialog extends BaseDialog {
  private readonly settle: (yes: boolean) => void;

  private constructor(
    private readonly texts: ConfirmDialogTexts,
    answer: (yes: boolean) => void,
  ) {
    super();
    this.settle = answerOnce(answer);
  }

  /** Shows the question; answers whether the user confirmed. */
  static ask(texts: ConfirmDialogTexts): Promise<boolean> {
    // A new dialog for each question, because its answer function works once: the same object
    // shown again could not answer a second time.
    return new Promise((done) => new ConfirmDialog(texts, done).show());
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
      label: this.texts.title,
      // Also runs after a button's close, where the answer is already settled and this `false` is
      // ignored.
      onDismiss: () => this.settle(false),
    });
  }

  createContent(close: DialogCloseFunc) {
    const { className, confirmName, title, message } = this.texts;
    // Builds a click handler for each button. Settling must come before closing: on confirm,
    // `settle(true)` resolves the promise, then the close triggers `settle(false)`, which is
    // dropped. In the reverse order a confirm could come out as no.
    const answer = (yes: boolean) => () => {
      this.settle(yes);
      close();
    };
    return (
      <div
        class={className}
        style={{
          margin: "0 auto",
          width: "min(280px, calc(100vw - 80px))",
          background: "#fff",
          borderRadius: "16px",
          overflow: "hidden",
        }}
      >
        {message === undefined ? (
          <p style={{ ...titleStyle, padding: "26px 20px 22px", textAlign: "center" }}>{title}</p>
        ) : (
          <div style={{ padding: "24px 20px 20px", textAlign: "center" }}>
            <p style={titleStyle}>{title}</p>
            <p style={{ margin: "8px 0 0", fontSize: "13px", lineHeight: 1.5, color: "#6e6e73" }}>
              {message}
            </p>
          </div>
        )}
        <div style={{ display: "flex", borderTop: "1px solid #EEEEF0" }}>
          <button
            type="button"
            class={`${className}__cancel`}
            onClick={answer(false)}
            style={{ ...buttonStyle, color: "#666666", borderRight: "1px solid #EEEEF0" }}
          >
            {this.texts.cancel}
          </button>
          <button
            type="button"
            class={`${className}__${confirmName}`}
            onClick={answer(true)}
            style={{ ...buttonStyle, color: "#F32851", fontWeight: 600 }}
          >
            {this.texts.confirm}
          </button>
        </div>
      </div>
    );
  }
}
