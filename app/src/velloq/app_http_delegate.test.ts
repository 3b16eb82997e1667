/*
 * Exercises the app's global HTTP handling from the outside: scripted replies go through the
 * client and its processors, and the tests check the resulting toasts, logouts, alerts and log
 * lines. Before each test the shared singletons are reset, stub services registered and a fake
 * transport installed, so no request leaves the process. Sign-in state and connectivity are plain
 * variables that the stubs read when called, which lets a test change them after set-up. Time is
 * faked, because the session alert appears with a delay.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import { ApiService } from "../api_service/api_service";
import { UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { ToastUtils } from "../dialog/toast_utils";
import { type FakeReply, FakeTransport } from "../http_request/fake_transport";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { Logcat } from "../logcat/logcat";
import { ConnectivityListener } from "../module_common/connectivity_listener";
import { I18nImpl } from "../module_common/i18n_impl";
import { AccountService, AccountUpdateService } from "../service_interface/account_service";
import { UserApi } from "../service_interface/api_services";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { LogoutService } from "../service_interface/login_service";
import { AppHttpDelegate } from "./app_http_delegate";
import { GlobalAppEnv } from "./global_app_env";

let transport: FakeTransport;
let toast: MockInstance<(text: string) => void>;
/**
 * Read through getters on the account stub, so assigning it inside a test affects the next
 * request.
 */
let signedIn: boolean;
let online: boolean;
/**
 * These mocks live as long as the module, so their recorded calls are cleared before each test;
 * otherwise the call counts would add up.
 */
const logoutToLogin = vi.fn();
const logoutAccount = vi.fn(async () => {});
const alert = vi.fn(async () => ({ dismiss() {} }));
let logLines: string[];

beforeEach(() => {
  // Must be in force before a request is made, so that the delayed alert is scheduled on the fake
  // clock.
  vi.useFakeTimers();
  DependContainer.resetForTests();
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  logLines = [];
  Logcat.resetForTests((line) => logLines.push(line));
  // The key "1102" is the text for that business code. No entry exists for 1234, which is how the
  // tests reach the fallback to the server's message.
  I18nImpl.resetForTests({
    "1102": "验证码错误",
    load_failed_toast_2: "加载失败",
    network_err: "网络异常",
    server_err: "服务异常",
    pop_ok_button: "确定",
  });
  signedIn = true;
  online = true;
  logoutToLogin.mockClear();
  logoutAccount.mockClear();
  alert.mockClear();
  toast = vi.spyOn(ToastUtils, "toast").mockImplementation(() => {});
  vi.spyOn(ConnectivityListener, "hasNetWork").mockImplementation(async () => online);
  const registry = DependContainer.shared;
  registry.reg(I18n, () => I18nImpl.shared);
  registry.reg(
    AccountService,
    () =>
      ({
        get user() {
          return new UserModel(signedIn ? { sessionToken: "secret-token" } : {});
        },
        get isLogin() {
          return signedIn;
        },
      }) as unknown as AccountService,
  );
  registry.reg(LogoutService, () => ({ logoutToLogin }));
  registry.reg(AccountUpdateService, () => ({ logoutAccount }) as unknown as AccountUpdateService);
  registry.reg(HudService, () => ({ alert }) as unknown as HudService);
  // Set before `initHttpConfig` runs below, which takes the client's base address from it.
  GlobalAppEnv.apiHost = "https://api.example.test";
  const app = new AppHttpDelegate();
  // One delegate serves both keys, the same way `App` registers itself.
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, app);
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, app);
  ApiService.setup();
  app.initHttpConfig();
  transport = new FakeTransport();
  HttpClient.instance.transport = transport;
});

afterEach(() => {
  vi.useRealTimers();
  // The host is static state written by the set-up, so it has to be undone for whatever runs next.
  GlobalAppEnv.resetForTests();
  Logcat.resetForTests();
});

/**
 * Sends one request that takes part in global handling and ignores its outcome, since these tests
 * look only at the side effects. Advancing by 0 ms lets pending asynchronous work finish without
 * reaching the alert's 500 ms.
 */
async function callGlobal(reply: FakeReply): Promise<void> {
  transport.reply(reply);
  await DependContainer.shared
    .get(UserApi)
    .getUserInfo()
    .catch(() => {});
  await vi.advanceTimersByTimeAsync(0);
}

