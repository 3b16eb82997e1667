import { beforeEach, describe, expect, it, vi } from "vitest";
import type { WechatSdkResponse } from "../platform/wechat_sdk/wechat_sdk";
import { BrowserGoogleSignIn } from "./google_signin_host";
import { HostOptions } from "./host_options";
import { SandboxWechatSdk } from "./wechat_sandbox_host";
import { BrowserWechatSdk } from "./wechat_sdk_host";

const sandbox = () => "http://sandbox.test/";
/**
 * Each awaited promise lets queued microtasks run, and thirty turns cover the promise chains
 * between a request, its sheet and its response. Code waiting on a timer would not advance here.
 */
const flush = async () => {
  // Lets the sheet open and the sandbox answer: microtasks only, no timers.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

function sheetRoot(id: string): ShadowRoot {
  // The buttons sit in an open shadow root, which document queries do not enter, so the host
  // element is found first and its root searched.
  const root = document.querySelector(`[data-host-sheet="${id}"]`)?.shadowRoot;
  if (!root) throw new Error(`no sheet ${id}`);
  return root;
}

function press(id: string, which: "primary" | "secondary" | "scrim") {
  const root = sheetRoot(id);
  // Clicking the scrim element itself makes it the event's target, which the sheet requires before
  // it counts a tap as a dismissal.
  (root.querySelector(which === "scrim" ? ".scrim" : `button.${which}`) as HTMLElement).click();
}

function sandboxAnswers(data: Record<string, unknown>, code = 0) {
  // Builds a new Response for each call, because a body can be read only once and the stable
  // openid case asks twice. A code other than 0 plays a sandbox failure.
  return vi
    .spyOn(globalThis, "fetch")
    .mockImplementation(async () => Response.json({ code, message: "m", data }));
}

beforeEach(() => {
  HostOptions.resetForTests({ wechat: "1" });
});

describe("the browser's WeChat SDK", () => {
  // Runs one complete authorisation and returns its single response. The true from sendAuth comes
  // before anyone has chosen; the choice arrives later through the listener. Each run adds a
  // listener with its own array, so the count of one also holds when the same SDK is used twice.
  async function authorise(sdk: BrowserWechatSdk, choice: "primary" | "secondary" | "scrim") {
    const responses: WechatSdkResponse[] = [];
    sdk.listenResponses((r) => responses.push(r));
    await sdk.registerApp({ appId: "wx0123456789abcdef", doOnAndroid: true, doOnIOS: true });
    expect(await sdk.sendAuth({ scope: "snsapi_userinfo", state: "login" })).toBe(true);
    await flush();
    press("wechat-auth", choice);
    await flush();
    expect(responses).toHaveLength(1);
    return responses[0]!;
  }

  // The two ways out are told apart: the sheet's second button gives -4, a tap beside the sheet
  // gives -2.
  it.each([
    ["secondary", -4],
    ["scrim", -2],
  ] as const)("a %s tap answers error %s without a code and asks no sandbox", async (choice, errCode) => {
    const fetchSpy = sandboxAnswers({});
    expect(await authorise(new SandboxWechatSdk(sandbox), choice)).toEqual({
      kind: "auth",
      errCode,
      state: "login",
    });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("allowing delivers the sandbox's code for a stable openid", async () => {
    const fetchSpy = sandboxAnswers({ code: "c-1", openid: "o" });
    const sdk = new SandboxWechatSdk(sandbox);
    expect(await authorise(sdk, "primary")).toEqual({
      kind: "auth",
      errCode: 0,
      state: "login",
      code: "c-1",
    });
    // The canned reply is the same both times, so stability has to be read from the request
    // bodies: "o" plus 24 hex digits, equal in both rounds.
    await authorise(sdk, "primary");
    const bodies = fetchSpy.mock.calls.map((c) => JSON.parse(String(c[1]?.body)));
    expect(bodies[0].openid).toMatch(/^o[0-9a-f]{24}$/);
    expect(bodies[1].openid).toBe(bodies[0].openid);
    expect(String(fetchSpy.mock.calls[0]![0])).toBe("http://sandbox.test/sandbox/wechat/auth");
  });

  it("a sandbox failure answers a common error without a code", async () => {
    // The HTTP response itself is fine; only the code 9404 in its body marks the failure, which
    // must surface as -1.
    sandboxAnswers({}, 9404);
    expect(await authorise(new SandboxWechatSdk(sandbox), "primary")).toEqual({
      kind: "auth",
      errCode: -1,
      state: "login",
    });
  });

  it("pays through the sandbox with the prepay id, or answers a cancel", async () => {
    const fetchSpy = sandboxAnswers({ orderNo: "n", status: true });
    const sdk = new SandboxWechatSdk(sandbox);
    const responses: WechatSdkResponse[] = [];
    sdk.listenResponses((r) => responses.push(r));
    const request = {
      appId: "wx",
      partnerId: "1900000109",
      prepayId: "wx-prepay-1",
      packageValue: "Sign=WXPay",
      nonceStr: "n",
      timeStamp: 1,
      sign: "s",
    };
    expect(await sdk.pay(request)).toBe(true);
    await flush();
    press("wechat-pay", "primary");
    await flush();
    expect(responses).toEqual([{ kind: "pay", errCode: 0 }]);
    // Comparing the whole body shows that the prepay id is sent alone, without the signature and
    // the other request fields.
    expect(JSON.parse(String(fetchSpy.mock.calls[0]![1]?.body))).toEqual({ prepayid: "wx-prepay-1" });
    // The SDK and its listener are reused, so the cancel lands at index 1. Here the second button
    // gives -2, unlike authorisation, where it gives -4.
    await sdk.pay(request);
    await flush();
    press("wechat-pay", "secondary");
    await flush();
    expect(responses[1]).toEqual({ kind: "pay", errCode: -2 });
  });

  // Refusal has two separate causes: the plain BrowserWechatSdk in the first row, and the wechat
  // option set to "0" on the sandbox SDK in the second.
  it.each([
    ["without a sandbox (official build)", undefined, { wechat: "1" }],
    ["when WeChat is missing", sandbox, { wechat: "0" }],
  ])("refuses authorisation and payment %s", async (_name, base, options) => {
    HostOptions.resetForTests(options);
    const sdk = base ? new SandboxWechatSdk(base) : new BrowserWechatSdk();
    await sdk.registerApp({ appId: "wx", doOnAndroid: true, doOnIOS: true });
    expect(await sdk.sendAuth({ scope: "snsapi_userinfo", state: "login" })).toBe(false);
    expect(
      await sdk.pay({
        appId: "",
        partnerId: "",
        prepayId: "",
        packageValue: "",
        nonceStr: "",
        timeStamp: 0,
        sign: "",
      }),
    ).toBe(false);
    // A refused call must not leave a sheet open.
    expect(document.querySelector("[data-host-sheet]")).toBeNull();
  });

  it("shares an image as the share option says and reports the outcome as a response", async () => {
    // The share option scripts the outcome, so no sheet has to be pressed. The cancel is visible
    // twice, as the false result and as response -2.
    HostOptions.resetForTests({ wechat: "1", share: "cancel" });
    const sdk = new SandboxWechatSdk(sandbox);
    const responses: WechatSdkResponse[] = [];
    sdk.listenResponses((r) => responses.push(r));
    expect(await sdk.shareImage({ path: "blob:x", thumbnailCompress: true, scene: 0 })).toBe(false);
    expect(responses).toEqual([{ kind: "share", errCode: -2 }]);
  });
});

describe("the browser's Google sign-in", () => {
  const options = { scopes: ["email", "openid", "profile"], forceCodeForRefreshToken: false };

  it.each([
    ["cancel", "secondary", "a@b.co"],
    ["dismiss", "scrim", "a@b.co"],
    ["an invalid address", "primary", "not-an-address"],
  ] as const)("%s gives no account", async (_name, choice, email) => {
    // The option prefills the address field, so pressing the primary button without typing submits
    // "not-an-address" in the third row.
    HostOptions.resetForTests({ googleEmail: email });
    const fetchSpy = sandboxAnswers({ idToken: "t" });
    // The promise is kept rather than awaited, since it settles only after the press below.
    const pending = new BrowserGoogleSignIn(sandbox).signIn(options);
    await flush();
    press("google-signin", choice);
    expect(await pending).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it("signs in with the typed address and reads the sandbox's ID token", async () => {
    const fetchSpy = sandboxAnswers({ idToken: "id-token-1" });
    const pending = new BrowserGoogleSignIn(sandbox).signIn(options);
    await flush();
    // Spaces and capitals are deliberate input: the sheet trims the text, and the account and the
    // request must both carry the lower-case address.
    (sheetRoot("google-signin").querySelector("input") as HTMLInputElement).value = " Reader@Example.com ";
    press("google-signin", "primary");
    const account = await pending;
    expect(account?.email).toBe("reader@example.com");
    expect(await account?.idToken()).toBe("id-token-1");
    expect(JSON.parse(String(fetchSpy.mock.calls[0]![1]?.body))).toEqual({ email: "reader@example.com" });
  });
});
