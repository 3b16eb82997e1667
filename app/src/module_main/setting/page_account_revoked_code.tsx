/*
 * Walks a signed-in user with a phone number through deleting the account by SMS code. Asking for
 * the code goes through requestCancelCode, whose outcome can start a countdown that blocks further
 * requests; the typed code then goes to revokeAccount, which deletes the account, signs out and
 * returns home. The interval behind the countdown is held in a ref and has to be cleared on
 * unmount and before another countdown starts. Without a phone number a notice replaces the form,
 * while the contact footer shows either way.
 */
import { useEffect, useRef, useState } from "preact/hooks";
import { PageBase } from "../../app_base/page/page_base";
import { usePageState } from "../../app_base/page/system_ui_aware_state";
import { DependContainer } from "../../dependency_container/depend_container";
import { ToastUtils } from "../../dialog/toast_utils";
import { Logcat } from "../../logcat/logcat";
import { TextUtils } from "../../module_common/i18n_impl";
import { useTexts } from "../../module_common/use_texts";
import { WebPageOpener } from "../../module_common/web_page_opener";
import { MotionFilter } from "../../platform_profile/motion_filter";
import { AccountService } from "../../service_interface/account_service";
import { AccountPageButton, AccountPageContactFooter } from "./account_page_parts";
import { revokeAccount } from "./account_revoke";
import { maskedPhone, requestCancelCode } from "./revoke_code_sender";
import { SettingTitleBar } from "./setting_title_bar";

const log = new Logcat("PageAccountRevokedCode");
const codeLength = 6;

