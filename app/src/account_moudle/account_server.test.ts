// Logins against the real stand-in server: the app's own HTTP stack, account manager and browser host halves,
// with the server's Fastify app running in this process (requests are delivered to it by `inject`).
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CorvelShanyan } from "../carrier_login_channel/corvel_shanyan";
import { DependContainer } from "../dependency_container/depend_container";
import { ToastUtils } from "../dialog/toast_utils";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { GoogleSignIn } from "../platform/google_signin/google_signin";
import { ChannelMessenger } from "../platform/method_channel";
import { MemorySecureStore, SecureStorage } from "../platform/secure_store/secure_store";
import { WechatSdk } from "../platform/wechat_sdk/wechat_sdk";
import { AccountUtilService } from "../service_interface/account_service";
import { AppEvents } from "../service_interface/events";
import { connectAppHttp, registerAccountModule } from "../test_support/account_wiring";
import { type StandInServer, startStandInServer } from "../test_support/stand_in_server";
import { bootTestApp, type TestApp } from "../test_support/test_app";
import { BuildSettings } from "../velloq/build_settings";
import { GlobalAppValue } from "../velloq/global_app_value";
import { installCorvelShanyanHost } from "../web_host/corvel_shanyan_host";
import { BrowserGoogleSignIn } from "../web_host/google_signin_host";
import { SandboxWechatSdk } from "../web_host/wechat_sandbox_host";
import { AccountMgr } from "./account_mgr";
import { CodeScene } from "./login/code_scene";
import { LoginModel } from "./login/login_model";
import { LoginUtils } from "./login/login_utils";
import { ShanyanUtil } from "./login/shanyan_util";

/**
 * Started once and shared by the tests below, while launch() rebuilds the client side before each
 * of them. What one test creates on the server is therefore not undone by the next launch.
 */
let standIn: StandInServer;
/** Paths whose next answer is turned into this HTTP status (the stand-in server itself never refuses with 403). */
const statusOverrides = new Map<string, number>();

/**
 * The request reaches the server first and is handled there normally; an override then replaces
 * just the status, keeping the server's body and headers. The entry is deleted as it is used, so
 * the request after it gets the real status again.
 */
const injectFetch = (async (input: string | URL | Request, init?: RequestInit) => {
  const reply = await standIn.fetch(input, init);
  // Overrides are keyed by the bare path, so a query string makes no difference to the match.
  const path = new URL(String(input)).pathname;
  const status = statusOverrides.get(path);
  if (status === undefined) return reply;
  statusOverrides.delete(path);
  return new Response(reply.body, { status, headers: reply.headers });
}) as typeof fetch;

const sandbox = <T>(url: string) => standIn.sandbox<T>("GET", url);

beforeAll(async () => {
  standIn = await startStandInServer({ renderMs: 0, renderWorkers: 0 });
});

afterAll(async () => {
  // The optional call covers a failed start, where standIn is still undefined; an error thrown
  // here would add noise to the real one.
  await standIn?.stop();
});

/**
 * Reassigned by launch(), so each test reads what was recorded since its latest launch. The
 * exception is secure, which a launch with keepStore carries over.
 */
let app: TestApp;
let logs: string[];
let toasts: string[];
let events: string[];
let secure: MemorySecureStore;

