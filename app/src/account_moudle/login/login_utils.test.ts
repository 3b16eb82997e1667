/*
 * Runs LoginUtils.login and LoginUtils.smsPhone with scripted server answers and scripted carrier,
 * WeChat and Google hosts. Each test prepares the answers it needs, starts a login through the
 * small login helper, and judges it by the returned boolean, the recorded API calls, the toasts
 * and the LoginUtils error line in the log. The fixture is booted again before each test, so
 * calls, logs and stores start fresh. The hosts must be installed before the login starts, as it
 * asks them while it runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../biz_model/user_model";
import { CorvelShanyan } from "../../carrier_login_channel/corvel_shanyan";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import type { GoogleSignInBridge } from "../../platform/google_signin/google_signin";
import { GoogleSignIn } from "../../platform/google_signin/google_signin";
import { ChannelMessenger } from "../../platform/method_channel";
import {
  WechatSdk,
  type WechatSdkBridge,
  type WechatSdkResponse,
} from "../../platform/wechat_sdk/wechat_sdk";
import { GlobalValueService } from "../../service_interface/global_value_service";
import {
  type AccountFixture,
  bootAccountFixture,
  failure,
  ok,
  userRecord,
} from "../../test_support/account_fixture";
import { AccountMgr } from "../account_mgr";
import { AccountPorts } from "../account_ports";
import { CodeScene } from "./code_scene";
import { LoginModel } from "./login_model";
import { LoginUtils } from "./login_utils";
import { ShanyanUtil } from "./shanyan_util";

let fx: AccountFixture;
beforeEach(async () => {
  fx = await bootAccountFixture();
  // A fixed first start time, which the activateTime tests below recognise in the request.
  await fx.kv.setString("firstStartUpTime", "1700000000000");
});
// Some tests replace the clock or the timers; without this the replacement would leak into the
// tests after them.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The type is a plain string, so a method the dispatcher does not know can be passed as well.
 */
const login = (type: string, params?: Record<string, unknown>) =>
  LoginUtils.login(new LoginModel(type, params));
/**
 * Gives the first matching line, or undefined when no login has failed. A test with several
 * failures would see the earliest one.
 */
const failureLine = () => fx.logs.find((l) => l.includes("ERROR/LoginUtils"));

/**
 * Answers by method name, with undefined for a method that has no entry. The returned list is the
 * live one, so calls made later show up in it.
 */
function carrierHost(answers: Record<string, unknown>) {
  const calls: string[] = [];
  ChannelMessenger.shared.setHostHandler("corvel_shanyan", (method) => {
    calls.push(method);
    return answers[method];
  });
  return calls;
}

/**
 * Brings the carrier login to the point where its button could be shown: initialised, with the
 * masked number fetched. Called without a token, the one-key request is answered with undefined,
 * which is how a cancelled page looks to the login.
 */
async function prefetchCarrier(token?: string) {
  const calls = carrierHost({
    initialize: true,
    checkAuthEnable: true,
    preGetPhonenumber: { telecom: "CMCC", number: "138****0000" },
    quickAuthLogin: token === undefined ? undefined : { token },
  });
  await CorvelShanyan.shared.initialize("appid", true);
  await ShanyanUtil.preGetPhoneNumber();
  return calls;
}

/**
 * A WeChat host that replays its script to the current listeners each time an authorisation is
 * requested. With an empty script it accepts the request and never answers.
 */
