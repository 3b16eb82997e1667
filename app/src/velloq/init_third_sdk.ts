import { ShanyanUtil } from "../account_moudle/login/shanyan_util";
import { Logcat } from "../logcat/logcat";
import { AppPackageInfo } from "../module_common/app_package_info";
import { ShareUtils } from "../module_main/results/utils/share_utils";

/** The outside SDKs and the device facts, started only once the user has agreed to the privacy terms. */
export const InitThirdSdk = {
  async initThirdSdk(): Promise<void> {
    const log = new Logcat("InitThirdSdk");
    void AppPackageInfo.shared.init().catch((error: unknown) => log.e(`device facts: ${String(error)}`));
    // A failing SDK is logged and never holds back the next one or the consent itself.
    try {
      await ShanyanUtil.initialize();
    } catch (error) {
      log.e(`carrier login SDK: ${String(error)}`);
    }
    try {
      await ShareUtils.registerAppId();
    } catch (error) {
      log.e(`WeChat registration: ${String(error)}`);
    }
  },
};
