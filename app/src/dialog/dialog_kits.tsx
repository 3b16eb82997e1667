import type { ComponentChildren } from "preact";
import { OverlayService } from "../platform/overlay/overlay_service";
import type { BaseDialog } from "./base_dialog";
import { DialogGlobalConfig } from "./dialog_global_config";
import { OverlayDialogAlert } from "./overlay_dialog_alert";
import { OverlayDialogLoading } from "./overlay_dialog_loading";
import { effectiveToastConfig, type ToastConfig } from "./toast_config";
import { ToastView } from "./toast_view";

/** The app's ready-made pop-ups: a text toast, a one-button alert, a loading spinner. */
export class DialogKits {
  /** Shows a text toast; a new toast replaces the one on screen. */
  static showToast(text: string, config?: ToastConfig): void {
    // Resolved once per toast, so later changes to the app-wide config do not affect one already
    // showing.
    const c = effectiveToastConfig(config, DialogGlobalConfig.toastConfig);
    OverlayService.shared.show({
      animationDuration: c.showAnimation,
      reverseAnimationDuration: c.hideAnimation,
      allowClick: true,
      backBehavior: "none",
      clickClose: false,
      crossPage: true,
      keyboardSafe: true,
      onlyOne: true,
      groupKey: "toast",
      layer: "toast",
      autoCloseAfter: c.duration,
      builder: (_cancel, controller) => <ToastView text={text} config={c} controller={controller} />,
    });
  }

  /**
   * The promise resolves as soon as the alert is shown, not when it is closed; the caller can use
   * the result to dismiss it.
   */
  static alert(title: string, buttonColor: number, buttonText: string): Promise<BaseDialog> {
    const dialog = new OverlayDialogAlert(title, buttonColor, buttonText);
    dialog.show();
    return Promise.resolve(dialog);
  }

  /** `onClose` runs as it starts to close, however it is closed (its dismiss, the back key). */
  static loading(view: ComponentChildren, onClose?: () => void): Promise<BaseDialog> {
    const dialog = new OverlayDialogLoading(view, onClose);
    dialog.show();
    return Promise.resolve(dialog);
  }
}
