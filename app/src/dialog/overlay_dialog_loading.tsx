/*
 * Supplies the options and content of a loading dialog, while showing it is inherited from
 * BaseDialog. DialogKits.loading passes in the view and an optional onClose, which travels on as
 * the option onClosing.
 */
import type { ComponentChildren } from "preact";
import { TextUtils } from "../module_common/i18n_impl";
import { blackWithOpacity } from "../platform/argb_color";
import { BaseDialog } from "./base_dialog";
import { BaseDialogOption } from "./base_dialog_option";
import { DialogType, Gravity } from "./dialog_global_config";

/** A modal loading view in the overlay layer; the back key closes it, a tap outside does not. */
export class OverlayDialogLoading extends BaseDialog {
  constructor(
    readonly view: ComponentChildren,
    private readonly onClose?: () => void,
  ) {
    super();
  }

  /**
   * The label is looked up on each call, not at import, so it follows the texts available then.
   * Without an onClose, onClosing is simply undefined.
   */
  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.overlay,
      barrierColor: blackWithOpacity(0.38),
      backKeyCloses: true,
      closeClickOutside: false,
      gravity: Gravity.center,
      keepAcrossPages: false,
      keyboardSafe: true,
      label: TextUtils.i18n("loading_reminder"),
      onClosing: this.onClose,
    });
  }

  createContent() {
    return (
      <div class="overlay-dialog-loading" style={{ display: "flex", justifyContent: "center" }}>
        {this.view}
      </div>
    );
  }
}