/** Start-up as far as the account flows need it, in start-up's order. */
async function launch(options: { keepStore?: boolean } = {}) {
  const previous: Record<string, string> = options.keepStore ? { ...localStorage } : {};
  logs = [];
  app = await bootTestApp({
    loadStore: false,
    hostOptions: {
      carrier: "CMCC",
      carrierPhone: "13912345678",
      wechat: "1",
      googleEmail: "reader@example.com",
    },
    logSink: (l) => logs.push(l),
  });
  for (const [k, v] of Object.entries(previous)) localStorage.setItem(k, v);
  await app.kv.load();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  if (!options.keepStore || !secure) secure = new MemorySecureStore();
  SecureStorage.install(secure);
  vi.stubGlobal("fetch", injectFetch);
  GlobalAppValue.shared.packageName = BuildSettings.packageName;
  GlobalAppValue.shared.appVersion = BuildSettings.appVersion;

  toasts = [];
  vi.spyOn(ToastUtils, "toast").mockImplementation((t: string) => {
    toasts.push(t);
  });
  events = [];
  for (const name of [AppEvents.logout, AppEvents.loginSuccess, AppEvents.localAccountLoaded]) {
    app.bus.listen("server-test", name, () => events.push(name));
  }

  registerAccountModule(app);
  connectAppHttp(standIn, injectFetch);
  installCorvelShanyanHost(() => standIn.origin, ChannelMessenger.shared);
  WechatSdk.install(new SandboxWechatSdk(() => standIn.origin));
  GoogleSignIn.install(new BrowserGoogleSignIn(() => standIn.origin));
  // Start-up does not wait for the saved user; a later step of it would find it loaded.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** Resolves with the host sheet once it is on screen and takes taps (it drops those that come sooner). */
function whenSheet(testId: string): Promise<ShadowRoot> {
  return new Promise((resolve) => {
    const find = () => {
      const host = document.querySelector(`[data-host-sheet="${testId}"]`);
      return host?.hasAttribute("data-settled") ? host.shadowRoot : null;
    };
    const found = find();
    if (found) return resolve(found);
    const observer = new MutationObserver(() => {
      const root = find();
      if (!root) return;
      observer.disconnect();
      resolve(root);
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-settled"],
    });
  });
}

/** What a later launch finds: the same stores, everything else fresh. */
async function relaunch() {
  await launch({ keepStore: true });
  return AccountMgr.shared;
}

/**
 * Covers the log since the latest launch and the whole of localStorage. The saved user record is
 * exempt, since it is where the session token is meant to be kept. An empty secret is skipped
 * because every text contains the empty text, and the check would fail for no reason.
 */
function expectNoSecretsLeaked(...secrets: (string | undefined)[]) {
  const logged = logs.join("\n");
  for (const secret of secrets) {
    if (!secret) continue;
    expect(logged).not.toContain(secret);
    for (const key of Object.keys(localStorage)) {
      if (key.endsWith("_userInfoCacheKey")) continue;
      expect(localStorage.getItem(key) ?? "", `stored under ${key}`).not.toContain(secret);
    }
  }
}

describe("logins against the stand-in server", () => {
  beforeEach(() => launch());

  it("guest login, restored by a fresh manager with a working token", async () => {
    expect(await LoginUtils.login(new LoginModel("Guest"))).toBe(true);
    const token = AccountMgr.shared.user.sessionToken;
    expect(AccountMgr.shared.isGuest).toBe(true);
    expect(events).toEqual(["loginSuccess"]);
    // Asking again returns the identity that the login used, since guestUser creates one just when
    // neither store holds it. Finding the same value in the secure store shows that it was
    // mirrored there.
    const identity = await DependContainer.shared.get(AccountUtilService).guestUser();
    expect(secure.values.get("guest_user")).toBe(identity);

    const restored = await relaunch();
    // The list was emptied by the relaunch. A restored user fires localAccountLoaded and no
    // loginSuccess, so listeners can tell the two cases apart.
    expect(events).toEqual(["localAccountLoaded"]);
    expect(restored.isGuest).toBe(true);
    expect(restored.user.sessionToken).toBe(token);
    await restored.fetchAccount();
    expect(restored.account.isVip).toBe(0);
    expect(toasts).toEqual([]);

    // The same device signs in as the same guest again, even after the plain store lost the identity.
    localStorage.clear();
    // Loading again makes the key-value store follow the cleared localStorage. The identity then
    // has to come from the secure store.
    await app.kv.load();
    expect(await LoginUtils.login(new LoginModel("Guest"))).toBe(true);
    expect(AccountMgr.shared.user.id).toBe(restored.user.id);
    expectNoSecretsLeaked(token);
  });

  it("phone login with the SMS code read from the sandbox", async () => {
    const phone = "13700001111";
    await LoginUtils.smsPhone(phone, { type: CodeScene.login });
    // The code is read back from the server by phone number. This test and the next use different
    // numbers, so neither picks up the other's message.
    const sms = await sandbox<{ code: string; type: string }>(`/sandbox/sms/last?phone=${phone}`);
    expect(sms.type).toBe("login");
    expect(await LoginUtils.login(new LoginModel("Phone", { phone, code: sms.code }))).toBe(true);
    const token = AccountMgr.shared.user.sessionToken;
    expect(AccountMgr.shared.isGuest).toBe(false);

    const restored = await relaunch();
    expect(restored.isLogin).toBe(true);
    expect(restored.user.phoneNumber).toBe(phone);
    // Fetching after the relaunch proves that the saved token still works on the server, not
    // merely that it was read back; the fetch must also leave the token unchanged.
    await restored.fetch();
    expect(restored.user.sessionToken).toBe(token);
    expectNoSecretsLeaked(token, sms.code);
  });

  it("a wrong SMS code fails with the server's toast and signs nobody in", async () => {
    const phone = "13700002222";
    await LoginUtils.smsPhone(phone);
    const sms = await sandbox<{ code: string }>(`/sandbox/sms/last?phone=${phone}`);
    // Keeps the guess wrong whatever was sent: a real code of 000000 is answered with 111111, and
    // any other code with 000000.
    const wrong = sms.code === "000000" ? "111111" : "000000";
    expect(await LoginUtils.login(new LoginModel("Phone", { phone, code: wrong }))).toBe(false);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/\(1102\)$/);
    expect(AccountMgr.shared.isLogin).toBe(false);
    expect(logs.some((l) => l.endsWith("(1102)"))).toBe(true);
  });

  it("carrier one-key login with a sandbox token, through the host's one-key sheet", async () => {
    // The order matters: the carrier channel is initialised, then the number is fetched in
    // advance, then the login runs. A login without the advance fetch fails before the carrier
    // page opens.
    expect(await CorvelShanyan.shared.initialize("carrier", true)).toBe(true);
    await ShanyanUtil.preGetPhoneNumber();
    // The host's number 13912345678 is shown with its first three and last four digits, giving
    // 139****5678.
    expect(ShanyanUtil.authModel?.number).toBe("139****5678");
    expect(ShanyanUtil.telecom).toBe("login_operator_1");

    // Not awaited yet, because the login cannot finish until the button on the sheet is pressed;
    // awaiting it here would hang the test.
    const pending = LoginUtils.login(new LoginModel("ShanYan"));
    const sheet = await whenSheet("carrier-one-key");
    expect(sheet.textContent).toContain("139****5678");
    (sheet.querySelector("button.primary") as HTMLButtonElement).click();
    expect(await pending).toBe(true);
    const token = AccountMgr.shared.user.sessionToken;

    const restored = await relaunch();
    expect(restored.user.phoneNumber).toBe("13912345678");
    expect(restored.user.sessionToken).toBe(token);
    expectNoSecretsLeaked(token);
  });

  it("WeChat login: the same WeChat account signs in as the same user again", async () => {
    const signIn = async () => {
      const pending = LoginUtils.login(new LoginModel("WeChat"));
      const sheet = await whenSheet("wechat-auth");
      (sheet.querySelector("button.primary") as HTMLButtonElement).click();
      return pending;
    };
    expect(await signIn()).toBe(true);
    const first = AccountMgr.shared.user;
    // Rules out a missing id, since two undefined ids would also pass the equality checks that
    // follow.
    expect(first.id).toEqual(expect.any(String));
    await AccountMgr.shared.logoutAccount();
    expect(await signIn()).toBe(true);
    expect(AccountMgr.shared.user.id).toBe(first.id);
    expect((await relaunch()).user.id).toBe(first.id);
    expectNoSecretsLeaked(first.sessionToken);
  });

  it("Google login with a sandbox ID token", async () => {
    const pending = LoginUtils.login(new LoginModel("Gmail"));
    const sheet = await whenSheet("google-signin");
    // The address comes from the googleEmail host option given at launch, so the sheet needs no
    // typing before it is confirmed.
    expect((sheet.querySelector("input") as HTMLInputElement).value).toBe("reader@example.com");
    (sheet.querySelector("button.primary") as HTMLButtonElement).click();
    expect(await pending).toBe(true);
    const token = AccountMgr.shared.user.sessionToken;
    expect((await relaunch()).user.sessionToken).toBe(token);
    expectNoSecretsLeaked(token);
  });

  it("a cancelled one-key sheet signs nobody in and calls no login", async () => {
    await CorvelShanyan.shared.initialize("carrier", true);
    await ShanyanUtil.preGetPhoneNumber();
    const pending = LoginUtils.login(new LoginModel("ShanYan"));
    const sheet = await whenSheet("carrier-one-key");
    (sheet.querySelector("button.secondary") as HTMLButtonElement).click();
    expect(await pending).toBe(false);
    // The log line shows that the login stopped at the carrier step, where a cancelled sheet
    // leaves no token to send.
    expect(logs.some((l) => l.endsWith("token null"))).toBe(true);
    expect(AccountMgr.shared.isLogin).toBe(false);
  });
});

