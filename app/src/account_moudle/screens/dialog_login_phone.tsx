/*
 * Puts up a bottom sheet that signs the user in through the carrier's one-key login, or sends them
 * on to the phone-number page. The dialog class builds the view and hands it two functions, one
 * that reports the outcome and one that closes the sheet. A tap on the main button goes through
 * the privacy agreement, then the login dispatcher, then report and close, in that order. The
 * number and carrier shown come from an earlier pre-fetch, which must have succeeded before the
 * main button can get a token.
 */
import type { ComponentChildren } from "preact";
import { useState } from "preact/hooks";
import { NavigatorKits } from "../../app_base/navigator_kits";
import { assetUrl } from "../../custom_widget/asset_url";
import { TranslateAnimation } from "../../dialog/animation/translate_animation";
import { BaseDialog, type DialogCloseFunc } from "../../dialog/base_dialog";
import { BaseDialogOption } from "../../dialog/base_dialog_option";
import type { DialogAnimationArgs } from "../../dialog/dialog_global_config";
import { DialogType, Gravity } from "../../dialog/dialog_global_config";
import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import type { Animation } from "../../platform/animation/animation";
import { blackWithOpacity } from "../../platform/argb_color";
import { HapticFeedback } from "../../platform/haptics/haptic_feedback";
import { AccountPorts } from "../account_ports";
import { LoginModel } from "../login/login_model";
import { LoginUtils } from "../login/login_utils";
import { ShanyanUtil } from "../login/shanyan_util";
import { DialogAgreePrivacy } from "./dialog_agree_privacy";
import { maskPhone } from "./mask_phone";
import { PageLoginPhone } from "./page_login_phone";
import { loginLinkColor, PrivacyItemsWidget } from "./privacy_items_widget";
import { ShakeSignal } from "./privacy_shake_widget";
import { useRouteClosed } from "./use_route_closed";

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

function OneKeyLoginView({ report, close }: { report: (signedIn: boolean) => void; close: DialogCloseFunc }) {
  useTexts();
  // Closed by the backdrop or the back key: the pending login ends with false.
  useRouteClosed(() => report(false));
  const [agreed, setAgreed] = useState(false);
  // Set by login alone, but changePhone checks it as well, so the phone page is not opened over a
  // running carrier login.
  const [busy, setBusy] = useState(false);
  const [shake] = useState(() => new ShakeSignal());
  const t = TextUtils.i18n;
  // Reports before closing: closing the sheet can set off the route-closed hook, whose false must
  // find the real answer already given.
  const done = (signedIn: boolean) => {
    report(signedIn);
    close();
  };

  // Callers must use the returned value and not `agreed`: setAgreed takes effect with the next
  // render, so the variable in this closure stays false after the user has accepted.
  const ensureAgreed = async (): Promise<boolean> => {
    if (agreed) return true;
    if (!(await DialogAgreePrivacy.ask())) return false;
    setAgreed(true);
    return true;
  };

  // A declined agreement or a failed sign-in leaves the sheet open for another try; a completed
  // sign-in closes it.
  const login = async () => {
    if (busy) return;
    setBusy(true);
    try {
      if (!(await ensureAgreed())) return;
      HapticFeedback.lightImpact();
      // No params are passed, since the dispatcher reads them for "Phone" only. A failure inside
      // the method arrives as signedIn false, not as an exception. With both values true the toast
      // still appears, but done gets false.
      const { signedIn, calledOff } = await LoginUtils.signIn(new LoginModel("ShanYan"));
      if (signedIn) {
        ToastUtils.toast(t("login_succeed_toast"));
        // Back during the request: signed in, but what waited for the login is called off.
        done(!calledOff);
      }
    } finally {
      setBusy(false);
    }
  };

  const changePhone = async () => {
    if (busy) return;
    if (!agreed) {
      if (!(await ensureAgreed())) return;
      await wait(10);
    }
    const result = await NavigatorKits.pushR2L<boolean>(() => <PageLoginPhone />);
    // Going back from the page gives undefined, which counts as false here. The sheet closes
    // whichever way the page ended, so the user does not return to it.
    done(result === true);
  };

  // Read afresh on each render, not watched: "13800138000" shows as "138····8000", and a missing
  // number becomes an empty line.
  const number = maskPhone(ShanyanUtil.authModel?.number ?? "");
  return (
    <div
      class="dialog-login-phone"
      role="dialog"
      aria-modal="true"
      aria-labelledby="login-phone-title"
      style={{
        position: "relative",
        height: "calc(340px + env(safe-area-inset-bottom, 0px))",
        boxSizing: "border-box",
        padding: "28px 24px calc(20px + env(safe-area-inset-bottom, 0px))",
        background: "#fff",
        borderRadius: "18px 18px 0 0",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
      }}
    >
      <button
        type="button"
        class="dialog-login-phone-close"
        aria-label={t("login_pop_close")}
        onClick={() => done(false)}
        style={{
          position: "absolute",
          top: "12px",
          right: "12px",
          width: "32px",
          height: "32px",
          padding: "4px",
          border: "none",
          background: "transparent",
          cursor: "pointer",
        }}
      >
        <img
          src={assetUrl("res/images/pop_icon_close.png")}
          alt=""
          width={24}
          height={24}
          style={{ display: "block" }}
        />
      </button>
      <h2 id="login-phone-title" style={{ margin: 0, fontSize: "20px", fontWeight: 600, color: "#0D0E0E" }}>
        {t("login_pop_title")}
      </h2>
      <p style={{ margin: "8px 0 0", fontSize: "13px", color: "#6E6E73", textAlign: "center" }}>
        {t("login_pop_content")}
      </p>
      <p
        class="dialog-login-phone-number"
        style={{
          margin: "30px 0 0",
          fontSize: "26px",
          fontWeight: 600,
          letterSpacing: "1px",
          color: "#0D0E0E",
        }}
      >
        {number}
      </p>
      <p class="dialog-login-phone-carrier" style={{ margin: "8px 0 0", fontSize: "12px", color: "#6E6E73" }}>
        {`${t("login_pop_phone_fast_describe", { operator: ShanyanUtil.telecom })} `}
        {AccountPorts.enablePhoneLogin() ? (
          <button
            type="button"
            class="dialog-login-phone-change"
            onClick={() => void changePhone()}
            style={{
              border: "none",
              background: "transparent",
              padding: "4px 0",
              font: "inherit",
              color: loginLinkColor,
              cursor: "pointer",
            }}
          >
            {t("login_pop_change_phone_button")}
          </button>
        ) : null}
      </p>
      <div style={{ flex: 1 }} />
      <button
        type="button"
        class="dialog-login-phone-button"
        aria-busy={busy ? "true" : undefined}
        onClick={() => void login()}
        style={{
          width: "100%",
          height: "50px",
          borderRadius: "25px",
          border: "none",
          background: loginLinkColor,
          color: "#fff",
          font: "inherit",
          fontSize: "16px",
          fontWeight: 600,
          cursor: "pointer",
        }}
      >
        {t("login_pop_phone_fast_button")}
      </button>
      <div style={{ height: "16px" }} />
      <PrivacyItemsWidget initial={agreed} onChange={setAgreed} shake={shake} />
    </div>
  );
}

