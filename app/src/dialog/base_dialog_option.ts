import { argbToCss } from "../platform/argb_color";
import { DialogType, Gravity } from "./dialog_global_config";

/** How a dialog is shown; one per dialog, made by its `dialogOption` and kept after the first `show`. */
export class BaseDialogOption {
  /** Always 0; no effect. */
  duration = 0;
  /** The back key closes the dialog; when false it is swallowed while the dialog is shown. */
  backKeyCloses = true;
  /** A tap on the dimmed background closes the dialog. */
  closeClickOutside = false;
  gravity: Gravity = Gravity.center;
  /** Overlay dialogs: stays when a page is pushed or popped underneath. */
  keepAcrossPages = false;
  /** Always false; no effect. */
  ignoreContentClick = false;
  /** Overlay dialogs: showing it first closes the other overlay dialogs. */
  exclusive = false;
  /** Always 200 ms. */
  transitionTime = 200;
  onDismiss?: () => void;
  /** Overlay dialogs: runs as it starts to close, however it is closed. */
  onClosing?: () => void;
  /** Normal dialogs: padded by the safe-area insets; overlay dialogs: kept above the keyboard. */
  keyboardSafe = true;
  type: DialogType = DialogType.normal;
  /** The dialog's name for screen readers; without one it is named by its own text. */
  label?: string;
  /** "alertdialog" for a message that needs an answer. */
  role: "dialog" | "alertdialog" = "dialog";
  /** ARGB colour of the dimmed background. */
  barrierColor = 0x8a000000;

  constructor(init: Partial<BaseDialogOption> = {}) {
    Object.assign(this, init);
  }

  get barrierCss(): string {
    return argbToCss(this.barrierColor);
  }
}
