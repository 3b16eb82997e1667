/*
 * Drives PhoneLoginForm without its page, against a scripted account API and a fake clock, and
 * checks maskPhone with a small table. A form test scripts the answers it needs, edits the fields,
 * taps, and then awaits tick so that the promises started by the tap can settle before the outcome
 * is checked. The fixture, the form and the two recorders are rebuilt before each test. Timing
 * tells two guards apart: a 500 ms filter on repeated taps, and the refusal while a countdown or
 * login is still running.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DependContainer } from "../../dependency_container/depend_container";
import { AccountService } from "../../service_interface/account_service";
import {
  type AccountFixture,
  bootAccountFixture,
  failure,
  membership,
  ok,
  userRecord,
} from "../../test_support/account_fixture";
import { AccountPorts } from "../account_ports";
import { maskPhone } from "./mask_phone";
import { PhoneLoginForm, phonePagePrivacy } from "./phone_login_form";

let fx: AccountFixture;
let form: PhoneLoginForm;
/**
 * Answers for the agreement dialog, taken from the front; an empty list counts as a decline.
 */
let agreement: boolean[];
let finished: number;

beforeEach(async () => {
  fx = await bootAccountFixture();
  // The clock is faked after the fixture has booted and before the form exists, so the form's
  // timers fall under it.
  vi.useFakeTimers();
  vi.spyOn(AccountPorts, "hasNetwork").mockResolvedValue(true);
  agreement = [];
  finished = 0;
  form = new PhoneLoginForm({
    changed: () => {},
    askAgreement: async () => agreement.shift() ?? false,
    finish: () => {
      finished++;
    },
  });
  form.start();
});

