import { CorvelShanyan } from "../../carrier_login_channel/corvel_shanyan";
import { AccountMgr } from "../account_mgr";
import { AccountPorts } from "../account_ports";
import { telecomKey } from "./phone_rules";
import { ShanyanAuthModel } from "./shanyan_auth_model";

const log = AccountPorts.logger("ShanyanUtil");

// The SDK needs a moment after initialising before it can pre-fetch.
const PREFETCH_DELAY_MS = 500;

/** The carrier one-key login: SDK start, the masked-number pre-fetch, and the login token. */
export class ShanyanUtil {
  private static _authModel?: ShanyanAuthModel;

  /** The process's pre-fetch result; absent until a pre-fetch succeeded, never cleared. */
  static get authModel(): ShanyanAuthModel | undefined {
    return ShanyanUtil._authModel;
  }

  static async initialize(): Promise<void> {
    const channel = CorvelShanyan.shared;
    if (!AccountPorts.isChinaArea() || channel.isInitialized) return;
    try {
      await channel.initialize(AccountPorts.carrierAppId(), !AccountPorts.isOfficial());
    } catch (error) {
      log.e(`carrier SDK did not start: ${String(error)}`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, PREFETCH_DELAY_MS));
    await ShanyanUtil.preGetPhoneNumber();
  }

  static async preGetPhoneNumber(): Promise<void> {
    const channel = CorvelShanyan.shared;
    const mgr = AccountMgr.shared;
    if (!channel.isInitialized || (mgr.isLogin && !mgr.isGuest)) return;
    let enabled: boolean | undefined;
    try {
      enabled = await channel.checkAuthEnable();
    } catch (error) {
      log.e(`carrier availability check failed: ${String(error)}`);
      return;
    }
    if (enabled !== true) return;
    const result = await channel.preGetPhonenumber();
    // The masked number is shown to the user but kept out of the log.
    log.e(`carrier pre-fetch: ${result ? `carrier ${String(result.telecom)}` : "nothing"}`);
    if (result) ShanyanUtil._authModel = ShanyanAuthModel.withParams(result);
  }

  /** The carrier token, or nothing; without a pre-fetch result the carrier page is not shown. */
  static async shanyanLogin(): Promise<string | undefined> {
    const channel = CorvelShanyan.shared;
    if (!channel.isInitialized || !ShanyanUtil._authModel) return undefined;
    return channel.quickAuthLogin();
  }

  /** The carrier's display name for the one-key dialog; the empty text when unknown. */
  static get telecom(): string {
    const key = telecomKey(ShanyanUtil._authModel?.telecom);
    return key ? AccountPorts.i18n(key) : "";
  }

  /** Test support: forget the pre-fetch result. */
  static resetForTests(): void {
    ShanyanUtil._authModel = undefined;
  }
}
