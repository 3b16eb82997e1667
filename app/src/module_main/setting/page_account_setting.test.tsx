/*
 * Drives the mounted settings page through taps and account events and checks what it shows and
 * which login or logout call it makes. Each test calls open, which boots an account, registers
 * fakes that write to the shared calls list, sets user and membership, and only then mounts the
 * page. The expected texts are i18n keys, not translations. Time is faked, so tests move it on
 * with page.advance before checking results that arrive later.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountMgr } from "../../account_moudle/account_mgr";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { BackButtonDispatcher } from "../../platform/navigator/back_button_dispatcher";
import { OverlayHost } from "../../platform/overlay/overlay_host";
import { OverlayService } from "../../platform/overlay/overlay_service";
import { AppEvents } from "../../service_interface/events";
import { LoginService, LogoutService } from "../../service_interface/login_service";
import { OpenPurchasePageService } from "../../service_interface/purchase_service";
import { bootAccountFixture, membership, userRecord } from "../../test_support/account_fixture";
import { mountPage, type PageFixture } from "../../test_support/page_fixture";
import { PageAccountSetting } from "./page_account_setting";

/**
 * Stays undefined until open has mounted the page, so the cleanup still works when a test fails
 * before that.
 */
let page: PageFixture | undefined;

/** The membership as the manager keeps it after a refresh (the user record holds the same record). */
function setMembership(isVip: number, vipExpired?: number): void {
  // Both fields end up holding the same record, so the manager and its user cannot disagree about
  // membership.
  AccountMgr.shared.account = membership(isVip, vipExpired);
  AccountMgr.shared.user.account = AccountMgr.shared.account;
}
/**
 * Shared by all the fakes, in call order. The array is emptied in place before each test, as the
 * fakes hold on to this one instance.
 */
const calls: string[] = [];

/**
 * Leaving out user or vip keeps what the fixture booted; the first test relies on that for its
 * case with nobody signed in.
 */
async function open(options: {
  platform?: "ios";
  user?: Parameters<typeof userRecord>[0];
  vip?: [number, number?];
}) {
  await bootAccountFixture({ hostOptions: options.platform ? { platform: options.platform } : {} });
  const registry = DependContainer.shared;
  registry.reg(LoginService, () => ({
    // Records the ignoreLogin flag it was given and answers false, so loginOrLogout reports that
    // nothing changed.
    checkStatus: async (o) => {
      calls.push(`checkStatus:${String(o?.ignoreLogin)}`);
      return false;
    },
  }));
  registry.reg(LogoutService, () => ({ logoutToLogin: () => calls.push("logoutToLogin") }));
  registry.reg(OpenPurchasePageService, () => ({ page: () => <div data-page="PageMainPurchase" /> }));
  // A guest's login reaches this method through AccountUpdateService, so the spy shows that the
  // phone path was taken and not the login gate.
  vi.spyOn(AccountMgr.shared, "loginPhone").mockImplementation(async () => {
    calls.push("loginPhone");
    return false;
  });
  // The user goes first because setMembership writes into the current user record; in the other
  // order the new record would replace the one just updated.
  if (options.user) AccountMgr.shared.user = userRecord(options.user);
  if (options.vip) setMembership(...options.vip);
  // Mounted after the account and the fakes are in place, because the page reads the account
  // service during its first render.
  page = await mountPage(<PageAccountSetting />);
  // The overlay layer listens to the back key of this page's navigator.
  OverlayService.resetForTests();
  render(<OverlayHost />);
}

/**
 * These are functions and not stored elements: a membership change swaps the card's button for a
 * div, so an element kept from before would be stale.
 */
const card = () => document.querySelector(".setting-card") as HTMLElement;
const loginButton = () => document.querySelector(".setting-login-button") as HTMLElement;
/**
 * The title is the i18n key, which SettingItemWidget writes into data-entry.
 */
const entry = (title: string) => document.querySelector(`[data-entry="${title}"]`) as HTMLElement;

beforeEach(() => {
  // Installed before the page mounts, so that timers started by it are faked too.
  vi.useFakeTimers();
  calls.length = 0;
});
afterEach(() => {
  // The page is taken down while the timers are still fake; real ones come back last.
  page?.dispose();
  page = undefined;
  vi.useRealTimers();
});

