/*
 * Exercises the account gate and the logout against a fixture that stands in for consent, server,
 * store and toasts. Both groups boot a new fixture into the shared fx before every test, on
 * Android unless a test boots again for another platform. A test sets the account and the prepared
 * answers, calls the shared LoginImpl, then compares results, recorded calls, toasts and event
 * names. Since logoutToLogin returns nothing and leaves its work running, the logout tests flush
 * before they look at its effects.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AccountMgr } from "../../account_moudle/account_mgr";
import { NavigatorKits } from "../../app_base/navigator_kits";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { AccountUpdateService } from "../../service_interface/account_service";
import {
  type AccountFixture,
  bootAccountFixture,
  eventNames,
  failure,
  flush,
  membership,
  ok,
  userRecord,
} from "../../test_support/account_fixture";
import { LoginImpl } from "./login_impl";

let fx: AccountFixture;

async function boot(platform: "android" | "ios" = "android") {
  fx = await bootAccountFixture({ hostOptions: { platform } });
}

describe("checkStatus", () => {
  beforeEach(() => boot());

  // The signed-in user keeps a login out of the picture: the first false comes from the consent
  // callback having run, and the second call, with consent already there, reaches true through
  // isLogin.
  it("drops the action when consent is given during the call, and passes the next call", async () => {
    AccountMgr.shared.user = userRecord();
    fx.consent.agreeDuringCall = true;
    expect(await LoginImpl.shared.checkStatus()).toBe(false);
    expect(await LoginImpl.shared.checkStatus()).toBe(true);
  });

  it("answers false when consent is refused, starting no login", async () => {
    fx.consent.answer = false;
    const update = DependContainer.shared.get(AccountUpdateService);
    const phone = vi.spyOn(update, "loginPhone");
    // With ignoreLogin a signed-out user would pass, so false can come only from the consent
    // answer, which is looked at first.
    expect(await LoginImpl.shared.checkStatus({ ignoreLogin: true })).toBe(false);
    expect(phone).not.toHaveBeenCalled();
  });

  it("answers false while no consent gate is registered", async () => {
    DependContainer.resetForTests();
    expect(await LoginImpl.shared.checkStatus({ ignoreLogin: true })).toBe(false);
  });

  it("with ignoreLogin answers true while signed out and starts no login", async () => {
    const update = DependContainer.shared.get(AccountUpdateService);
    const phone = vi.spyOn(update, "loginPhone");
    const guest = vi.spyOn(update, "loginGuest");
    expect(await LoginImpl.shared.checkStatus({ ignoreLogin: true })).toBe(true);
    expect(phone).not.toHaveBeenCalled();
    expect(guest).not.toHaveBeenCalled();
  });

  it.each([
    ["android", "loginPhone"],
    ["ios", "loginGuest"],
  ] as const)("signed out on %s runs %s and answers its result", async (platform, method) => {
    // Replaces the Android fixture from beforeEach. The update service is looked up after this, so
    // that the spy sits on the one the gate will use.
    await boot(platform);
    const update = DependContainer.shared.get(AccountUpdateService);
    // The mocked true is what checkStatus must hand back unchanged, without a real login running.
    const login = vi.spyOn(update, method).mockResolvedValue(true);
    expect(await LoginImpl.shared.checkStatus()).toBe(true);
    expect(login).toHaveBeenCalledOnce();
  });

  it("signed in passes without a login", async () => {
    AccountMgr.shared.user = userRecord({ sessionToken: "" });
    const update = DependContainer.shared.get(AccountUpdateService);
    const phone = vi.spyOn(update, "loginPhone");
    expect(await LoginImpl.shared.checkStatus()).toBe(true);
    expect(phone).not.toHaveBeenCalled();
  });
});

describe("logoutToLogin", () => {
  beforeEach(() => boot());

  it("while signed out does nothing: no navigation, toast, event or write", async () => {
    const pop = vi.spyOn(NavigatorKits, "popUntil");
    LoginImpl.shared.logoutToLogin();
    await flush();
    expect(pop).not.toHaveBeenCalled();
    expect(fx.toasts).toEqual([]);
    expect(eventNames(fx)).toEqual([]);
    // The isLogin guard stands before the store write, so not even an expiry of 0 is recorded.
    expect(await fx.kv.exists("userVipExpireDate")).toBe(false);
  });

  // The expiry is recorded only while the account is a member. The lapsed one still carries 5000
  // and yet gives 0, and a member with no expiry gives 0 as well.
  it.each([
    ["a member", membership(1, 5000), 5000],
    ["a lapsed member", membership(0, 5000), 0],
    ["a member without expiry", membership(1, undefined), 0],
  ])("logs %s out: expiry record, home page, toast, two logout events", async (_name, account, recorded) => {
    AccountMgr.shared.user = userRecord({ account });
    AccountMgr.shared.account = account;
    // Navigation and events share one list because their order among each other is what counts.
    // LoginImpl fires just the last logout itself; the first one comes while logoutAccount runs,
    // before popUntil.
    const order: string[] = [];
    vi.spyOn(NavigatorKits, "popUntil").mockImplementation(() => order.push("popUntil"));
    EventBusWrapper.eventBus.listen("order", "logout", () => order.push("logout"));
    LoginImpl.shared.logoutToLogin();
    await flush();
    expect(await fx.kv.get("int", "userVipExpireDate")).toBe(recorded);
    // The second logout comes after the return to the home page.
    expect(order).toEqual(["logout", "popUntil", "logout"]);
    expect(fx.toasts).toEqual(["setting_page_loginout_toast"]);
    expect(AccountMgr.shared.isLogin).toBe(false);
  });

  it.each([
    ["ends the session", ok({})],
    ["answers a business failure", failure(1001, "登录已失效，请重新登录")],
    ["cannot be reached", new Error("network down")],
  ])("asks the server to end the session and logs out locally when the server %s", async (_case, reply) => {
    AccountMgr.shared.user = userRecord({ sessionToken: "tok-to-end" });
    fx.api.answer("passportLogout", reply);
    LoginImpl.shared.logoutToLogin();
    await flush();
    // The token in the call shows that the authorization was read before the local logout ran, and
    // the single entry that a failed request is not repeated.
    expect(fx.api.calls).toEqual([{ op: "passportLogout", args: ["Bearer tok-to-end"] }]);
    expect(AccountMgr.shared.isLogin).toBe(false);
    expect(eventNames(fx)).toEqual(["logout", "logout"]);
    expect(fx.toasts).toEqual(["setting_page_loginout_toast"]);
  });

  it("logs out locally without waiting for a server that does not answer", async () => {
    AccountMgr.shared.user = userRecord();
    // This promise never settles. If the local logout were chained to the server's answer, the
    // user would still be signed in after the flush.
    vi.spyOn(fx.api, "passportLogout").mockReturnValue(new Promise(() => undefined));
    LoginImpl.shared.logoutToLogin();
    await flush();
    expect(AccountMgr.shared.isLogin).toBe(false);
    expect(eventNames(fx)).toEqual(["logout", "logout"]);
  });

  it("without the prompt shows no toast, and works without a navigator", async () => {
    AccountMgr.shared.user = userRecord();
    LoginImpl.shared.logoutToLogin({ displayPrompt: false });
    await flush();
    expect(fx.toasts).toEqual([]);
    // The real popUntil runs here with no navigator. If it threw, the second logout event, fired
    // after it, would be missing.
    expect(eventNames(fx)).toEqual(["logout", "logout"]);
  });
});
