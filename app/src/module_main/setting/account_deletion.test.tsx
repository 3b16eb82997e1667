/*
 * Drives the account deletion pages end to end, from taps on the mounted pages to the calls a fake
 * API records, the toasts shown and the names left on the route stack. A test boots the fixture
 * through open, lines up server replies with fx.api.answer, taps, and then moves fake time with
 * page.advance so that promises, countdowns and the pause before going home can run. The fixture,
 * the page and the contact counter are shared by the tests, so the hooks reset the counter and
 * dispose of the page around each one. Texts are compared by their keys, not by translations.
 */
import { fireEvent } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountMgr } from "../../account_moudle/account_mgr";
import { LoginProofImpl } from "../../account_moudle/login/login_proof";
import { DependContainer } from "../../dependency_container/depend_container";
import { ServiceContactUs } from "../../service_interface/web_page_services";
import {
  type AccountFixture,
  bootAccountFixture,
  failure,
  ok,
  userRecord,
} from "../../test_support/account_fixture";
import { mountPage, type PageFixture } from "../../test_support/page_fixture";
import { PageAccountRevoked } from "./page_account_revoked";
import { PageAccountRevokedCode } from "./page_account_revoked_code";

let fx: AccountFixture;
/**
 * Undefined between tests, and also when open fails before mounting, which is why it is read with
 * `?.`.
 */
let page: PageFixture | undefined;
let contacts = 0;

/**
 * Boots the fixture, then sets the user, and mounts the page last, because the pages read the
 * account while rendering: the SMS page chooses between code field and reminder by the phone
 * number it finds there.
 */
async function open(page_: "notice" | "code", user: Parameters<typeof userRecord>[0]) {
  fx = await bootAccountFixture();
  DependContainer.shared.reg(ServiceContactUs, () => ({ openContactUs: () => contacts++ }));
  AccountMgr.shared.user = userRecord(user);
  page = await mountPage(page_ === "notice" ? <PageAccountRevoked /> : <PageAccountRevokedCode />);
}

/**
 * The cast hides that querySelector gives null for a missing element; the toBeNull checks below
 * rely on that null. Each call searches the document afresh, so an element replaced by a new
 * render is not held on to.
 */
const q = (selector: string) => document.querySelector(selector) as HTMLElement;
const sendButton = () => q(".revoke-send-code");
const typeCode = (text: string) => fireEvent.input(q(".revoke-code"), { target: { value: text } });

beforeEach(() => {
  // Fake timers must be in place before a page starts its countdown interval or revokeAccount
  // starts its one-second wait, as both are moved on by hand.
  vi.useFakeTimers();
  contacts = 0;
});
afterEach(() => {
  // Disposing comes before the return to real timers, so that a countdown still running is cleared
  // by the same fake clock that created it.
  page?.dispose();
  page = undefined;
  vi.useRealTimers();
});

