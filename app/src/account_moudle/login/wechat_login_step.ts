/*
 * Gets an authorisation code by sending a request to the WeChat app and waiting for the matching
 * response. Callback, timer and send result all race towards one finish function, which settles
 * the promise once.
 */
import { WechatSdk, type WechatSdkResponse } from "../../platform/wechat_sdk/wechat_sdk";
import { AccountPorts } from "../account_ports";
import { LoginFailure } from "./login_failure";

const AUTH_STATE = "login";
const WECHAT_PACKAGE = "com.tencent.mm";
// If WeChat never comes back (the user left it open), the login gives up instead of spinning forever.
const AUTH_WAIT_MS = 120_000;

/** The WeChat step of a login: an authorisation code from the WeChat SDK, or nothing. */
export class WechatLoginStep {
  static async obtainCode(): Promise<string | undefined> {
    if (!(AccountPorts.isChinaArea() && AccountPorts.isAndroid())) return undefined;
    const sdk = WechatSdk.instance;
    await sdk.registerApp({ appId: AccountPorts.wechatAppId(), doOnAndroid: true, doOnIOS: true });
    if (!(await sdk.isWeChatInstalled())) {
      AccountPorts.openAppStore(WECHAT_PACKAGE);
      throw new LoginFailure("no installed");
    }
    return new Promise<string | undefined>((resolve) => {
      let previous: WechatSdkResponse | undefined;
      let settled = false;
      // The first caller wins and takes down both the timer and the listener, so a late response
      // cannot touch a finished login.
      const finish = (code: string | undefined) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        stop();
        resolve(code);
      };
      const timer = setTimeout(() => finish(undefined), AUTH_WAIT_MS);
      // Listening starts before the request is sent, so a quick response is not missed. An exact
      // repeat of the previous response is skipped, as is one of another kind or state; a matching
      // response without a code ends the wait with nothing.
      const stop = sdk.listenResponses((response) => {
        const repeated = previous !== undefined && sameResponse(previous, response);
        previous = response;
        if (repeated || response.kind !== "auth" || response.state !== AUTH_STATE) return;
        finish(response.code);
      });
      sdk.sendAuth({ scope: "snsapi_userinfo", state: AUTH_STATE }).then(
        (taken) => {
          if (!taken) finish(undefined);
        },
        () => finish(undefined),
      );
    });
  }
}

/**
 * Compares the keys of both sides, so a field present on one side with a defined value makes them
 * differ. Nested objects count as equal only when they are the same object.
 */
function sameResponse(a: WechatSdkResponse, b: WechatSdkResponse): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every(
    (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}
