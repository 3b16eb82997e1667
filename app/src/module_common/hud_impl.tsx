/*
 * Implements the HUD service on top of `DialogKits`: an alert or loading call opens a dialog and
 * answers a controller that closes it. The loading controller also tells whether the person or the
 * calling code closed the dialog. Static configuration, shared by the whole app, sets how dialogs
 * and toasts look.
 */
import { assetUrl } from "../custom_widget/asset_url";
import { RotatingContainer } from "../custom_widget/rotating_container";
import { ProjectDialogAnimation } from "../dialog/animation/project_dialog_animation";
import { DialogGlobalConfig } from "../dialog/dialog_global_config";
import { DialogKits } from "../dialog/dialog_kits";
import { toastEntranceAnimation } from "../dialog/toast_entrance_animation";
import { blackWithOpacity } from "../platform/argb_color";
import { srOnlyStyle } from "../platform/overlay/sr_only";
import type { HudController, HudService } from "../service_interface/hud_service";
import { TextUtils } from "./i18n_impl";

/** The HUD's loading view: a dark rounded box with the light spinner turning once a second. */
export function HudLoadingView() {
  // The box shows only a spinner, so the visually hidden text gives the live region something for
  // screen readers to announce.
  return (
    <div
      class="hud-loading"
      role="status"
      aria-live="polite"
      style={{
        width: "99px",
        height: "99px",
        background: "#161717",
        borderRadius: "14px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <RotatingContainer
        src={assetUrl("res/images/icon_loading_light.webp")}
        width={31}
        height={31}
        duration={1000}
      />
      <span style={srOnlyStyle}>{TextUtils.i18n("loading_reminder")}</span>
    </div>
  );
}

/** The app's `HudService`. */
export class HudImpl implements HudService {
  private static _shared?: HudImpl;
  static get shared(): HudImpl {
    HudImpl._shared ??= new HudImpl();
    return HudImpl._shared;
  }

  /**
   * The underscored parameters complete the service's signature; their values are not passed on to
   * the dialog.
   */
  async alert(
    message: string,
    _barrierDismissible: boolean,
    buttonColor: number,
    buttonText: string,
    _backKeyCloses: boolean,
  ): Promise<HudController> {
    const dialog = await DialogKits.alert(message, buttonColor, buttonText);
    return { dismiss: () => dialog.dismiss() };
  }

  async loading(): Promise<HudController> {
    let dismissed = false;
    let closed = false;
    const dialog = await DialogKits.loading(<HudLoadingView />, () => {
      closed = true;
    });
    return {
      dismiss: () => {
        // A dismiss after the person closed it changes nothing about who closed it.
        if (!closed) dismissed = true;
        // Runs after the flag is set: were `closed` to turn true first, a close by code would
        // count as the person's.
        dialog.dismiss();
      },
      // A getter, so read it from the controller when needed; destructuring would freeze the early
      // value. If the person closes first, `closed` is true and a later dismiss leaves `dismissed`
      // false, giving true. If code dismisses first, `dismissed` is true and the answer stays
      // false.
      get closedByUser() {
        return closed && !dismissed;
      },
    };
  }

  /** App-wide dialog and toast look; runs once at start-up, before any dialog or toast. */
  static initDialogConfig(): void {
    DialogGlobalConfig.animationBuilder = (args) => <ProjectDialogAnimation args={args} />;
    DialogGlobalConfig.toastConfig = {
      duration: 2500,
      showAnimation: 500,
      textStyle: { color: 0xffffffff, fontSize: 14 },
      background: blackWithOpacity(0.85),
      padding: [33, 17, 33, 17],
      radius: 10,
      wrapAnimation: toastEntranceAnimation,
    };
  }
}
