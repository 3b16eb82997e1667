import type { ComponentChildren } from "preact";
import type { Animation } from "../platform/animation/animation";
import { OverlayService } from "../platform/overlay/overlay_service";
import { OpacityAnimation } from "./animation/opacity_animation";
import type { BaseDialogOption } from "./base_dialog_option";
import { type DialogAnimationArgs, DialogGlobalConfig, DialogType } from "./dialog_global_config";
import { removeNormalDialogRoute, showNormalDialogRoute } from "./normal_dialog_route";

/** Closes the dialog; a result may be given and is ignored. */
export type DialogCloseFunc = (result?: unknown) => void;

/**
 * Every pop-up of the app: a normal dialog is a route named "Dialog_" plus a time stamp, an overlay dialog
 * sits in the overlay layer above all routes.
 */
export abstract class BaseDialog {
  private _option?: BaseDialogOption;
  private dismissFunc?: () => void;

  /** The dialog's options. */
  abstract dialogOption(): BaseDialogOption;
  /** The dialog's content; it calls `close` to close itself. */
  abstract createContent(close: DialogCloseFunc): ComponentChildren;

  /** The animation wrapper: the app-wide builder, else a fade. */
  animationBuilder(type: DialogType, content: ComponentChildren, animation: Animation): ComponentChildren {
    const args: DialogAnimationArgs = {
      type,
      content,
      animation,
      gravity: this.option.gravity,
      cancelFunc: () => this.dismissFunc?.(),
      closeClickOutside: this.option.closeClickOutside,
    };
    return DialogGlobalConfig.animationBuilder?.(args) ?? <OpacityAnimation args={args} />;
  }

  get option(): BaseDialogOption {
    return this._option ?? this.dialogOption();
  }

  /** Whether the dialog is showing, as far as this object knows. */
  get isShowing(): boolean {
    return this.dismissFunc !== undefined;
  }

  show(): void {
    this._option ??= this.dialogOption();
    if (this._option.type === DialogType.normal) this.showNormal(this._option);
    else this.showOverlay(this._option);
  }

  /** Closes the dialog once; later calls do nothing until it is shown again. */
  dismiss(): void {
    const f = this.dismissFunc;
    this.dismissFunc = undefined;
    f?.();
  }

  private showNormal(option: BaseDialogOption): void {
    const name = `Dialog_${Date.now()}`;
    const dismiss = () => {
      removeNormalDialogRoute(name);
      option.onDismiss?.();
    };
    const shown = showNormalDialogRoute({
      name,
      option,
      content: this.createContent(() => this.dismiss()),
      animationBuilder: (content, animation) => this.animationBuilder(DialogType.normal, content, animation),
    });
    if (shown) this.dismissFunc = dismiss;
  }

  private showOverlay(option: BaseDialogOption): void {
    const cancel = OverlayService.shared.show({
      animationDuration: option.transitionTime,
      allowClick: false,
      backBehavior: option.backKeyCloses ? "close" : "ignore",
      backgroundColor: option.barrierCss,
      clickClose: option.closeClickOutside,
      crossPage: option.keepAcrossPages,
      keyboardSafe: option.keyboardSafe,
      onClose: option.onDismiss,
      onClosing: option.onClosing,
      onlyOne: option.exclusive,
      groupKey: "dialog",
      label: option.label,
      role: option.role,
      builder: (cancelFunc, controller) =>
        this.animationBuilder(
          DialogType.overlay,
          this.createContent(() => cancelFunc()),
          controller,
        ),
    });
    this.dismissFunc = cancel;
  }
}