describe("PageAccountSetting", () => {
  it("nobody signed in on Android: the card, my works and account safety start the login", async () => {
    await open({});
    expect(card().dataset.vip).toBe("0");
    expect(card().textContent).toContain("setting_page_vip_bar_free_user_button");
    fireEvent.click(card());
    fireEvent.click(entry("my_works_title"));
    fireEvent.click(entry("setting_page_account_security_entrance"));
    await page?.advance(0);
    expect(calls).toEqual(["checkStatus:false", "checkStatus:false", "checkStatus:false"]);
    // Still the same two routes: without a sign-in neither entry pushed its page.
    expect(page?.names()).toEqual(["PageHome", ""]);
    expect(document.querySelector("[data-user-id]")).toBeNull();
    expect(loginButton().textContent).toBe("setting_page_login_button");
  });

  it("a named member on Android: tag, valid-until date, an inert card and a logout button", async () => {
    // Month index 2 is March, so the card reads 2027.3.7. The date is built in local time because
    // vipValidUntilDate also reads local fields.
    await open({ user: { source: "phone", no: 4321 }, vip: [1, new Date(2027, 2, 7, 12).getTime()] });
    expect(card().tagName).toBe("DIV");
    expect(card().querySelector("[data-vip-tag]")?.textContent).toBe("setting_page_vip_bar_vip_status1");
    expect(card().querySelector("[data-card-line]")?.textContent).toBe(
      "setting_page_vip_bar_vip_valid_until2027.3.7",
    );
    // The member's card has no click handler, so this tap must leave the page as it is.
    fireEvent.click(card());
    expect(screen.getByText("setting_page_id_show")).toBeTruthy();
    expect(loginButton().textContent).toBe("setting_page_loginout_button");
  });

  // Logging out asks once; only the dialog's logout button logs out.
  it.each([
    ["cancel", () => fireEvent.click(document.querySelector(".logout-confirm__cancel")!), []],
    ["a tap beside the dialog", () => fireEvent.click(document.querySelector(".dialog-tap-layer")!), []],
    ["the back key", () => BackButtonDispatcher.shared.dispatch(), []],
    ["logout", () => fireEvent.click(document.querySelector(".logout-confirm__logout")!), ["logoutToLogin"]],
  ])("the logout button asks first; %s", async (_name, answer, expected) => {
    await open({ user: { source: "phone", no: 4321 } });
    fireEvent.click(loginButton());
    await page?.advance(300);
    const dialog = document.querySelector(".logout-confirm");
    expect(dialog?.textContent).toContain("setting_page_loginout_confirm_title");
    // The question alone must not log anyone out; a call may appear only after the answer.
    expect(calls).toEqual([]);
    answer();
    await page?.advance(400);
    expect(document.querySelector(".logout-confirm")).toBeNull();
    // Each way out but the logout button makes ask() answer false, and loginOrLogout then returns
    // before logoutToLogin.
    expect(calls).toEqual(expected);
  });

  it("a member with no known expiry gets no valid-until line", async () => {
    // Without an expiry vipValidUntilDate returns undefined, so on Android the card leaves its
    // second line out.
    await open({ user: { source: "phone" }, vip: [1, undefined] });
    expect(card().querySelector("[data-vip-tag]")).not.toBeNull();
    expect(card().querySelector("[data-card-line]")).toBeNull();
  });

  it("an iOS guest member: the second tag, the free-user line, and login by phone with the reminder", async () => {
    // The expiry is a valid time, yet no date is expected: on iOS the card picks the free-user
    // line before it looks at the date.
    await open({ platform: "ios", user: { source: "guest" }, vip: [1, 1_900_000_000_000] });
    expect(card().querySelector("[data-vip-tag]")?.textContent).toBe("setting_page_vip_bar_vip_status2");
    expect(card().querySelector("[data-card-line]")?.textContent).toBe(
      "setting_page_vip_bar_free_user_content",
    );
    // textContent joins the button label and the reminder span with nothing between them.
    expect(loginButton().textContent).toBe("setting_page_login_buttonsetting_page_login_reminder_vip_user");
    fireEvent.click(loginButton());
    await page?.advance(0);
    expect(calls).toEqual(["loginPhone"]);
  });

  it("a signed-in non-member opens the purchase page from the card, and the card redraws on membership", async () => {
    await open({ user: { source: "phone" }, vip: [0, 0] });
    fireEvent.click(card());
    await page?.advance(400);
    expect(document.querySelector('[data-page="PageMainPurchase"]')).not.toBeNull();
    page?.nav.pop();
    await page?.advance(400);
    // This changes only the data and draws nothing; the event fired next is what makes the card
    // read it again.
    setMembership(1, new Date(2027, 0, 31).getTime());
    EventBusWrapper.eventBus.fire(AppEvents.accountMembershipService, AccountMgr.shared);
    await page?.advance(0);
    expect(card().dataset.vip).toBe("1");
    // Month index 0 is January, written as 1 without a leading zero.
    expect(card().querySelector("[data-card-line]")?.textContent).toBe(
      "setting_page_vip_bar_vip_valid_until2027.1.31",
    );
  });
});