/** Whether the SMS button is counting down (and ignores taps). */
export function isCountingDown(countDown: number): boolean {
  // Both bounds are exclusive: 59 down to 1 count as running, while 0, 60, the initial -100 and
  // the closing 100 leave the button ready.
  return countDown > 0 && countDown < 60;
}

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** SMS verification before deleting a named account. */
export function PageAccountRevokedCode() {
  useTexts();
  const state = usePageState("PageAccountRevokedCode");
  // The account this page was opened for: once it is deleted (and signed out) the page still shows it
  // until home is back, never the no-phone notice of nobody.
  const [phone] = useState(() => DependContainer.shared.get(AccountService).user.phoneNumber ?? "");
  const [deleting, setDeleting] = useState(false);
  const [code, setCode] = useState("");
  const [confirmEnabled, setConfirmEnabled] = useState(false);
  const [countDown, setCountDown] = useState(-100);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [filter] = useState(() => new MotionFilter());

  const stopTimer = () => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  };
  // Hands stopTimer over as the cleanup, so leaving the page ends the interval. The first render's
  // copy still works later because it touches only the ref, which stays the same object.
  useEffect(() => stopTimer, []);

  /** Counts down from `from` seconds (59 after a sent code, what the server said after a refusal). */
  const startCountDown = (from = 59) => {
    // An interval left from an earlier countdown would keep writing its own value into the same
    // state, and the label would jump between the two.
    stopTimer();
    // Capped at 59 because isCountingDown rejects 60, so a wait of 60 starts at 59. The count is a
    // local variable since the interval's closure would go on seeing the countDown of the render
    // that created it.
    let value = Math.min(59, from);
    setCountDown(value);
    timer.current = setInterval(() => {
      value -= 1;
      // From 59, the value reaches 0 after 59 ticks and the button is ready again; the next tick
      // gives -1, stops the interval and stores 100, which is idle as well.
      if (value < 0) {
        stopTimer();
        value = 100;
      }
      setCountDown(value);
    }, 1000);
  };

  const onInput = (text: string) => {
    setCode(text);
    // Only the trimmed length counts: five digits and a space fill the field but trim to five, so
    // confirm stays disabled.
    setConfirmEnabled(text.trim().length === codeLength);
  };

  const requestCode = () => {
    blurFocus();
    // During a countdown the button is only marked aria-disabled, so its taps still arrive here
    // and have to be dropped.
    if (isCountingDown(countDown)) return;
    if (phone === "") return;
    if (!filter.clickLight()) return;
    requestCancelCode(phone).then(
      (outcome) => {
        // The answer can arrive after the page is gone. The unmount cleanup has run by then and
        // would not clear an interval started now.
        if (!state.mounted) return;
        if (outcome.kind === "sent") startCountDown();
        else if (outcome.kind === "wait") {
          // A code asked for shortly before (at sign-in, say) holds the next one back: say for how long.
          ToastUtils.toast(
            TextUtils.i18n("account_cancellation_verification_code_wait_toast", {
              seconds: String(outcome.seconds),
            }),
          );
          // A retryAfter of 12.3 arrives here as 13, so the button shows 13 and is ready again
          // after 13 seconds.
          startCountDown(outcome.seconds);
        }
        // Any other refusal (the HTTP layer said why) leaves the button ready to try again.
      },
      (error: unknown) =>
        log.e(`sending the code failed: ${error instanceof Error ? error.message : String(error)}`),
    );
  };

  const confirm = () => {
    // The deleting flag keeps a second tap from sending another deletion while the first is under
    // way.
    if (!confirmEnabled || deleting) return;
    blurFocus();
    setDeleting(true);
    void revokeAccount({ phone, code: code.trim() }).then((deleted) => {
      // Only a refusal or a failure, both answered as false, enables the button again; after a
      // success it stays disabled, since no account is left to delete.
      if (!deleted) setDeleting(false);
    });
  };

  const contact = () => {
    blurFocus();
    WebPageOpener.openContactUs();
  };

  const counting = isCountingDown(countDown);
  return (
    <PageBase state={state} style={{ background: "#fff" }}>
      <div
        style={{ display: "flex", flexDirection: "column", flex: 1, minHeight: 0 }}
        onPointerDown={(e) => {
          // Pressing anywhere but an input drops the focus, which puts a phone's on-screen
          // keyboard away; presses on the field itself must leave its focus alone.
          if (!(e.target instanceof HTMLInputElement)) blurFocus();
        }}
      >
        <SettingTitleBar title={TextUtils.i18n("account_security_page_button")} />
        <div style={{ flex: 1, padding: "0 20px" }}>
          {phone === "" ? (
            <p
              class="revoke-no-phone"
              role="note"
              style={{ margin: "4px 0 0", fontSize: "15px", lineHeight: "24px", color: "#222222" }}
            >
              {TextUtils.i18n("account_cancellation_no_phone_reminder")}
            </p>
          ) : (
            <>
              <label
                for="revoke-code"
                style={{
                  display: "block",
                  margin: "4px 0 18px",
                  fontSize: "15px",
                  lineHeight: "22px",
                  color: "#222222",
                }}
              >
                {TextUtils.i18n("account_cancellation_verification_code_input_box_title")}
                <span class="revoke-phone" style={{ display: "block", marginTop: "6px", color: "#6e6e73" }}>
                  {TextUtils.i18n("account_cancellation_verification_code_phone", {
                    phone: maskedPhone(phone),
                  })}
                </span>
              </label>
              <div
                style={{
                  display: "flex",
                  alignItems: "center",
                  height: "52px",
                  borderBottom: "1px solid #EEEEF0",
                }}
              >
                <input
                  id="revoke-code"
                  class="revoke-code"
                  type="tel"
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  maxLength={codeLength}
                  value={code}
                  placeholder={TextUtils.i18n("login_pop_phone_code_input")}
                  onInput={(e) => onInput(e.currentTarget.value)}
                  style={{
                    flex: 1,
                    minWidth: 0,
                    height: "100%",
                    border: "none",
                    outline: "none",
                    fontSize: "17px",
                    color: "#222222",
                    background: "transparent",
                  }}
                />
                <button
                  type="button"
                  class="revoke-send-code"
                  aria-disabled={counting ? "true" : undefined}
                  onClick={requestCode}
                  style={{
                    flex: "none",
                    minHeight: "36px",
                    padding: "0 4px",
                    border: "none",
                    background: "transparent",
                    font: "inherit",
                    fontSize: "15px",
                    fontWeight: 500,
                    color: counting ? "#8e8e93" : "#C22040",
                    cursor: counting ? "default" : "pointer",
                  }}
                >
                  {counting
                    ? TextUtils.i18n("login_pop_phone_getcode_countdown", { count_down: String(countDown) })
                    : TextUtils.i18n("account_cancellation_verification_code_send_button")}
                </button>
              </div>
              <div style={{ height: "36px" }} />
              <AccountPageButton
                class="revoke-code-confirm"
                disabled={!confirmEnabled || deleting}
                onTap={confirm}
              >
                {TextUtils.i18n("account_cancellation_page_button1")}
              </AccountPageButton>
            </>
          )}
        </div>
        <AccountPageContactFooter
          lead={TextUtils.i18n("account_cancellation_verification_code_page_feedback1")}
          onContact={contact}
        />
      </div>
    </PageBase>
  );
}
