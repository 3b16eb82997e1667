/*
 * Draws the phone-number and SMS-code login and leaves the rules to a PhoneLoginForm object.
 * Typing and taps go to the form; the form changes its own state and calls back to redraw, to ask
 * for the privacy agreement or to leave the page. The component keeps no copy of the typed text,
 * so the screen follows the form only through a redraw. The form must be started after mounting
 * and disposed of on leaving, which the effect does.
 */
import { useEffect, useReducer, useState } from "preact/hooks";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { assetUrl } from "../../custom_widget/asset_url";
import { TitleBar } from "../../custom_widget/title_bar";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { BorderInputView } from "./border_input_view";
import { DialogAgreePrivacy } from "./dialog_agree_privacy";
import { blurFocus, codeLength, PhoneLoginForm, phoneLength, phonePagePrivacy } from "./phone_login_form";
import { loginLinkColor, PrivacyItemsWidget } from "./privacy_items_widget";

/** Sign-in by phone number and SMS code; pops with true once signed in, with nothing when the user goes back. */
export function PageLoginPhone() {
  useTexts();
  const state = usePageState("PageLoginPhone", {
    overlayStyle: () => ({ statusBarColor: 0x00000000, statusBarIconBrightness: "dark" }),
  });
  // The form is a plain mutable object that Preact does not watch. Counting up gives a new state
  // value each time, which forces the render; the action carries nothing.
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  // Built in a lazy initialiser so that one form lasts for the life of the page; a form made anew
  // on each render would lose the typed text and the countdown.
  const [form] = useState(
    () =>
      new PhoneLoginForm({
        changed: () => redraw(undefined),
        askAgreement: () => DialogAgreePrivacy.ask(),
        finish: () => {
          const route = state.route;
          // Pops only while this page is on top, or the pop could remove whatever covers it. The
          // pusher receives form.result: true after a login, false when the user pressed back
          // during the request though the sign-in went through.
          if (route?.isCurrent) route.navigator?.pop(form.result);
        },
      }),
  );
  // Runs once per mount, as the form never changes. The redraw picks up what start changed;
  // dispose stops the countdown and empties the fields.
  useEffect(() => {
    form.start();
    redraw(undefined);
    return () => form.dispose();
  }, [form]);
  const t = TextUtils.i18n;
  const counting = form.counting;
  // The SMS button has three looks: grey while counting, the link colour at half opacity while the
  // number is not valid, and the full link colour otherwise. With "139" typed and no countdown it
  // is half faded.
  const smsColor = counting ? "#AEAEB2" : loginLinkColor;
  // The buttons carry aria-disabled rather than disabled, so their clicks still arrive and the
  // form has to refuse them itself.
  return (
    <PageBase state={state} class="page-login-phone" style={{ background: "#fff" }}>
      <div
        style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
        onPointerDown={(e) => {
          // A press outside the inputs drops the focus; a press on an input must not, or it would
          // disturb the typing there.
          if (!(e.target instanceof HTMLInputElement)) blurFocus();
        }}
      >
        <TitleBar leadingIcon="res/images/nav_icon_re.png" backgroundColor={0xffffffff} />
        <div style={{ flex: 1, padding: "20px 28px 0", overflowY: "auto" }}>
          <h1 style={{ margin: 0, fontSize: "26px", fontWeight: 600, color: "#0D0E0E" }}>
            {t("login_pop_title")}
          </h1>
          <p style={{ margin: "10px 0 36px", fontSize: "14px", lineHeight: "20px", color: "#6E6E73" }}>
            {t("login_pop_content")}
          </p>
          <BorderInputView
            class="login-phone-number"
            type="tel"
            inputMode="tel"
            autoComplete="tel-national"
            maxLength={phoneLength}
            value={form.phone}
            placeholder={t("login_pop_phone_number_input")}
            onInput={(text) => form.editPhone(text)}
            trailing={
              form.showClear ? (
                <button
                  type="button"
                  class="login-phone-clear"
                  aria-label={t("login_pop_close")}
                  onClick={() => form.clearPhone()}
                  style={{
                    flex: "none",
                    width: "32px",
                    height: "32px",
                    padding: "6px",
                    border: "none",
                    background: "transparent",
                    cursor: "pointer",
                  }}
                >
                  <img
                    src={assetUrl("res/images/log_icon_delete.png")}
                    alt=""
                    width={20}
                    height={20}
                    style={{ display: "block" }}
                  />
                </button>
              ) : null
            }
          />
          <div style={{ height: "14px" }} />
          <BorderInputView
            class="login-phone-code"
            type="tel"
            inputMode="numeric"
            autoComplete="one-time-code"
            maxLength={codeLength}
            value={form.code}
            placeholder={t("login_pop_phone_code_input")}
            onInput={(text) => form.editCode(text)}
            trailing={
              <button
                type="button"
                class="login-phone-sms"
                aria-disabled={counting || !form.phoneValid ? "true" : undefined}
                onClick={() => form.tapSms()}
                style={{
                  flex: "none",
                  minHeight: "36px",
                  padding: "0 8px",
                  border: "none",
                  background: "transparent",
                  font: "inherit",
                  fontSize: "15px",
                  fontWeight: 500,
                  whiteSpace: "nowrap",
                  color: smsColor,
                  opacity: !counting && !form.phoneValid ? 0.5 : 1,
                  cursor: counting ? "default" : "pointer",
                }}
              >
                {form.smsButtonText}
              </button>
            }
          />
          <div style={{ height: "36px" }} />
          <button
            type="button"
            class="login-phone-login"
            aria-disabled={form.loginEnabled ? undefined : "true"}
            onClick={() => form.tapLogin()}
            style={{
              display: "block",
              width: "100%",
              height: "50px",
              borderRadius: "25px",
              border: "none",
              background: loginLinkColor,
              color: "#fff",
              opacity: form.loginEnabled ? 1 : 0.3,
              font: "inherit",
              fontSize: "16px",
              fontWeight: 600,
              cursor: form.loginEnabled ? "pointer" : "default",
              transition: "opacity 150ms",
            }}
          >
            {t("setting_page_login_button")}
          </button>
          <div style={{ height: "18px" }} />
          <PrivacyItemsWidget
            initial={phonePagePrivacy.agreed}
            onChange={(agreed) => {
              // The form looks this up when an SMS code is requested, and it becomes true as well
              // when the user accepts the agreement dialog.
              phonePagePrivacy.agreed = agreed;
            }}
          />
        </div>
      </div>
    </PageBase>
  );
}
