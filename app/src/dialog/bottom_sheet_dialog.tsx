import type { ComponentChildren } from "preact";
import type { Animation } from "../platform/animation/animation";
import { blackWithOpacity } from "../platform/argb_color";
import { TranslateAnimation } from "./animation/translate_animation";
import { BaseDialog } from "./base_dialog";
import { BaseDialogOption } from "./base_dialog_option";
import { DialogType, Gravity } from "./dialog_global_config";

/** A sheet that slides up from the bottom edge over a dimmed page; back and a tap outside close it. */
export abstract class BottomSheetDialog extends BaseDialog {
  /** How dark the page behind gets, from 0 to 1. */
  protected barrierOpacity = 0.5;

  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.overlay,
      barrierColor: blackWithOpacity(this.barrierOpacity),
      backKeyCloses: true,
      closeClickOutside: true,
      gravity: Gravity.bottomCenter,
      transitionTime: 200,
      exclusive: true,
    });
  }

  override animationBuilder(type: DialogType, content: ComponentChildren, animation: Animation) {
    return (
      <TranslateAnimation
        args={{
          type,
          content,
          animation,
          gravity: this.option.gravity,
          cancelFunc: () => this.dismiss(),
          closeClickOutside: this.option.closeClickOutside,
        }}
        begin={{ x: 0, y: 1 }}
      />
    );
  }
}
