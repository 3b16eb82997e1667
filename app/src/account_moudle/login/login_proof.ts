import type { LoginProof, LoginProofService } from "../../service_interface/login_proof_service";
import { AccountPorts } from "../account_ports";
import { GoogleLoginStep } from "./google_login_step";
import { WechatLoginStep } from "./wechat_login_step";

const log = AccountPorts.logger("LoginProof");

/** A new WeChat code or Google ID token, obtained the way the login obtains them. */
export class LoginProofImpl implements LoginProofService {
  channelOf(source: string | undefined): "wechat" | "google" | undefined {
    if (source === "wechat") return "wechat";
    if (source === "google") return "google";
    return undefined;
  }

  async obtain(channel: "wechat" | "google"): Promise<LoginProof | undefined> {
    try {
      if (channel === "wechat") {
        const code = await WechatLoginStep.obtainCode();
        return code ? { wechatCode: code } : undefined;
      }
      const token = await GoogleLoginStep.signIn();
      // The token is all the deletion needs; the Google session is not kept.
      await GoogleLoginStep.signOut();
      return { googleToken: token };
    } catch (error) {
      log.e(`no ${channel} proof: ${error instanceof Error ? error.message : String(error)}`);
      return undefined;
    }
  }
}
