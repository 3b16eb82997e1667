/*
 * Describes a modal bottom sheet: its fixed dialog options, its entrance animation and its markup.
 * The caller supplies the title, content, button faces and padding, plus optional actions and an
 * optional animation. Both buttons go through the same wrapper, which closes the dialog and then
 * runs the action, if there is one.
 */
import type { ComponentChildren } from "preact";
import { TapDownTransparentLayer } from "../custom_widget/tap_down_transparent_layer";
import type { Animation } from "../platform/animation/animation";
import { blackWithOpacity } from "../platform/argb_color";
import { OpacityAnimation } from "./animation/opacity_animation";
import { BaseDialog, type DialogCloseFunc } from "./base_dialog";
import { BaseDialogOption } from "./base_dialog_option";
import { type DialogAnimationBuilder, DialogType, Gravity } from "./dialog_global_config";

export interface AlertDialogOptions {
  /**
   * Replaces the default fade when given.
   */
  animationBuilder?: DialogAnimationBuilder;
  /**
   * May be left out; the button then just closes the sheet.
   */
  leftAction?: () => void;
  content: ComponentChildren;
  leftButton: ComponentChildren;
  rightAction?: () => void;
  rightButton: ComponentChildren;
  /** CSS padding of the sheet. */
  padding: string;
  title: ComponentChildren;
}

/** A bottom sheet with a title, scrollable content and two buttons; only its buttons close it. */
export class AlertDialog extends BaseDialog {
  constructor(readonly options: AlertDialogOptions) {
    super();
  }

  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.normal,
      barrierColor: blackWithOpacity(0.5),
      backKeyCloses: false,
      closeClickOutside: false,
      gravity: Gravity.bottomCenter,
      keepAcrossPages: false,
      keyboardSafe: false,
    });
  }

  /**
   * Packs the dialog's state into the one argument object that both the caller's builder and the
   * default fade accept.
   */
  override animationBuilder(
    type: DialogType,
    content: ComponentChildren,
    animation: Animation,
  ): ComponentChildren {
    const args = {
      type,
      content,
      animation,
      gravity: this.option.gravity,
      // An arrow function, so dismissal keeps its `this` when the animation calls it later.
      cancelFunc: () => this.dismiss(),
      closeClickOutside: this.option.closeClickOutside,
    };
    // The fade is used when there is no builder and also when the builder returns null or
    // undefined, so a builder cannot show nothing by returning null.
    return this.options.animationBuilder?.(args) ?? <OpacityAnimation args={args} />;
  }

  createContent(close: DialogCloseFunc) {
    const o = this.options;
    // Returns a handler for one button. Closing comes first, so the action runs after the close
    // was requested, and an action that throws cannot keep the sheet open.
    const press = (action?: () => void) => () => {
      close();
      action?.();
    };
    // Only the middle part scrolls, from 190px on, which keeps the title and buttons out of the
    // scrolling area. Apart from title and padding the sheet is at most 18 + 190 + 28 + 51 = 287px
    // high.
    return (
      <div
        class="alert-dialog-sheet"
        style={{
          background: "linear-gradient(to bottom, #fff 0%, #fff 40%)",
          borderRadius: "18px 18px 0 0",
          overflow: "hidden",
          padding: o.padding,
          boxSizing: "border-box",
          width: "100%",
        }}
      >
        {o.title}
        <div style={{ height: "18px" }} />
        <div
          class="alert-dialog-content"
          style={{ maxHeight: "190px", overflowY: "auto", overscrollBehavior: "contain" }}
        >
          {o.content}
        </div>
        <div style={{ height: "28px" }} />
        <div style={{ height: "51px", display: "flex", alignItems: "stretch" }}>
          <TapDownTransparentLayer
            opacity={0.5}
            radius={10}
            onPress={press(o.leftAction)}
            class="alert-dialog-left"
          >
            {o.leftButton}
          </TapDownTransparentLayer>
          <div style={{ flex: 1 }} />
          <TapDownTransparentLayer
            opacity={0.5}
            radius={10}
            onPress={press(o.rightAction)}
            class="alert-dialog-right"
          >
            {o.rightButton}
          </TapDownTransparentLayer>
        </div>
      </div>
    );
  }
}
