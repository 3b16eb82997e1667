import { Logcat } from "../../../logcat/logcat";
import { Platform } from "../../../platform/platform";
import { WechatSdk, type WechatSdkResponse } from "../../../platform/wechat_sdk/wechat_sdk";
import { BuildSettings } from "../../../velloq/build_settings";
import { CorvelWechat } from "../../../wechat_channel/corvel_wechat";
import { WechatStatus } from "../../../wechat_channel/wechat_status";
import { WXScene } from "../../../wechat_channel/wx_scene";
import { PendingShareOutcome } from "./pending_share_outcome";

/** Where a share goes: a chat, or the moments timeline. */
export enum ShareScene {
  chat = "chat",
  moments = "moments",
}

const log = new Logcat("ShareUtils");
// WeChat's code of a share that went through.
const errOk = 0;

/** WeChat registration and image sharing (own channel on iOS, the SDK bridge on Android). */
export class ShareUtils {
  /** The result of the last WeChat registration of this run; absent until one has finished. */
  static registered: boolean | undefined;
  private static stopListening?: () => void;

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

  /** Whether WeChat is installed; any failure counts as no. */
  static async isWxInstalled(): Promise<boolean> {
    try {
      return Platform.isIOS ? await CorvelWechat.isInstalled() : await WechatSdk.instance.isWeChatInstalled();
    } catch {
      return false;
    }
  }

  /**
   * Shares the local image. iOS completes with whether the share succeeded. Android completes with undefined
   * once the request is handed over; its outcome arrives later as WeChat's response and waits in
   * `PendingShareOutcome` for the home page.
   */
  static async share(path: string, scene: ShareScene): Promise<boolean | undefined> {
    if (!path) return false;
    PendingShareOutcome.value = undefined;
    if (Platform.isIOS) {
      const wx = scene === ShareScene.chat ? WXScene.session : WXScene.timeline;
      return (await CorvelWechat.share(wx, path)).status === WechatStatus.success;
    }
    ShareUtils.stopListening?.();
    const bridge = WechatSdk.instance;
    let answered = false;
    // Subscribed before the request: the response may arrive before the request's own answer.
    const stop = bridge.listenResponses((response: WechatSdkResponse) => {
      if (response.kind !== "share") return;
      answered = true;
      PendingShareOutcome.value = response.errCode === errOk;
      stop();
      if (ShareUtils.stopListening === stop) ShareUtils.stopListening = undefined;
    });
    ShareUtils.stopListening = stop;
    let taken = false;
    try {
      taken = await bridge.shareImage({
        path,
        thumbnailCompress: true,
        scene: scene === ShareScene.chat ? 0 : 1,
      });
    } catch (error) {
      log.e(`share request failed: ${String(error)}`);
    }
    // A request WeChat did not take has failed; one it took is judged by its response alone.
    if (!taken && !answered) {
      PendingShareOutcome.value = false;
      stop();
    }
    return undefined;
  }

  static resetForTests(): void {
    ShareUtils.stopListening?.();
    ShareUtils.stopListening = undefined;
    ShareUtils.registered = undefined;
  }
}
