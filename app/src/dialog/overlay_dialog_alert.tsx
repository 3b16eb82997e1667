/*
 * Shows a message that the user has to acknowledge with its single button. The options turn off
 * closing by the back key and by a background tap, and the button calls the close function it gets
 * from the overlay. A page change beneath also closes the alert, because it is not kept across
 * pages.
 */
import { AutoSizeText } from "../custom_widget/auto_size_text";
import { argbToCss, blackWithOpacity } from "../platform/argb_color";
import { MotionFilter } from "../platform_profile/motion_filter";
import { BaseDialog, type DialogCloseFunc } from "./base_dialog";
import { BaseDialogOption } from "./base_dialog_option";
import { DialogType, Gravity } from "./dialog_global_config";

/** A one-button alert: a title and a button that closes it. The back key does not close it. */
export class OverlayDialogAlert extends BaseDialog {
  /**
   * `buttonColor` is ARGB with the alpha in the top byte, so 0xff131314 is opaque; a value without
   * that byte would make the label transparent.
   */
  constructor(
    readonly title: string,
    readonly buttonColor: number,
    readonly buttonText: string,
  ) {
    super();
  }

  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.overlay,
      barrierColor: blackWithOpacity(0.38),
      backKeyCloses: false,
      closeClickOutside: false,
      gravity: Gravity.center,
      keepAcrossPages: false,
      keyboardSafe: true,
      role: "alertdialog",
      label: this.title,
    });
  }

  /**
   * The title box is at least 60 px high including 30 px of padding and the 1 px line. One line of
   * text (16 px × 1.4 = 22.4 px) fits and is centred; two lines need 44.8 px, so the box grows to
   * 75.8 px. The button keeps its fixed 50 px, so a long label shrinks instead, from 15 px down to
   * 10 in steps of 1, on at most two lines.
   */
  createContent(close: DialogCloseFunc) {
    return (
      <div
        class="overlay-dialog-alert"
        style={{
          background: "#fff",
          borderRadius: "16px",
          margin: "0 50px",
          overflow: "hidden",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div
          style={{
            borderBottom: `1px solid ${argbToCss(0xfff3f3f8)}`,
            padding: "15px",
            minHeight: "60px",
            boxSizing: "border-box",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            textAlign: "center",
            color: argbToCss(0xff333333),
            fontSize: "16px",
            fontWeight: 600,
            lineHeight: 1.4,
            wordBreak: "break-word",
          }}
        >
          {this.title}
        </div>
        <button
          type="button"
          class="overlay-dialog-alert-button"
          onClick={() => {
            // A second tap on a closing alert would act on whatever comes up beneath it.
            if (MotionFilter.clickLight()) close();
          }}
          style={{
            height: "50px",
            border: "none",
            background: "transparent",
            padding: "0 12px",
            borderRadius: "0 0 16px 16px",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            cursor: "pointer",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <AutoSizeText
            text={this.buttonText}
            style={{ fontSize: 15, fontWeight: 600, color: argbToCss(this.buttonColor) }}
            minFontSize={10}
            stepGranularity={1}
            maxLines={2}
            textAlign="center"
          />
        </button>
      </div>
    );
  }
}