describe("SMS verification page", () => {
  it("starts the countdown only once the server sent the code", async () => {
    await open("code", { phoneNumber: "13800138000" });
    // One reply for each tap: the first is refused with a code that means neither "sent" nor
    // "wait", the second succeeds.
    fx.api.answer("sendCancelCode", failure(1108, "refused"), ok(null));
    fireEvent.click(sendButton());
    await page?.advance(0);
    expect(sendButton().textContent).toBe("account_cancellation_verification_code_send_button");
    await page?.advance(600);
    fireEvent.click(sendButton());
    await page?.advance(0);
    // The full number goes to the server both times; masking touches only the text on the page.
    expect(fx.api.calls.map((c) => [c.op, ...c.args])).toEqual([
      ["sendCancelCode", "13800138000"],
      ["sendCancelCode", "13800138000"],
    ]);
    expect(sendButton().textContent).toBe("login_pop_phone_getcode_countdown");
    expect(sendButton().getAttribute("aria-disabled")).toBe("true");
  });

  it("ignores taps while counting and offers sending again after the countdown", async () => {
    await open("code", { phoneNumber: "13800138000" });
    fx.api.answer("sendCancelCode", ok(null), ok(null));
    fireEvent.click(sendButton());
    // The reply arrives within this second and the count starts at 59, so the tap that follows
    // falls into a running countdown and must not reach the API.
    await page?.advance(1000);
    fireEvent.click(sendButton());
    await page?.advance(30_000);
    expect(fx.api.calls).toHaveLength(1);
    // Typing renders the page again in the middle of the count, which must neither stop nor
    // restart the interval.
    typeCode("12");
    // With this step 61 seconds have passed since the first tap, more than the 59 that are
    // counted.
    await page?.advance(30_000);
    expect(sendButton().textContent).toBe("account_cancellation_verification_code_send_button");
    fireEvent.click(sendButton());
    await page?.advance(0);
    expect(fx.api.calls).toHaveLength(2);
  });

  // A code asked for shortly before (at a phone sign-in) holds the deletion code back for the rest of the minute.
  it.each([
    ["the seconds the server gives", { retryAfter: 42 }, 42],
    ["the whole minute when it gives none", {}, 60],
    ["the whole minute when it gives nonsense", { retryAfter: "soon" }, 60],
  ])("a too-early request tells and counts down %s", async (_name, data, seconds) => {
    await open("code", { phoneNumber: "13800138000" });
    expect(q(".revoke-phone").textContent).toBe("account_cancellation_verification_code_phone");
    fx.api.answer("sendCancelCode", failure(1107, "", data), ok(null));
    fireEvent.click(sendButton());
    await page?.advance(0);
    expect(fx.toasts).toEqual(["account_cancellation_verification_code_wait_toast"]);
    expect(sendButton().getAttribute("aria-disabled")).toBe("true");
    // Stops one second before the end. For 42 seconds the test advances 41, leaving 1 on the
    // counter; for 60 the page caps the count at 59, so it advances 58, again leaving 1. The tap
    // there is ignored, and one more second brings the counter to 0, where sending is offered
    // again.
    await page?.advance((Math.min(seconds, 59) - 1) * 1000);
    fireEvent.click(sendButton());
    expect(sendButton().getAttribute("aria-disabled")).toBe("true");
    await page?.advance(1000);
    expect(sendButton().textContent).toBe("account_cancellation_verification_code_send_button");
    fireEvent.click(sendButton());
    await page?.advance(0);
    // Exactly two calls: the refused one and the one after the countdown. The tap at one second
    // left added none.
    expect(fx.api.ops()).toEqual(["sendCancelCode", "sendCancelCode"]);
  });

  it("keeps the countdown away when the request fails", async () => {
    await open("code", { phoneNumber: "13800138000" });
    fx.api.answer("sendCancelCode", new Error("offline"));
    fireEvent.click(sendButton());
    await page?.advance(0);
    // Only a "sent" or "wait" outcome starts the countdown, so a failed request leaves the first
    // label in place.
    expect(sendButton().textContent).toBe("account_cancellation_verification_code_send_button");
  });

  it.each([
    ["12345", false],
    ["123456", true],
    ["123456 ", true],
    [" 12345 ", false],
  ])("code %j enables confirm: %s", async (code, enabled) => {
    await open("code", { phoneNumber: "13800138000" });
    // The event sets the value directly, so the field's maxLength does not shorten it: "123456 "
    // arrives with 7 characters and counts as 6 after trimming, while " 12345 " also has 7 but
    // comes down to 5.
    typeCode(code);
    await page?.advance(0);
    expect(q(".revoke-code-confirm").getAttribute("aria-disabled")).toBe(enabled ? null : "true");
  });

  it("deletes with the trimmed code, then signs out and returns home a second later", async () => {
    await open("code", { phoneNumber: "13800138000" });
    fx.api.answer("deleteAccount", ok(null));
    typeCode("654321 ");
    fireEvent.click(q(".revoke-code-confirm"));
    await page?.advance(0);
    expect(fx.api.calls.at(-1)).toEqual({ op: "deleteAccount", args: ["13800138000", "654321"] });
    expect(fx.toasts).toEqual(["注销成功"]);
    expect(AccountMgr.shared.isLogin).toBe(false);
    // Already signed out, but the page is still on the stack: revokeAccount logs out first and
    // waits 1000 ms before it pops to the home page.
    expect(page?.names()).toEqual(["PageHome", ""]);
    await page?.advance(1000);
    expect(page?.names()).toEqual(["PageHome"]);
  });

  it("stays put, signed in, when the server refuses the code", async () => {
    await open("code", { phoneNumber: "13800138000" });
    fx.api.answer("deleteAccount", failure(1102, "验证码错误"));
    typeCode("000000");
    fireEvent.click(q(".revoke-code-confirm"));
    // Longer than the one-second wait after a successful deletion, so a wrong return to the home
    // page would show up here.
    await page?.advance(2000);
    expect(AccountMgr.shared.isLogin).toBe(true);
    expect(fx.toasts).toEqual([]);
    expect(page?.names()).toEqual(["PageHome", ""]);
  });

  it("tells an account without a phone how to reach support", async () => {
    await open("code", { phoneNumber: undefined });
    expect(sendButton()).toBeNull();
    expect(q(".revoke-no-phone").textContent).toBe("account_cancellation_no_phone_reminder");
    fireEvent.click(q(".revoke-contact"));
    expect(contacts).toBe(1);
  });
});