/** The carrier one-key login sheet; `onResult` gets true (signed in) or false (closed), once. */
export class DialogLoginPhone extends BaseDialog {
  /**
   * Kept on the dialog because the view's report and the show override both settle the answer. It
   * is never reset, so one instance serves one login.
   */
  private reported = false;

  constructor(private readonly onResult: (signedIn: boolean) => void) {
    super();
  }

  /**
   * The back key and a tap outside close the sheet without passing through its buttons, which is
   * why the view has to watch for its route closing.
   */
  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.normal,
      barrierColor: blackWithOpacity(0.5),
      backKeyCloses: true,
      closeClickOutside: true,
      gravity: Gravity.bottomCenter,
      keyboardSafe: false,
      transitionTime: 200,
    });
  }

  override animationBuilder(type: DialogType, content: ComponentChildren, animation: Animation) {
    const args: DialogAnimationArgs = {
      type,
      content,
      animation,
      gravity: this.option.gravity,
      cancelFunc: () => this.dismiss(),
      closeClickOutside: this.option.closeClickOutside,
    };
    return <TranslateAnimation args={args} begin={{ x: 0, y: 1 }} />;
  }

  createContent(close: DialogCloseFunc) {
    // The flag is set before the callback runs, so a report that the callback itself sets off is
    // dropped. After a successful login report(true) comes first, and a later report(false) from
    // the closing route no longer reaches onResult.
    const report = (signedIn: boolean) => {
      if (this.reported) return;
      this.reported = true;
      this.onResult(signedIn);
    };
    return <OneKeyLoginView report={report} close={close} />;
  }

  /** Shows the sheet; when it cannot be shown the login ends at once with false. */
  override show(): void {
    super.show();
    // isShowing is read after super.show has tried. A sheet that did not appear has no mounted
    // view to report for it, so without this the caller would get no answer.
    if (!this.isShowing && !this.reported) {
      this.reported = true;
      this.onResult(false);
    }
  }
}
