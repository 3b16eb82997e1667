/*
 * Asks the user to agree or disagree before the gallery is used, and hands the answer to one of
 * two callbacks. Back key and outside taps are switched off, so within this dialog an answer comes
 * from one of its buttons. Either button closes the dialog and then runs its callback in the same
 * click. The dialog also replaces the default entrance with an opacity animation.
 */
import type { ComponentChildren } from "preact";
import { OpacityAnimation } from "../../../dialog/animation/opacity_animation";
import { BaseDialog, type DialogCloseFunc } from "../../../dialog/base_dialog";
import { BaseDialogOption } from "../../../dialog/base_dialog_option";
import { DialogType, Gravity } from "../../../dialog/dialog_global_config";
import { TextUtils } from "../../../module_common/i18n_impl";
import type { Animation } from "../../../platform/animation/animation";
import { argbToCss, blackWithOpacity } from "../../../platform/argb_color";
import { mainColor } from "../utils/color_util";

/** Why the app asks for the gallery, before the system prompt; only its buttons close it. */
export class PermissionDialog extends BaseDialog {
  /**
   * Both callbacks are required, so the caller has to decide what a refusal does as well as what
   * consent does.
   */
  constructor(
    private readonly onAgree: () => void,
    private readonly onDisagree: () => void,
  ) {
    super();
  }

  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.overlay,
      barrierColor: blackWithOpacity(0.7),
      backKeyCloses: false,
      closeClickOutside: false,
      gravity: Gravity.center,
      keepAcrossPages: true,
      keyboardSafe: true,
    });
  }

  /**
   * Type, content and animation are passed through as received, and gravity is read from the
   * dialog's option so the placement is not written a second time. `closeClickOutside` is repeated
   * by hand and must stay in step with `dialogOption`.
   */
  override animationBuilder(type: DialogType, content: ComponentChildren, animation: Animation) {
    const args = {
      type,
      content,
      animation,
      gravity: this.option.gravity,
      // The arrow keeps `this` bound to the dialog when the animation component calls it later.
      cancelFunc: () => this.dismiss(),
      closeClickOutside: false,
    };
    return <OpacityAnimation args={args} />;
  }

  createContent(close: DialogCloseFunc) {
    // One text serves as both the visible paragraph and the accessible name, so the two cannot
    // drift apart.
    const text = TextUtils.i18n("aceess_pop_content1");
    // Shared base of both buttons. Each spreads it first and then adds its own values, so the
    // agree button's 19px and 700 replace the 15px and 600 given here.
    const button = {
      flex: 1,
      height: "44px",
      borderRadius: "22px",
      fontSize: "15px",
      fontWeight: 600,
      cursor: "pointer",
    } as const;
    return (
      <div
        class="permission-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={text}
        style={{ background: "#fff", borderRadius: "16px", margin: "0 40px", padding: "26px 20px 20px" }}
      >
        <p style={{ margin: 0, fontSize: "15px", lineHeight: 1.6, color: "#161616", textAlign: "center" }}>
          {text}
        </p>
        <div style={{ display: "flex", gap: "12px", marginTop: "22px" }}>
          <button
            type="button"
            class="permission-dialog__disagree"
            onClick={() => {
              // The dialog is told to close before the callback starts, so a dialog or page opened
              // by the callback comes after the close request.
              close();
              this.onDisagree();
            }}
            style={{ ...button, border: "1px solid #C8C8CC", background: "#fff", color: "#161616" }}
          >
            {TextUtils.i18n("aceess_pop_disagree_button1")}
          </button>
          <button
            type="button"
            class="permission-dialog__agree"
            onClick={() => {
              // Same order as for a refusal, with no timer between, so `onAgree` still runs inside
              // the click handler.
              close();
              this.onAgree();
            }}
            // Large bold text keeps white on the main colour readable (its contrast suits large text only).
            style={{
              ...button,
              border: "none",
              background: argbToCss(mainColor),
              color: "#fff",
              fontSize: "19px",
              fontWeight: 700,
            }}
          >
            {TextUtils.i18n("aceess_pop_agree_button1")}
          </button>
        </div>
      </div>
    );
  }
}