describe("the server ending a session", () => {
  // Each test starts from a signed-in guest. The events are emptied after the login, so the lists
  // below hold just what ending the session fires.
  beforeEach(async () => {
    await launch();
    expect(await LoginUtils.login(new LoginModel("Guest"))).toBe(true);
    events = [];
  });

  it("1001 (unknown session) logs the user out through the logout gate", async () => {
    // The manager's token is replaced by one the server does not know, so the next request is
    // answered with code 1001.
    AccountMgr.shared.user.sessionToken = "no-such-session";
    await AccountMgr.shared.save();
    await AccountMgr.shared.fetchAccount();
    // Polled, since the logout may still be running when the fetch returns. This route fires
    // logout twice, while the 403 route below fires it once.
    await vi.waitFor(() => expect(events).toEqual(["logout", "logout"]));
    expect(AccountMgr.shared.isLogin).toBe(false);
    expect(app.stored("_userInfoCacheKey")).toBeUndefined();
    expect(toasts.some((t) => t.endsWith("(1001)"))).toBe(true);
    // The user sees the server's message ending in (1001), and the toast with this key must not
    // appear beside it.
    expect(toasts).not.toContain("setting_page_loginout_toast");
  });

  it("HTTP 403 logs the user out without a message", async () => {
    // Applies to the next answer on this path alone, which is the one that fetch() asks for.
    // Nothing is toasted here, unlike with code 1001.
    statusOverrides.set("/v1/users/info", 403);
    await AccountMgr.shared.fetch();
    await vi.waitFor(() => expect(events).toEqual(["logout"]));
    expect(AccountMgr.shared.isLogin).toBe(false);
    expect(app.stored("_userInfoCacheKey")).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
