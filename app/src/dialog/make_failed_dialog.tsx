/*
 * Tells the user that a render failed, on a card in the centre of the overlay layer. The dialog
 * class supplies the options and passes the overlay's close function down to the card, whose
 * button calls it. The back key closes it too, but a tap on the background does not.
 */
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import { argbToCss, blackWithOpacity } from "../platform/argb_color";
import { BaseDialog, type DialogCloseFunc } from "./base_dialog";
import { BaseDialogOption } from "./base_dialog_option";
import { DialogType, Gravity } from "./dialog_global_config";

/** The card of a failed render: the message, a divider and one button. */
export function MakeFailedContent({
  message,
  buttonText,
  onClose,
}: {
  message: string;
  buttonText: string;
  onClose: () => void;
}) {
  // The side margins take 116 px, so on a 375 px wide screen the card is at most 259 px wide.
  // `wordBreak` wraps a long unbroken message within that width.
  return (
    <div
      class="make-failed-content"
      style={{ background: "#fff", borderRadius: "14px", margin: "0 58px", overflow: "hidden" }}
    >
      <div
        style={{
          margin: "22px 26px",
          textAlign: "center",
          color: argbToCss(0xff161616),
          fontSize: "16px",
          fontWeight: 600,
          lineHeight: 1.4,
          wordBreak: "break-word",
        }}
      >
        {message}
      </div>
      <div style={{ height: "0.5px", background: argbToCss(0xfff2f2f2) }} />
      <TapDownTransparentLayer opacity={0.2} onPress={onClose} class="make-failed-button">
        <div
          style={{
            padding: "14px 26px",
            textAlign: "center",
            color: argbToCss(0xfff32851),
            fontSize: "16px",
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          {buttonText}
        </div>
      </TapDownTransparentLayer>
    </div>
  );
}

/** The notice of a failed render; it stays while pages change beneath it. */
export class MakeFailedDialog extends BaseDialog {
  constructor(
    readonly message: string,
    readonly buttonText: string,
  ) {
    super();
  }

  dialogOption(): BaseDialogOption {
    // The message doubles as the screen-reader name, so it is announced without the button text.
    return new BaseDialogOption({
      type: DialogType.overlay,
      barrierColor: blackWithOpacity(0.38),
      backKeyCloses: true,
      closeClickOutside: false,
      gravity: Gravity.center,
      keepAcrossPages: true,
      keyboardSafe: true,
      role: "alertdialog",
      label: this.message,
      onDismiss: () => {},
    });
  }

  createContent(close: DialogCloseFunc) {
    // The wrapper drops whatever the press handler passes, so no event reaches `close` as a
    // result.
    return <MakeFailedContent message={this.message} buttonText={this.buttonText} onClose={() => close()} />;
  }
}
