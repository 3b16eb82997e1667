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
import { showHostSheet } from "./sheets/host_sheet";
import { postSandbox, type SandboxBase } from "./sheets/sandbox_client";
import { shareImageFile, wechatInstalled } from "./web_share";

// WeChat's own error codes for a response.
const ERR_OK = 0;
const ERR_COMM = -1;
const ERR_USER_CANCEL = -2;
const ERR_AUTH_DENIED = -4;
const WECHAT_GREEN = "#07c160";

/**
 * The WeChat SDK in a browser: authorisation and payment are the host's own WeChat sheets, settled through
 * the stand-in server's sandbox; image shares go to the Web Share sheet. Responses arrive on the stream after
 * the request, as they do when the person comes back from WeChat.
 */
export class BrowserWechatSdk implements WechatSdkBridge {
  private readonly listeners = new Set<WechatResponseListener>();
  private registeredAppId?: string;

  /** Without a sandbox (official builds) authorisation and payment are refused. */
  constructor(private readonly sandboxBase?: SandboxBase) {}

  async registerApp(registration: WechatRegistration): Promise<boolean> {
    if (!registration.appId) return false;
    this.registeredAppId = registration.appId;
    return true;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return wechatInstalled();
  }

  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const sandbox = this.sandboxBase;
    if (!sandbox || !this.registeredAppId || !wechatInstalled()) return false;
    void this.runAuth(sandbox, request);
    return true;
  }

  async pay(request: WechatPayRequest): Promise<boolean> {
    const sandbox = this.sandboxBase;
    if (!sandbox || !wechatInstalled()) return false;
    void this.runPay(sandbox, request);
    return true;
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

  private async runAuth(sandbox: SandboxBase, request: WechatAuthRequest): Promise<void> {
    const answer = await showHostSheet({
      testId: "wechat-auth",
      brand: "微信",
      brandColor: WECHAT_GREEN,
      title: "申请使用你的微信账号信息",
      lines: ["获取你的昵称、头像", `授权范围：${request.scope}`],
      primary: "允许",
      secondary: "拒绝",
    });
    if (answer.action === "dismiss")
      return this.emit({ kind: "auth", errCode: ERR_USER_CANCEL, state: request.state });
    if (answer.action === "secondary")
      return this.emit({ kind: "auth", errCode: ERR_AUTH_DENIED, state: request.state });
    try {
      // One WeChat account per browser, as one phone has one: the same person signs in again.
      const data = await postSandbox(sandbox, "wechat/auth", { openid: browserOpenId() });
      const code = typeof data.code === "string" ? data.code : undefined;
      this.emit({ kind: "auth", errCode: code ? ERR_OK : ERR_COMM, state: request.state, code });
    } catch {
      this.emit({ kind: "auth", errCode: ERR_COMM, state: request.state });
    }
  }

  private async runPay(sandbox: SandboxBase, request: WechatPayRequest): Promise<void> {
    const answer = await showHostSheet({
      testId: "wechat-pay",
      brand: "微信支付",
      brandColor: WECHAT_GREEN,
      title: "确认付款",
      lines: [`商户号 ${request.partnerId}`],
      primary: "立即支付",
      secondary: "取消",
    });
    if (answer.action !== "primary") return this.emit({ kind: "pay", errCode: ERR_USER_CANCEL });
    try {
      await postSandbox(sandbox, "wechat/pay", { prepayid: request.prepayId });
      this.emit({ kind: "pay", errCode: ERR_OK });
    } catch (error) {
      this.emit({
        kind: "pay",
        errCode: ERR_COMM,
        errStr: error instanceof Error ? error.message : "pay failed",
      });
    }
  }

  private emit(response: WechatSdkResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }
}

const OPENID_KEY = "velloq-host:wechat-openid";

function browserOpenId(): string {
  const stored = safeStorage()?.getItem(OPENID_KEY);
  if (stored && /^o[0-9a-f]{24}$/.test(stored)) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const created = `o${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
  safeStorage()?.setItem(OPENID_KEY, created);
  return created;
}

function safeStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