describe("deletion notice", () => {
  it("a guest deletes at once without body members and never sees the SMS page", async () => {
    await open("notice", { source: "guest", no: 99 });
    fx.api.answer("deleteAccount", ok(null));
    fireEvent.click(q(".revoke-confirm"));
    await page?.advance(0);
    // The empty argument list matters: a guest has neither phone nor code, and deleteAccount is
    // called with nothing at all.
    expect(fx.api.calls).toEqual([{ op: "deleteAccount", args: [] }]);
    expect(document.querySelector(".revoke-code")).toBeNull();
    await page?.advance(1000);
    expect(page?.names()).toEqual(["PageHome"]);
  });

  it("cancel closes the notice", async () => {
    await open("notice", { source: "phone" });
    fireEvent.click(q(".revoke-cancel"));
    await page?.advance(400);
    expect(page?.names()).toEqual(["PageHome"]);
  });

  it("a named user goes on to the SMS page", async () => {
    await open("notice", { source: "phone", phoneNumber: "13800138000" });
    fireEvent.click(q(".revoke-confirm"));
    await page?.advance(400);
    expect(document.querySelector(".revoke-code")).not.toBeNull();
    // Opening the SMS page sends nothing by itself; a code is requested only by a tap on the send
    // button.
    expect(fx.api.calls).toEqual([]);
  });
});

describe("deletion by a fresh login proof", () => {
  it.each([
    ["wechat", { wechatCode: "wx-code" }, [undefined, undefined, "wx-code"]],
    ["google", { googleToken: "id-token" }, [undefined, undefined, undefined, "id-token"]],
  ] as const)("a %s account without a phone confirms through its channel", async (source, proof, args) => {
    // Replaced on the prototype, so whichever instance the container hands out answers with this
    // proof. channelOf stays real, so the choice of channel from the account's source is tested
    // too.
    const asked = vi.spyOn(LoginProofImpl.prototype, "obtain").mockResolvedValue(proof);
    await open("notice", { source, phoneNumber: undefined });
    fireEvent.click(q(".revoke-confirm"));
    await page?.advance(400);
    expect(document.querySelector(".revoke-code")).toBeNull();
    fx.api.answer("deleteAccount", ok(null));
    fireEvent.click(q(".revoke-proof-confirm"));
    await page?.advance(0);
    expect(asked).toHaveBeenCalledWith(source);
    // The kind of proof decides its position: a wechatCode goes third, after two undefined places
    // for phone and code, and a googleToken goes fourth.
    expect(fx.api.calls).toEqual([{ op: "deleteAccount", args }]);
    expect(fx.toasts).toEqual(["注销成功"]);
    expect(AccountMgr.shared.isLogin).toBe(false);
  });

  it("no proof (cancelled, or not to be had) deletes nothing and says so", async () => {
    vi.spyOn(LoginProofImpl.prototype, "obtain").mockResolvedValue(undefined);
    await open("notice", { source: "wechat", phoneNumber: undefined });
    fireEvent.click(q(".revoke-confirm"));
    await page?.advance(400);
    fireEvent.click(q(".revoke-proof-confirm"));
    await page?.advance(0);
    // Without a proof the page returns before it reaches revokeAccount, so the server is not asked
    // and the user stays signed in.
    expect(fx.api.calls).toEqual([]);
    expect(fx.toasts).toEqual(["account_cancellation_proof_failed"]);
    expect(AccountMgr.shared.isLogin).toBe(true);
  });

  it("a WeChat account with a phone still confirms by SMS", async () => {
    await open("notice", { source: "wechat", phoneNumber: "13800138000" });
    fireEvent.click(q(".revoke-confirm"));
    await page?.advance(400);
    // A phone number takes precedence over the login channel, even when the source has one.
    expect(document.querySelector(".revoke-code")).not.toBeNull();
  });
});