describe("what the user sees", () => {
  // Columns are the case name, the reply, whether the user is signed in, and the expected toasts.
  // Code 1102 has a table text, giving "验证码错误(1102)"; 1234 has none, so the server's message is
  // used, giving "服务器忙(1234)". For HTTP failures the number shown is the status: a 500 whose body
  // says 9500 still shows 500.
  it.each<[string, FakeReply, boolean, string[]]>([
    ["code with a text", { body: { code: 1102, message: "wrong", data: "" } }, true, ["验证码错误(1102)"]],
    [
      "code without a text",
      { body: { code: 1234, message: "服务器忙", data: "" } },
      true,
      ["服务器忙(1234)"],
    ],
    ["code -10", { body: { code: -10, message: "quiet", data: "" } }, true, []],
    [
      "code 1000 while signed out",
      { body: { code: 1000, message: "请登录", data: "" } },
      false,
      ["请登录(1000)"],
    ],
    ["HTTP 403", { status: 403, body: { code: 1, message: "", data: null } }, true, []],
    ["HTTP 500", { status: 500, body: { code: 9500, message: "", data: null } }, true, ["加载失败(500)"]],
    ["HTTP 404 with a text body", { status: 404, body: "not found" }, true, ["加载失败(404)"]],
    ["connect time-out", { error: "connectionTimeout" }, true, []],
    ["send time-out", { error: "sendTimeout" }, true, []],
    ["receive time-out", { error: "receiveTimeout" }, true, []],
    ["cancellation", { error: "cancel" }, true, []],
    // The program's own error text never reaches the user.
    ["other failure while reachable", { error: "unknown", message: "Connection reset" }, true, ["网络异常"]],
    ["unreachable server while online", { error: "unknown", message: "Failed to fetch" }, true, ["网络异常"]],
  ])("%s", async (_n, reply, isSignedIn, toasts) => {
    signedIn = isSignedIn;
    await callGlobal(reply);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(logoutToLogin).not.toHaveBeenCalled();
    // Goes well past the 500 ms after which a session alert would appear, so an alert that was
    // merely late would be caught too.
    await vi.advanceTimersByTimeAsync(1000);
    expect(alert).not.toHaveBeenCalled();
  });

  // The same transport error gives the network text in the table above; only the connectivity
  // answer differs here.
  it("no connection shows the load-failed text", async () => {
    online = false;
    await callGlobal({ error: "unknown", message: "Failed to fetch" });
    expect(toast.mock.calls).toEqual([["加载失败"]]);
  });

  // Each reply arrives with a successful status but cannot be read as an envelope: a wrong type
  // for the code, no object at all, or data text that does not parse.
  it.each<[string, FakeReply]>([
    ["a code that is not an integer", { body: { code: "zero", message: "", data: {} } }],
    ["a body that is not an object", { body: "<html>" }],
    ["text data that is not JSON", { body: { code: 0, message: "", data: "{oops" } }],
  ])("an unreadable answer (%s) is the server's failure, in the app's words", async (_n, reply) => {
    await callGlobal(reply);
    expect(toast.mock.calls).toEqual([["服务异常"]]);
  });

  // Connectivity must not change the wording once an answer has arrived.
  it("an unreadable answer while offline is still the server's failure", async () => {
    online = false;
    await callGlobal({ body: { code: "zero", message: "", data: {} } });
    expect(toast.mock.calls).toEqual([["服务异常"]]);
  });

  // This path goes through `logoutAccount` of the account service, not `logoutToLogin`, which the
  // session codes use.
  it("HTTP 403 logs the account out without a message", async () => {
    await callGlobal({ status: 403, body: {} });
    expect(logoutAccount).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each([1000, 1001])(
    "code %d while signed in: toast, logout, then the alert 500 ms later",
    async (code) => {
      await callGlobal({ body: { code, message: "会话结束", data: "" } });
      const text = `会话结束(${code})`;
      expect(toast.mock.calls).toEqual([[text]]);
      expect(logoutToLogin).toHaveBeenCalledWith({ displayPrompt: false });
      // Stopping at 499 ms and then adding 1 ms pins the delay to exactly 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(alert).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The alert repeats the toast's text, and its button label comes from `pop_ok_button` in the
      // table.
      expect(alert).toHaveBeenCalledWith(text, false, 0xff131314, "确定", false);
    },
  );

  // Reporting is secondary to the answer: an exception while showing the toast is caught and
  // logged, and the caller still receives the envelope with code 1102.
  it("a failure to show the message leaves the envelope to the caller", async () => {
    toast.mockImplementation(() => {
      throw new Error("no overlay yet");
    });
    transport.reply({ body: { code: 1102, message: "", data: "" } });
    const answer = await DependContainer.shared.get(UserApi).getUserInfo();
    expect(answer.code).toBe(1102);
    expect(logLines.join("\n")).toContain("business failure 1102 not reported: Error: no overlay yet");
  });

  it("an ignored business code shows nothing for that code only", async () => {
    // Replies are consumed in order, so the first request gets the ignored 1102 and the second
    // gets 1234 under the same settings. Only the second may produce a toast.
    transport.reply(
      { body: { code: 1102, message: "", data: "" } },
      { body: { code: 1234, message: "m", data: "" } },
    );
    const client = HttpClient.instance;
    const extra = { HttpGlobalProcessing: true, IgnoreStatusCodes: "1102" };
    await client.request("v1/a", { method: "GET", extra });
    await client.request("v1/b", { method: "GET", extra });
    expect(toast.mock.calls).toEqual([["m(1234)"]]);
  });

  it("requests without global handling show nothing", async () => {
    // One failure of each kind: a business code, an HTTP status and a transport error. None of the
    // requests carries the `HttpGlobalProcessing` flag.
    transport.reply(
      { body: { code: 1102, message: "", data: "" } },
      { status: 500, body: {} },
      { error: "unknown" },
    );
    const client = HttpClient.instance;
    for (const path of ["a", "b", "c"]) await client.request(path, { method: "GET" }).catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(toast).not.toHaveBeenCalled();
  });

  // The query value and the session token are both in play for this request, so either would show
  // up in the line if more than the path were logged.
  it("logs only the path of a failed request, never its credentials", async () => {
    transport.reply({ status: 500, body: {} });
    await HttpClient.instance
      .request("v1/users/info", {
        method: "GET",
        queryParameters: { code: "123456" },
        extra: { HttpGlobalProcessing: true },
      })
      .catch(() => {});
    await vi.advanceTimersByTimeAsync(100);
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toMatch(/ERROR\/AppHttpDelegate: DioError_path:v1\/users\/info$/);
    expect(logLines.join("")).not.toMatch(/secret-token|123456|X-APP-SIGN/);
  });
});

describe("initHttpConfig", () => {
  // Checks the client as the set-up left it. The host was given without a trailing slash, and the
  // expected base address has one.
  it("sets the host, the time-outs and the content type", () => {
    expect(HttpClient.instance.options).toMatchObject({
      baseUrl: "https://api.example.test/",
      connectTimeout: 10000,
      sendTimeout: 10000,
      receiveTimeout: 10000,
      contentType: "application/json; charset=utf-8",
    });
  });
});
