import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import { HapticFeedback } from "../../platform/haptics/haptic_feedback";
import { MotionFilter } from "../../platform_profile/motion_filter";
import { AccountPorts } from "../account_ports";
import { CodeScene } from "../login/code_scene";
import { LoginModel } from "../login/login_model";
import { LoginUtils } from "../login/login_utils";
import { isChinaPhoneLegal } from "../login/phone_rules";

export const phoneLength = 11;
export const codeLength = 6;
const log = AccountPorts.logger("PageLoginPhone");

/** The phone page's agreement to the terms: one flag for the process, cleared each time the page opens. */
export const phonePagePrivacy = { agreed: false };

export interface PhoneLoginFormHost {
  /** Something the page draws changed. */
  changed(): void;
  /** The agreement prompt; answers whether the person agreed. */
  askAgreement(): Promise<boolean>;
  /** Signed in: the page closes with `result` (false when the person called the wait off with back). */
  finish(): void;
}

/**
 * What the phone login page knows and does, apart from drawing: the two fields, the SMS button's countdown,
 * the agreement and the login. One code request and one login at a time.
 */
export class PhoneLoginForm {
  phone = "";
  code = "";
  loginEnabled = false;
  phoneValid = false;
  /** The SMS button's value: 0 < value < 60 counts down; 100 ready with a valid number, -100 without. */
  countDown = -100;
  countdownExpired = false;
  result = false;
  private timer: ReturnType<typeof setInterval> | undefined;
  // One filter per button: a quick login right after the code request is a different tap, not a repeat.
  private readonly smsFilter = new MotionFilter(500);
  private readonly loginFilter = new MotionFilter(500);
  private sending = false;
  private loggingIn = false;
  private closed = false;

  constructor(private readonly host: PhoneLoginFormHost) {}

  get counting(): boolean {
    return this.countDown > 0 && this.countDown < 60;
  }

  /** The clear icon shows once the number has all its digits. */
  get showClear(): boolean {
    return this.phone.length === phoneLength;
  }

  get smsButtonText(): string {
    if (this.countdownExpired) return TextUtils.i18n("login_pop_phone_getcode_again");
    if (this.counting)
      return TextUtils.i18n("login_pop_phone_getcode_countdown", { count_down: String(this.countDown) });
    return TextUtils.i18n("account_cancellation_verification_code_send_button");
  }

  start(): void {
    phonePagePrivacy.agreed = false;
    this.smsCheck();
  }

  /** The page closed: the countdown stops and both fields are emptied. */
  dispose(): void {
    this.closed = true;
    this.stopTimer();
    this.phone = "";
    this.code = "";
  }

  editPhone(text: string): void {
    this.phone = text;
    this.smsCheck();
    this.inputCheck();
    this.phoneValid = isChinaPhoneLegal(this.phone);
    this.host.changed();
  }

  editCode(text: string): void {
    this.code = text;
    this.inputCheck();
    this.host.changed();
  }

  clearPhone(): void {
    this.editPhone("");
  }

  private inputCheck(): void {
    this.loginEnabled = isChinaPhoneLegal(this.phone) && this.code.trim().length === codeLength;
  }

  private smsCheck(): void {
    if (this.countdownExpired && this.timer !== undefined) return;
    this.countDown = isChinaPhoneLegal(this.phone) ? 100 : -100;
  }

  /** A tap on the SMS button; ignored while it counts down, so a code is never re-sent by mistake. */
  tapSms(): void {
    if (this.counting || this.sending) return;
    if (!this.smsFilter.clickLight()) return;
    void this.requestCode();
  }

  private async requestCode(): Promise<void> {
    if (!phonePagePrivacy.agreed) {
      if (!(await this.host.askAgreement()) || this.closed) return;
      phonePagePrivacy.agreed = true;
      this.host.changed();
    }
    if (!isChinaPhoneLegal(this.phone)) {
      ToastUtils.toast(TextUtils.i18n("login_pop_phone_number_check"));
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.countdownExpired = false;
    this.host.changed();
    try {
      // Only a code the server really sent starts the countdown; a refusal leaves the button ready.
      const sent = await LoginUtils.smsPhone(this.phone, { type: CodeScene.login });
      if (sent && !this.closed) this.startCountdown();
    } catch (error) {
      log.e(`sending the code failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.sending = false;
    }
  }

  private startCountdown(): void {
    this.stopTimer();
    this.countDown = 59;
    this.host.changed();
    this.timer = setInterval(() => {
      this.countDown -= 1;
      if (this.countDown === 0) this.countdownExpired = true;
      if (this.countDown < 0) {
        this.stopTimer();
        this.smsCheck();
      }
      this.host.changed();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  /** A tap on the login button; only with a valid number and a full code, and one login at a time. */
  tapLogin(): void {
    if (!this.loginEnabled) return;
    blurFocus();
    HapticFeedback.lightImpact();
    if (this.loggingIn || !this.loginFilter.clickLight()) return;
    void this.login();
  }

  private async login(): Promise<void> {
    this.loggingIn = true;
    try {
      if (!phonePagePrivacy.agreed) {
        if (!(await this.host.askAgreement()) || this.closed) return;
        phonePagePrivacy.agreed = true;
        this.host.changed();
      }
      const params = { phone: this.phone, code: this.code.trim() };
      const { signedIn, calledOff } = await LoginUtils.signIn(new LoginModel("Phone", params));
      if (!signedIn || this.closed) return;
      ToastUtils.toast(TextUtils.i18n("login_succeed_toast"));
      // Back during the request keeps the sign-in but calls off what waited for it: the page leaves
      // with false, so the gate's caller stops.
      this.result = !calledOff;
      this.host.finish();
    } finally {
      this.loggingIn = false;
    }
  }
}

export function blurFocus(): void {
  const active = globalThis.document?.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
