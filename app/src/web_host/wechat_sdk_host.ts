import type {
  WechatAuthRequest,
  WechatImageShareRequest,
  WechatPayRequest,
  WechatRegistration,
  WechatResponseListener,
  WechatSdkBridge,
  WechatSdkResponse,
} from "../platform/wechat_sdk/wechat_sdk";
import { HostOptions } from "./host_options";
import { shareImageFile, wechatInstalled } from "./web_share";

// WeChat's own error codes for a response.
export const ERR_OK = 0;
export const ERR_COMM = -1;
export const ERR_USER_CANCEL = -2;
export const ERR_AUTH_DENIED = -4;

/**
 * The WeChat SDK in a browser: image shares go to the Web Share sheet, and the response arrives on the stream
 * after the request, as it does when the person comes back from WeChat. Authorisation and payment need
 * WeChat itself and are refused here; `SandboxWechatSdk` gives them sheets of their own outside official
 * builds.
 */
export class BrowserWechatSdk implements WechatSdkBridge {
  private readonly listeners = new Set<WechatResponseListener>();
  private registeredAppId?: string;

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    if (!registration.appId) return false;
    this.registeredAppId = registration.appId;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return wechatInstalled();
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    if (!this.registeredAppId || !wechatInstalled()) return false;
    return this.startAuth(request);
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    if (!wechatInstalled()) return false;
    return this.startPay(request);
  }

  async shareImage(request: WechatImageShareRequest): Promise<boolean> {
    if (!wechatInstalled()) return false;
    const outcome = await shareImageFile(request.path, HostOptions.shared.get("share"));
    const errCode =
      outcome.status === "success" ? ERR_OK : outcome.status === "cancel" ? ERR_USER_CANCEL : ERR_COMM;
    this.emit({ kind: "share", errCode });
    return outcome.status === "success";
  }

  listenResponses(listener: WechatResponseListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Authorisation's own sheet; this host has none, so it is refused. */
  protected startAuth(_request: WechatAuthRequest): boolean {
    return false;
  }

  /** Payment's own sheet; this host has none, so it is refused. */
  protected startPay(_request: WechatPayRequest): boolean {
    return false;
  }

  protected emit(response: WechatSdkResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}
