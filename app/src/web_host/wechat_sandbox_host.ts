/*
 * Replaces the base SDK's refusals of authorisation and payment with sheets that the person
 * answers in the page. The base class checks its preconditions and calls the start hooks, which
 * launch the sheet and return at once. The outcome comes later through emit, after the sandbox has
 * settled it or the person has declined.
 */
import type { WechatAuthRequest, WechatPayRequest } from "../platform/wechat_sdk/wechat_sdk";
import { showHostSheet } from "./sheets/host_sheet";
import { postSandbox, type SandboxBase } from "./sheets/sandbox_client";
import { BrowserWechatSdk, ERR_AUTH_DENIED, ERR_COMM, ERR_OK, ERR_USER_CANCEL } from "./wechat_sdk_host";

const WECHAT_GREEN = "#07c160";

/**
 * The browser's WeChat SDK with authorisation and payment as the host's own WeChat sheets, settled through
 * the stand-in server's sandbox. Official builds have no sandbox and leave this out.
 */
export class SandboxWechatSdk extends BrowserWechatSdk {
  constructor(private readonly sandbox: SandboxBase) {
    super();
  }

  protected override startAuth(request: WechatAuthRequest): boolean {
    // Not awaited: true means only that the request was started. The result reaches the listeners
    // as a response, so runAuth has to emit on each of its paths.
    void this.runAuth(request);
    return true;
  }

  protected override startPay(request: WechatPayRequest): boolean {
    void this.runPay(request);
    return true;
  }

  private async runAuth(request: WechatAuthRequest): Promise<void> {
    const answer = await showHostSheet({
      testId: "wechat-auth",
      brand: "微信",
      brandColor: WECHAT_GREEN,
      title: "申请使用你的微信账号信息",
      lines: ["获取你的昵称、头像", `授权范围：${request.scope}`],
      primary: "允许",
      secondary: "拒绝",
    });
    // Closing the sheet and pressing refuse are told apart, as -2 and -4. The request's state is
    // echoed in each response so that the caller can match it.
    if (answer.action === "dismiss")
      return this.emit({ kind: "auth", errCode: ERR_USER_CANCEL, state: request.state });
    if (answer.action === "secondary")
      return this.emit({ kind: "auth", errCode: ERR_AUTH_DENIED, state: request.state });
    try {
      // One WeChat account per browser, as one phone has one: the same person signs in again.
      const data = await postSandbox(this.sandbox, "wechat/auth", { openid: browserOpenId() });
      const code = typeof data.code === "string" ? data.code : undefined;
      // A reply without a usable code, including an empty one, is reported as a communication
      // error, not as success.
      this.emit({ kind: "auth", errCode: code ? ERR_OK : ERR_COMM, state: request.state, code });
    } catch {
      this.emit({ kind: "auth", errCode: ERR_COMM, state: request.state });
    }
  }

  private async runPay(request: WechatPayRequest): Promise<void> {
    const answer = await showHostSheet({
      testId: "wechat-pay",
      brand: "微信支付",
      brandColor: WECHAT_GREEN,
      title: "确认付款",
      lines: [`商户号 ${request.partnerId}`],
      primary: "立即支付",
      secondary: "取消",
    });
    // Payment has no separate code for refusal, so closing and cancelling both give -2, before the
    // sandbox is asked to settle anything.
    if (answer.action !== "primary") return this.emit({ kind: "pay", errCode: ERR_USER_CANCEL });
    try {
      // The reply's data is not needed: postSandbox throws on failure, so returning at all means
      // the payment was settled.
      await postSandbox(this.sandbox, "wechat/pay", { prepayid: request.prepayId });
      this.emit({ kind: "pay", errCode: ERR_OK });
    } catch (error) {
      this.emit({
        kind: "pay",
        errCode: ERR_COMM,
        errStr: error instanceof Error ? error.message : "pay failed",
      });
    }
  }
}

const OPENID_KEY = "velloq-host:wechat-openid";

function browserOpenId(): string {
  const stored = safeStorage()?.getItem(OPENID_KEY);
  // Accepts only the shape made below, "o" plus 24 lowercase hex digits (12 bytes at two digits
  // each). Any other stored value is replaced by a new id.
  if (stored && /^o[0-9a-f]{24}$/.test(stored)) return stored;
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  const created = `o${Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("")}`;
  // Where storage is unavailable nothing is kept, and the next sign-in gets a different id.
  safeStorage()?.setItem(OPENID_KEY, created);
  return created;
}

function safeStorage(): Storage | undefined {
  try {
    // Merely reading this property can throw when the browser blocks storage, so the access itself
    // needs the try.
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
