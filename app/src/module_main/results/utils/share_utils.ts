import { Logcat } from "../../../logcat/logcat";
import { Platform } from "../../../platform/platform";
import { WechatSdk, type WechatSdkResponse } from "../../../platform/wechat_sdk/wechat_sdk";
import { BuildSettings } from "../../../velloq/build_settings";
import { CorvelWechat } from "../../../wechat_channel/corvel_wechat";
import { WechatStatus } from "../../../wechat_channel/wechat_status";
import { WXScene } from "../../../wechat_channel/wx_scene";

/** Where a share goes: a chat, or the moments timeline. */
export enum ShareScene {
  chat = "chat",
  moments = "moments",
}

const log = new Logcat("ShareUtils");
// WeChat's code of a share that went through.
const errOk = 0;

/** WeChat registration and image sharing, over the own channel on iOS and the SDK bridge on Android. */
export class ShareUtils {
  /** Result of the WeChat registration of this run; undefined until it was tried. */
  static registered: boolean | undefined;
  /** Android: the outcome of the last share, kept until the home page shows it. */
  static pendingShareOutcome: boolean | undefined;
  private static stopListening?: () => void;

  /** Registers the app with WeChat once per run; answers whether it is registered. */
  static async registerAppId(): Promise<boolean> {
    if (ShareUtils.registered === true) return true;
    const appId = BuildSettings.wechatAppId;
    const universalLink = BuildSettings.wechatUniversalLink;
    let result: boolean;
    try {
      result = Platform.isIOS
        ? await CorvelWechat.initialize(appId, universalLink)
        : await WechatSdk.instance.registerApp({ appId, doOnAndroid: true, doOnIOS: true, universalLink });
    } catch (error) {
      log.e(`WeChat registration failed: ${String(error)}`);
      result = false;
    }
    ShareUtils.registered = result;
    return result;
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
   * `pendingShareOutcome` for the home page.
   */
  static async share(path: string, scene: ShareScene): Promise<boolean | undefined> {
    if (!path) return false;
    ShareUtils.pendingShareOutcome = undefined;
    if (Platform.isIOS) {
      const result = await CorvelWechat.share(
        scene === ShareScene.chat ? WXScene.session : WXScene.timeline,
        path,
      );
      return result.status === WechatStatus.success;
    }
    ShareUtils.stopListening?.();
    const bridge = WechatSdk.instance;
    let answered = false;
    // Subscribed before the request: the response may arrive before the request's own answer.
    const stop = bridge.listenResponses((response: WechatSdkResponse) => {
      if (response.kind !== "share") return;
      answered = true;
      ShareUtils.pendingShareOutcome = response.errCode === errOk;
      stop();
      if (ShareUtils.stopListening === stop) ShareUtils.stopListening = undefined;
    });
    ShareUtils.stopListening = stop;
    const taken = await bridge.shareImage({
      path,
      thumbnailCompress: true,
      scene: scene === ShareScene.chat ? 0 : 1,
    });
    // A request WeChat did not take has failed; one it took is judged by its response alone.
    if (!taken && !answered) {
      ShareUtils.pendingShareOutcome = false;
      stop();
    }
    return undefined;
  }

  /** The pending Android outcome, cleared as it is read. */
  static takePendingShareOutcome(): boolean | undefined {
    const outcome = ShareUtils.pendingShareOutcome;
    ShareUtils.pendingShareOutcome = undefined;
    return outcome;
  }

  static resetForTests(): void {
    ShareUtils.stopListening?.();
    ShareUtils.stopListening = undefined;
    ShareUtils.registered = undefined;
    ShareUtils.pendingShareOutcome = undefined;
  }
}