/**
 * Advancing by 0 leaves the clock where it is but still lets waiting promise callbacks run.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);
const smsSent = () => fx.api.calls.filter((c) => c.op === "verifyCodeSend").length;

describe("PhoneLoginForm", () => {
  it.each([
    ["1390000123", "123456", false],
    ["13900001234", "12345", false],
    ["13900001234", " 12345", false],
    ["13900001234", "123456", true],
    ["23900001234", "123456", false],
    ["13900001234", " 123456 ", false], // more than six characters cannot be typed; the trimmed text counts
  ])("number %s with code %j: login enabled %s", (phone, code, enabled) => {
    // Cuts to the six characters that can be typed: " 123456 " becomes " 12345", which trims to
    // five digits and so keeps the button off.
    form.editCode(code.slice(0, 6));
    form.editPhone(phone);
    expect(form.loginEnabled).toBe(enabled);
  });

  it("the countdown runs 59..1 only once the code was really sent, then offers 'get again'", async () => {
    phonePagePrivacy.agreed = true;
    form.editPhone("13900001234");
    fx.api.answer("verifyCodeSend", ok({ sent: true }));
    form.tapSms();
    await tick();
    expect(form.smsButtonText).toBe("login_pop_phone_getcode_countdown");
    expect(form.countDown).toBe(59);
    const seen: number[] = [];
    // 59 is already showing, so 58 one-second steps lead from 58 down to 1.
    for (let i = 0; i < 58; i++) {
      await tick(1000);
      seen.push(form.countDown);
    }
    expect(seen[0]).toBe(58);
    expect(seen.at(-1)).toBe(1);
    // Taps while it counts send nothing.
    await tick(600);
    // 600 ms is past the tap filter, so it is the countdown that refuses this tap. The further 400
    // ms complete the second in which 1 runs out.
    form.tapSms();
    await tick();
    expect(smsSent()).toBe(1);
    await tick(400);
    expect(form.countdownExpired).toBe(true);
    expect(form.smsButtonText).toBe("login_pop_phone_getcode_again");
    await tick(5000);
    expect(form.smsButtonText).toBe("login_pop_phone_getcode_again");
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["a failure code", () => fx.api.answer("verifyCodeSend", failure(1104, "too often"))],
    ["a network error", () => fx.api.answer("verifyCodeSend", new Error("offline"))],
  ])("a code request answered with %s starts no countdown", async (_n, script) => {
    phonePagePrivacy.agreed = true;
    form.editPhone("13900001234");
    // The table holds functions because fx is not yet assigned when the table is built.
    script();
    form.tapSms();
    await tick();
    expect(form.counting).toBe(false);
    expect(form.smsButtonText).toBe("account_cancellation_verification_code_send_button");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("without agreement the code request asks first; a decline sends nothing, an agree goes on", async () => {
    form.editPhone("13900001234");
    agreement = [false];
    form.tapSms();
    await tick();
    expect(smsSent()).toBe(0);
    agreement = [true];
    fx.api.answer("verifyCodeSend", ok({ sent: true }));
    // Moves past the tap filter, so the second tap depends on the agreement alone.
    await tick(600);
    form.tapSms();
    await tick();
    expect(smsSent()).toBe(1);
    expect(phonePagePrivacy.agreed).toBe(true);
  });

  it("sends the code trimmed, logs in once however often it is tapped, and finishes", async () => {
    phonePagePrivacy.agreed = true;
    form.editPhone("13900001234");
    form.editCode("123456");
    let answer!: () => void;
    const held = new Promise<void>((done) => {
      answer = done;
    });
    // Replaces the API method to hold the reply back until answer() is called. It records the call
    // itself, since the replaced body does not run.
    const passport = vi.spyOn(fx.api, "passportPhone").mockImplementation(async (...args: unknown[]) => {
      fx.api.calls.push({ op: "passportPhone", args });
      await held;
      return ok(userRecord());
    });
    fx.api.answer("getUserInfo", ok(userRecord())).answer("getAccountInfo", ok(membership(0, 0)));
    form.tapLogin();
    await tick(700);
    form.tapLogin(); // past the 500 ms filter, while the first login is still out
    await tick();
    expect(passport).toHaveBeenCalledTimes(1);
    answer();
    await tick();
    // Leaves out the third argument, which is the current time.
    expect(passport.mock.calls[0]!.slice(0, 2)).toEqual(["13900001234", "123456"]);
    expect(finished).toBe(1);
    expect(form.result).toBe(true);
  });

  it("back during the login request: signed in, but the page leaves with false so the gate's caller stops", async () => {
    phonePagePrivacy.agreed = true;
    form.editPhone("13900001234");
    form.editCode("123456");
    // An indicator that says the user closed it makes signIn answer calledOff true beside signedIn
    // true.
    vi.spyOn(AccountPorts, "showLoading").mockReturnValue({ close() {}, closedByUser: true });
    fx.api
      .answer("passportPhone", ok(userRecord()))
      .answer("getUserInfo", ok(userRecord()))
      .answer("getAccountInfo", ok(membership(0, 0)));
    form.tapLogin();
    await tick();
    expect(finished).toBe(1);
    expect(form.result).toBe(false);
    expect(DependContainer.shared.get(AccountService).isLogin).toBe(true);
  });

  // Refused answers keep both buttons ready, so only the tap filters decide what goes out.
  it.each([
    ["SMS then login 100 ms later", ["sms", "login"], [0, 100], { sms: 1, login: 1 }],
    ["login then SMS 100 ms later", ["login", "sms"], [0, 100], { sms: 1, login: 1 }],
    ["SMS twice 100 ms apart", ["sms", "sms"], [0, 100], { sms: 1, login: 0 }],
    ["login twice 100 ms apart", ["login", "login"], [0, 100], { sms: 0, login: 1 }],
    ["login twice 600 ms apart", ["login", "login"], [0, 600], { sms: 0, login: 2 }],
    ["SMS, login, SMS within 500 ms", ["sms", "login", "sms"], [0, 100, 200], { sms: 1, login: 1 }],
  ] as const)("each button filters its own taps: %s", async (_n, taps, at, sent) => {
    phonePagePrivacy.agreed = true;
    form.editPhone("13900001234");
    form.editCode("123456");
    fx.api.answer("verifyCodeSend", failure(1104, "too often"), failure(1104, "too often"));
    fx.api.answer("passportPhone", failure(1002, "wrong code"), failure(1002, "wrong code"));
    let now = 0;
    for (const [i, tap] of taps.entries()) {
      // The table gives times from the first tap, while tick wants the step since the last one:
      // [0, 100, 200] advances by 0, 100 and 100.
      await tick(at[i]! - now);
      now = at[i]!;
      if (tap === "sms") form.tapSms();
      else form.tapLogin();
    }
    await tick();
    const count = (op: string) => fx.api.ops().filter((o) => o === op).length;
    // In the last row the second SMS tap comes 200 ms after the first and is dropped, although a
    // login tap lies between them.
    expect({ sms: count("verifyCodeSend"), login: count("passportPhone") }).toEqual(sent);
  });

  it("a tap on the faded login button does nothing", async () => {
    phonePagePrivacy.agreed = true;
    form.editPhone("13900001234");
    form.editCode(" 12345");
    form.tapLogin();
    await tick();
    expect(fx.api.ops()).not.toContain("passportPhone");
  });

  it("closing the page stops the countdown and empties the fields", async () => {
    phonePagePrivacy.agreed = true;
    form.editPhone("13900001234");
    form.editCode("12");
    fx.api.answer("verifyCodeSend", ok({ sent: true }));
    form.tapSms();
    await tick();
    form.dispose();
    // The countdown was running, so a zero here shows that dispose cleared its timer.
    expect(vi.getTimerCount()).toBe(0);
    expect([form.phone, form.code]).toEqual(["", ""]);
  });
});

// Three leading characters stay, four dots follow, and the rest starts at index 7. "13800" has
// nothing there, so it shows the same as "1380013"; up to three characters come back unchanged.
describe("maskPhone", () => {
  it.each([
    ["13800138000", "138····8000"],
    ["138****8000", "138····8000"],
    ["1380013", "138····"],
    ["13800", "138····"],
    ["138", "138"],
    ["", ""],
  ])("%j shows as %j", (number, shown) => {
    expect(maskPhone(number)).toBe(shown);
  });
});
