import { ChannelMessenger, PlatformException } from "../platform/method_channel";
import { HostOptions } from "./host_options";
import { showHostSheet } from "./sheets/host_sheet";
import { postSandbox, type SandboxBase } from "./sheets/sandbox_client";

interface Carrier {
  readonly telecom: string;
  readonly name: string;
  readonly color: string;
  readonly protocolName: string;
  readonly protocolUrl: string;
  readonly channel: number;
}

// The three mainland carriers as their one-key SDKs name them, with the service terms each shows.
const CARRIERS: Readonly<Record<string, Carrier>> = {
  CMCC: {
    telecom: "Telecom.CMCC",
    name: "中国移动",
    color: "#0085d0",
    protocolName: "中国移动认证服务条款",
    protocolUrl: "https://wap.cmpassport.com/resources/html/contract.html",
    channel: 1,
  },
  CUCC: {
    telecom: "Telecom.CUCC",
    name: "中国联通",
    color: "#e60027",
    protocolName: "联通统一认证服务条款",
    protocolUrl: "https://opencloud.wostore.cn/authz/resource/html/disclaimer.html",
    channel: 2,
  },
  CTCC: {
    telecom: "Telecom.CTCC",
    name: "中国电信",
    color: "#0070c0",
    protocolName: "天翼账号服务与隐私协议",
    protocolUrl: "https://e.189.cn/sdk/agreement/detail.do",
    channel: 3,
  },
};

const DEFAULT_PHONE = "13800138000";
// How long a pre-fetch result stays usable, as the SDK reports it.
const PREFETCH_VALID_MS = 10 * 60 * 1000;

/** Which carrier the browser pretends the SIM belongs to: only the host option "carrier" names one. */
function currentCarrier(): Carrier | undefined {
  const named = HostOptions.shared
    .get("carrier")
    ?.toUpperCase()
    .replace(/^TELECOM\./, "");
  return named ? CARRIERS[named] : undefined;
}

function simPhone(): string {
  const phone = HostOptions.shared.get("carrierPhone") ?? DEFAULT_PHONE;
  return /^1\d{10}$/.test(phone) ? phone : DEFAULT_PHONE;
}

export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * The native half of "corvel_shanyan" in a browser. One-key login is available only when the host option
 * "carrier" names a carrier (CMCC, CUCC or CTCC); the one-key page is the host's own sheet, and the token it
 * hands back comes from the stand-in server's sandbox for the SIM's number (host option "carrierPhone").
 */
export function installCorvelShanyanHost(
  sandboxBase: SandboxBase,
  messenger: ChannelMessenger = ChannelMessenger.shared,
): () => void {
  let initialised = false;
  messenger.setHostHandler("corvel_shanyan", async (method) => {
    switch (method) {
      case "initialize":
        initialised = true;
        return true;
      case "checkAuthEnable":
        return initialised && currentCarrier() !== undefined;
      case "preGetPhonenumber": {
        const carrier = currentCarrier();
        if (!initialised || !carrier) throw new PlatformException("1023", "one-key login not available");
        return {
          telecom: carrier.telecom,
          number: maskPhone(simPhone()),
          protocolName: carrier.protocolName,
          protocolUrl: carrier.protocolUrl,
          telecomChannel: carrier.channel,
          cl_config_expiredTime: Date.now() + PREFETCH_VALID_MS,
        };
      }
      case "quickAuthLogin":
        return quickAuthLogin(sandboxBase);
      default:
        throw new PlatformException("notImplemented", `corvel_shanyan has no method ${method}`);
    }
  });
  return () => messenger.setHostHandler("corvel_shanyan", undefined);
}

async function quickAuthLogin(sandboxBase: SandboxBase): Promise<{ token: string } | undefined> {
  const carrier = currentCarrier();
  if (!carrier) return undefined;
  const phone = simPhone();
  const answer = await showHostSheet({
    testId: "carrier-one-key",
    brand: `${carrier.name} 认证服务`,
    brandColor: carrier.color,
    title: "本机号码一键登录",
    emphasis: maskPhone(phone),
    lines: [`${carrier.name}提供认证服务`],
    primary: "本机号码一键登录",
    secondary: "其他方式登录",
    footnote: `登录即同意《${carrier.protocolName}》`,
  });
  if (answer.action !== "primary") return undefined;
  const data = await postSandbox(sandboxBase, "carrier/token", { phone });
  return typeof data.token === "string" ? { token: data.token } : undefined;
}