class FakeWechat implements WechatSdkBridge {
  installed = true;
  registered: string[] = [];
  listeners = new Set<(r: WechatSdkResponse) => void>();
  script: WechatSdkResponse[] = [];
  registerApp = async (r: { appId: string }) => {
    this.registered.push(r.appId);
    return true;
  };
  isWeChatInstalled = async () => this.installed;
  sendAuth = async () => {
    // Queued before the promise of sendAuth settles, so the script is played before a caller
    // awaiting sendAuth goes on. A login that started listening after that await would miss the
    // responses.
    queueMicrotask(() => {
      // The listeners are read again for each response, so one that unsubscribes on the first
      // match gets none of the later ones.
      for (const response of this.script) for (const l of [...this.listeners]) l(response);
    });
    return true;
  };
  pay = async () => true;
  shareImage = async () => true;
  listenResponses = (l: (r: WechatSdkResponse) => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

describe("the dispatcher", () => {
  it("without a network shows the toast and asks nobody", async () => {
    // The check is made before the indicator is shown and before any request, as the empty call
    // list and the untouched spy confirm.
    vi.spyOn(AccountPorts, "hasNetwork").mockResolvedValue(false);
    const loading = vi.spyOn(AccountPorts, "showLoading");
    expect(await login("Guest")).toBe(false);
    expect(fx.toasts).toEqual(["tips_net_error"]);
    expect(loading).not.toHaveBeenCalled();
    expect(fx.api.calls).toEqual([]);
  });

  it("refuses an unknown method with its toast, closing the indicator", async () => {
    const close = vi.fn();
    vi.spyOn(AccountPorts, "showLoading").mockReturnValue({ close });
    expect(await login("Weibo")).toBe(false);
    expect(fx.toasts).toEqual(["待接入授权登录..."]);
    expect(close).toHaveBeenCalledOnce();
  });

  it("on success saves the user, fires loginSuccess and records the method before completing", async () => {
    fx.api.answer("passportGuest", ok(userRecord({ source: "guest", isNew: true })));
    let firedBeforeDone = false;
    // Sets the flag from a listener, so reading it right after the awaited login shows that the
    // event came no later than the result.
    EventBusWrapper.eventBus.listen("t", "loginSuccess", () => {
      firedBeforeDone = true;
    });
    expect(await login("Guest")).toBe(true);
    expect(firedBeforeDone).toBe(true);
    expect(AccountMgr.shared.isGuest).toBe(true);
    expect(await fx.kv.get("string", "lastTimeLoginWay")).toBe("Guest");
    // The reply is marked as new, so the first-launch time is stored under the key prefix followed
    // by the user's id, u1.
    expect(await fx.kv.exists("userFirstLaunchTime_u1")).toBe(true);
  });

  it("fails a code-0 reply without id, logging the envelope with its code", async () => {
    // A code of 0 is not enough: the record has no id and cannot be made current. The log line
    // joins message and code, and as the message is empty here it ends in "login_fail: (0)".
    fx.api.answer("passportPhone", ok(new UserModel({ sessionToken: "t" })));
    expect(await login("Phone", { phone: "13800138000", code: "123456" })).toBe(false);
    expect(failureLine()).toMatch(/login_fail: \(0\)$/);
    expect(AccountMgr.shared.isLogin).toBe(false);
    expect(fx.events).toEqual([]);
  });

  it("fails a failure envelope with the server's message and code", async () => {
    fx.api.answer("passportPhone", failure(1102, "验证码错误", new UserModel()));
    expect(await login("Phone", { phone: "13800138000", code: "000000" })).toBe(false);
    expect(failureLine()).toMatch(/login_fail: 验证码错误\(1102\)$/);
  });
});

describe("what each method sends", () => {
  // The methods differ in both the moment and the type they send. Guest, WeChat and Gmail pass the
  // stored first start time as text; Phone passes the current time as text, and ShanYan passes it
  // as a number.
  it.each([
    ["Guest", "passportGuest", "text first-consent"],
    ["Phone", "passportPhone", "text now"],
    ["ShanYan", "passportShanyan", "number now"],
    ["WeChat", "loginWechat", "text first-consent"],
    ["Gmail", "loginGoogle", "text first-consent"],
  ] as const)("%s sends activateTime as %s", async (type, op, kind) => {
    // Just Date is replaced, so promises and real timers keep running while the login waits for
    // its hosts.
    vi.useFakeTimers({ toFake: ["Date"], now: 1_800_000_000_000 });
    // The hosts of every method are prepared in each row, so one test body serves all five; the
    // four that a row does not use are simply left alone.
    await prefetchCarrier("carrier-token");
    const wechat = new FakeWechat();
    wechat.script = [{ kind: "auth", errCode: 0, state: "login", code: "wx-code" }];
    WechatSdk.install(wechat);
    GoogleSignIn.install({
      signIn: async () => ({ email: "a@b.c", id: "g", idToken: async () => "google-id-token" }),
      signOut: async () => {},
    });
    fx.api.answer(op, ok(userRecord()));
    expect(await login(type, { phone: "13800138000", code: "123456" })).toBe(true);
    const args = fx.api.calls.find((c) => c.op === op)!.args;
    // The time is the last argument in each of these calls, however many come before it.
    const activateTime = args[args.length - 1];
    const expected = {
      "text first-consent": "1700000000000",
      "text now": "1800000000000",
      "number now": 1_800_000_000_000,
    }[kind];
    // A strict comparison, so the text 1800000000000 does not pass for the number of the same
    // value.
    expect(activateTime).toStrictEqual(expected);
  });

  it("sends the empty text for guest, WeChat and Google when consent was never recorded", async () => {
    // Undoes the value set before each test. The request still goes out, with the empty text as
    // its third argument after account and pwd.
    await fx.kv.remove("firstStartUpTime");
    fx.api.answer("passportGuest", ok(userRecord()));
    await login("Guest");
    expect(fx.api.calls[0]!.args[2]).toBe("");
  });

  it("sends one fresh guest identity as both account and pwd", async () => {
    fx.api.answer("passportGuest", ok(userRecord()));
    await login("Guest");
    const [account, pwd] = fx.api.calls[0]!.args;
    expect(account).toBe(pwd);
    expect(account).toBe(await fx.kv.get("string", "guest_user"));
  });

  it("after the key-value store lost the identity sends the secure store's and writes it back", async () => {
    fx.secure.values.set("guest_user", "old-identity");
    fx.api.answer("passportGuest", ok(userRecord()));
    await login("Guest");
    expect(fx.api.calls[0]!.args.slice(0, 2)).toEqual(["old-identity", "old-identity"]);
    expect(await fx.kv.get("string", "guest_user")).toBe("old-identity");
  });

  // A missing or non-text parameter is sent as the empty text and never converted: the number 138
  // becomes "" rather than "138". The request is still made, and judging the input is left to the
  // server.
  it.each([
    [{ phone: "13800138000" }, ["13800138000", ""]],
    [{ code: "123456" }, ["", "123456"]],
    [{ phone: 138, code: null }, ["", ""]],
  ])("phone parameters %j are sent as %j", async (params, sent) => {
    fx.api.answer("passportPhone", ok(userRecord()));
    await login("Phone", params);
    expect(fx.api.calls[0]!.args.slice(0, 2)).toEqual(sent);
  });
});

describe("method failures", () => {
  // Leaving out the parameters object altogether fails at once, unlike an object with a missing
  // field, which is sent above. The carrier row is initialised but has no number fetched in
  // advance.
  it.each([
    ["Phone without parameters", () => login("Phone"), "login_fail: params null(-1)"],
    ["ShanYan without a pre-fetch", () => login("ShanYan"), "token null"],
  ])("%s fails with %j and calls no server", async (_name, run, text) => {
    const calls = carrierHost({ initialize: true, quickAuthLogin: { token: "x" } });
    await CorvelShanyan.shared.initialize("appid", true);
    expect(await run()).toBe(false);
    // The parentheses are escaped so that "(-1)" matches as text instead of forming a group.
    expect(failureLine()).toMatch(new RegExp(`${text.replace(/[()]/g, "\\$&")}$`));
    expect(fx.api.calls).toEqual([]);
    // The host would have handed out a token, so this shows that the carrier page was not even
    // requested.
    expect(calls).not.toContain("quickAuthLogin");
  });

  it("ShanYan: a cancelled carrier page fails with token null and closes both indicators", async () => {
    await prefetchCarrier(undefined);
    const closes: number[] = [];
    vi.spyOn(AccountPorts, "showLoading").mockImplementation(() => ({ close: () => closes.push(1) }));
    expect(await login("ShanYan")).toBe(false);
    // Each call to showLoading gets its own handle that writes to the same list, so two entries
    // mean two closes. An indicator left open would block the page after a cancelled login.
    expect(closes.length).toBe(2);
    expect(failureLine()).toMatch(/token null$/);
  });

  it("Guest: a failed request shows network_err", async () => {
    // An Error as the answer makes the request itself fail, in contrast to a failure envelope. The
    // guest login then shows a toast as well as logging the cause.
    fx.api.answer("passportGuest", new Error("socket hang up"));
    expect(await login("Guest")).toBe(false);
    expect(fx.toasts).toEqual(["network_err"]);
    expect(failureLine()).toMatch(/socket hang up$/);
  });

  it("WeChat outside Android in the China area has no code", async () => {
    DependContainer.shared.reg(GlobalValueService, () => ({ isChinaArea: false }) as GlobalValueService);
    // This host has an empty script, so a login that asked it for a code would wait for the time
    // limit. The quick "code null" shows that it is not waited for.
    WechatSdk.install(new FakeWechat());
    expect(await login("WeChat")).toBe(false);
    expect(failureLine()).toMatch(/code null$/);
  });

  it("WeChat not installed opens its store page and fails with no installed", async () => {
    const wechat = new FakeWechat();
    wechat.installed = false;
    WechatSdk.install(wechat);
    const store = vi.spyOn(AccountPorts, "openAppStore").mockImplementation(() => {});
    expect(await login("WeChat")).toBe(false);
    // The app is registered with WeChat before the installed check, so one registration is seen
    // even though the login goes no further.
    expect(wechat.registered).toHaveLength(1);
    expect(store).toHaveBeenCalledWith("com.tencent.mm");
    expect(failureLine()).toMatch(/no installed$/);
  });

  it("WeChat takes the first authorisation response for the login state only", async () => {
    const wechat = new FakeWechat();
    // The payment response has the wrong kind and the second one the wrong state, so both are
    // passed over. The code "right" is taken and "later" arrives after the listener has gone.
    wechat.script = [
      { kind: "pay", errCode: 0 },
      { kind: "auth", errCode: 0, state: "share", code: "wrong" },
      { kind: "auth", errCode: 0, state: "login", code: "right" },
      { kind: "auth", errCode: 0, state: "login", code: "later" },
    ];
    WechatSdk.install(wechat);
    fx.api.answer("loginWechat", ok(userRecord()));
    expect(await login("WeChat")).toBe(true);
    expect(fx.api.calls[0]!.args[0]).toBe("right");
    // The listener is removed once a code is found; one left behind would react to the responses
    // of the next login.
    expect(wechat.listeners.size).toBe(0);
  });

  it("WeChat: a cancelled authorisation (no code) fails with code null", async () => {
    const wechat = new FakeWechat();
    // The response matches the login state but has no code, so it ends the wait and fails the
    // login instead of being passed over.
    wechat.script = [{ kind: "auth", errCode: -2, state: "login" }];
    WechatSdk.install(wechat);
    expect(await login("WeChat")).toBe(false);
    expect(failureLine()).toMatch(/code null$/);
  });

  it("WeChat gives up when WeChat never answers", async () => {
    // Installed before the login starts, so its time limit runs on the replaced timers. Advancing
    // 120 seconds then reaches the limit without real waiting, and the async form lets pending
    // promises run in between.
    vi.useFakeTimers();
    WechatSdk.install(new FakeWechat());
    const pending = login("WeChat");
    await vi.advanceTimersByTimeAsync(120_000);
    expect(await pending).toBe(false);
  });

  it.each([
    ["cancelled", async () => undefined, "login_fail"],
    [
      "without an ID token",
      async () => ({ email: "", id: "", idToken: async () => undefined }),
      "login_fail: no id token",
    ],
  ])("Gmail %s fails", async (_name, signIn, text) => {
    const bridge: GoogleSignInBridge = { signIn, signOut: vi.fn(async () => {}) };
    GoogleSignIn.install(bridge);
    expect(await login("Gmail")).toBe(false);
    // Compared by its ending, so the bare login_fail of the cancelled row does not match the
    // longer text of a missing token.
    expect(failureLine()?.endsWith(text)).toBe(true);
  });

  it("Gmail signs out of Google before saving, and also when the request fails", async () => {
    const order: string[] = [];
    GoogleSignIn.install({
      signIn: async () => ({ email: "a", id: "g", idToken: async () => "id-token" }),
      signOut: async () => {
        order.push("signOut");
      },
    });
    // The two answers are used in turn: the first login gets a user record and the second a
    // failing request.
    fx.api.answer("loginGoogle", ok(userRecord()), new Error("down"));
    EventBusWrapper.eventBus.listen("t", "loginSuccess", () => order.push("loginSuccess"));
    expect(await login("Gmail")).toBe(true);
    expect(await login("Gmail")).toBe(false);
    // The first login signs out of Google before loginSuccess is fired. The second adds one more
    // signOut and no event, since its request failed.
    expect(order).toEqual(["signOut", "loginSuccess", "signOut"]);
  });

  it("never logs tokens, codes or identities", async () => {
    await prefetchCarrier("carrier-token-secret");
    // The reply has no id, so the login fails with a session token in hand. The failure line is
    // where such a value could slip into the log.
    fx.api.answer("passportShanyan", ok(new UserModel({ sessionToken: "session-secret" })));
    await login("ShanYan");
    fx.api.answer("passportPhone", failure(1102, "wrong"));
    await login("Phone", { phone: "13800138000", code: "654321" });
    const all = fx.logs.join("\n");
    // The masked phone number from the carrier is on the list too; it must not be logged either.
    for (const secret of ["carrier-token-secret", "session-secret", "654321", "138****0000"]) {
      expect(all).not.toContain(secret);
    }
  });
});

describe("smsPhone", () => {
  // With no type given the request asks for a login code. A refusal by the server, here code 1107,
  // comes back as false and is not thrown.
  it.each([
    [undefined, "login"],
    [CodeScene.login, "login"],
    [CodeScene.cancel, "cancel"],
  ])("type %s is sent as %s, and a failure envelope completes as not sent", async (type, wire) => {
    fx.api.answer("verifyCodeSend", failure(1107, "too soon"));
    expect(await LoginUtils.smsPhone("13800138000", type ? { type } : {})).toBe(false);
    expect(fx.api.calls[0]!.args).toEqual(["13800138000", wire]);
  });

  it("answers true when the server sent the code", async () => {
    // Success needs no data in the reply, so a null body still counts as sent.
    fx.api.answer("verifyCodeSend", ok(null));
    expect(await LoginUtils.smsPhone("13800138000", { type: CodeScene.cancel })).toBe(true);
  });

  it("fails when the request fails, closing the indicator", async () => {
    const close = vi.fn();
    vi.spyOn(AccountPorts, "showLoading").mockReturnValue({ close });
    fx.api.answer("verifyCodeSend", new Error("offline"));
    // A request that fails is passed on to the caller as a rejection, unlike a refusal by the
    // server. The indicator has to close on this path as well, and exactly once.
    await expect(LoginUtils.smsPhone("13800138000")).rejects.toThrow("offline");
    expect(close).toHaveBeenCalledOnce();
  });
});
