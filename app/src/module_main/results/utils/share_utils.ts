import { Platform } from "../../../platform/platform";
import { WechatSdk } from "../../../platform/wechat_sdk/wechat_sdk";
import { BuildSettings } from "../../../velloq/build_settings";
import { CorvelWechat } from "../../../wechat_channel/corvel_wechat";

/** WeChat registration and image sharing (own channel on iOS, the SDK bridge on Android). */
export class ShareUtils {
  /** The result of the last WeChat registration of this run; absent until one has finished. */
  static registered: boolean | undefined;

  /** Registers the app with WeChat; once it succeeded in this run, later calls answer true at once. */
  static async registerAppId(): Promise<boolean> {
    if (ShareUtils.registered === true) return true;
    const appId = BuildSettings.wechatAppId;
    const universalLink = BuildSettings.wechatUniversalLink;
    const result = Platform.isIOS
      ? await CorvelWechat.initialize(appId, universalLink)
      : await WechatSdk.instance.registerApp({ appId, doOnAndroid: true, doOnIOS: true, universalLink });
    ShareUtils.registered = result === true;
    return ShareUtils.registered;
  }

  static resetForTests(): void {
    ShareUtils.registered = undefined;
  }
}
