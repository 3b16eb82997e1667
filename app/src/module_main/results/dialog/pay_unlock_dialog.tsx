/*
 * Shows a card that offers membership and, on its button, leads to the purchase page or to an
 * action the caller supplies. The dialog class holds the texts and the action, while a separate
 * content component only draws them and reports taps through callbacks. On the button the card is
 * closed first and the action follows from a timer. The default action looks the purchase page up
 * in the dependency registry at the time of the tap and falls back to a toast when nothing is
 * registered.
 */
import { NavigatorKits } from "../../../app_base/navigator_kits";
import { assetUrl } from "../../../custom_widget/asset_url";
import { DependContainer } from "../../../dependency_container/depend_container";
import { BaseDialog, type DialogCloseFunc } from "../../../dialog/base_dialog";
import { BaseDialogOption } from "../../../dialog/base_dialog_option";
import { DialogType, Gravity } from "../../../dialog/dialog_global_config";
import { ToastUtils } from "../../../dialog/toast_utils";
import { Logcat } from "../../../logcat/logcat";
import { TextUtils } from "../../../module_common/i18n_impl";
import { blackWithOpacity } from "../../../platform/argb_color";
import { OpenPurchasePageService } from "../../../service_interface/purchase_service";
import "../../view/press.css";

/** Time between closing the card and running its action, so the card is gone first. */
export const payUnlockActionDelayMs = 250;

/** Opens the purchase page from the bottom; answers false when no purchase page is registered. */
export function openPurchasePage(): boolean {
  // The registry is asked on every call, so a purchase page registered after this module loaded is
  // still found.
  const registry = DependContainer.shared;
  // `exists` is checked before `get`, so a missing registration becomes a log line and a false
  // answer the caller can act on.
  if (!registry.exists(OpenPurchasePageService)) {
    new Logcat("PayUnlockDialog").e("no purchase page is registered");
    return false;
  }
  // The push is not awaited: true means that opening the page was started, not that the user has
  // finished there or bought anything.
  void NavigatorKits.pushB2T(registry.get(OpenPurchasePageService).page, { opacityValues: [0.5, 1.0] });
  return true;
}

/** The default action: the purchase page, or a short notice when this build has none. */
function openPurchasePageOrTell(): void {
  if (!openPurchasePage()) ToastUtils.toast(TextUtils.i18n("purchase_page_unavailable_toast"));
}

/**
 * Holds no state and closes nothing by itself; both buttons just call back, so the order of
 * closing and acting is decided in `createContent`. The title's fixed id is what `aria-labelledby`
 * points to, so two of these cards in one document would share that id.
 */
export function PayUnlockContent({
  title,
  content,
  button,
  onButton,
  onClose,
}: {
  title: string;
  content: string;
  button: string;
  onButton: () => void;
  onClose: () => void;
}) {
  return (
    <div
      class="pay-unlock"
      role="dialog"
      aria-modal="true"
      aria-labelledby="pay-unlock-title"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", margin: "0 38px" }}
    >
      <div
        style={{
          background: "#fff",
          borderRadius: 16,
          padding: "28px 24px 24px",
          width: "100%",
          maxWidth: 300,
          boxSizing: "border-box",
          textAlign: "center",
        }}
      >
        <div id="pay-unlock-title" style={{ fontSize: 18, fontWeight: 600, color: "#222", lineHeight: 1.35 }}>
          {title}
        </div>
        <div style={{ marginTop: 12, fontSize: 14, color: "#666", lineHeight: 1.5, wordBreak: "break-word" }}>
          {content}
        </div>
        <button
          type="button"
          class="pay-unlock__button velloq-press"
          onClick={onButton}
          style={{
            marginTop: 24,
            width: "100%",
            height: 44,
            border: "none",
            borderRadius: 22,
            background: "#F32851",
            color: "#fff",
            fontSize: 16,
            fontWeight: 600,
            cursor: "pointer",
          }}
        >
          {button}
        </button>
      </div>
      <button
        type="button"
        class="pay-unlock__close velloq-press"
        aria-label={TextUtils.i18n("取消")}
        onClick={onClose}
        style={{ marginTop: 24, border: "none", background: "transparent", padding: 0, cursor: "pointer" }}
      >
        <img src={assetUrl("res/images/vip_pop_icon_close.png")} alt="" width={32} height={32} />
      </button>
    </div>
  );
}

/**
 * The membership offer: a title, a line of content and one button. The button closes the card and then runs
 * the action (by default the purchase page); the close image only closes it.
 */
export class PayUnlockDialog extends BaseDialog {
  /**
   * Leaving out `action` or passing undefined selects the default, so a card whose button should
   * merely close needs an empty function.
   */
  constructor(
    readonly title: string,
    readonly content: string,
    readonly button: string,
    readonly action: () => void = openPurchasePageOrTell,
  ) {
    super();
  }

  /**
   * The back key closes the card as the close image does, without running the action, while a tap
   * beside it is set not to close it.
   */
  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.overlay,
      barrierColor: blackWithOpacity(0.6),
      backKeyCloses: true,
      closeClickOutside: false,
      gravity: Gravity.center,
      keepAcrossPages: true,
      exclusive: true,
    });
  }

  /**
   * `onClose` is wrapped in an arrow because it ends up as a click handler; passed directly,
   * `close` would receive the click event as its argument.
   */
  createContent(close: DialogCloseFunc) {
    return (
      <PayUnlockContent
        title={this.title}
        content={this.content}
        button={this.button}
        onClose={() => close()}
        onButton={() => {
          close();
          // The timer gets the bare function, so `action` runs without this dialog as its `this`;
          // a caller passing a method that uses `this` must bind it or wrap it in an arrow.
          setTimeout(this.action, payUnlockActionDelayMs);
        }}
      />
    );
  }
}
