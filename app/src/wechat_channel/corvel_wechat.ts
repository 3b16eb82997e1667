/*
 * Forwards each WeChat call to one platform object held in a private static field. The first read
 * of the getter fills that field with the method-channel version, unless the setter was used
 * before. All callers share the object until the setter or the test reset replaces it.
 */
import type { CorvelWechatPlatform } from "./corvel_wechat_platform";
import { MethodChannelCorvelWechat } from "./method_channel_corvel_wechat";
import type { WechatResult } from "./wechat_result";
import type { WXScene } from "./wx_scene";

/** The app's own WeChat bridge (registration, installed check, image share), over a swappable platform. */
export class CorvelWechat {
  private static _platform?: CorvelWechatPlatform;

  static get platform(): CorvelWechatPlatform {
    // `??=` assigns only while the field is undefined, so an exchanged platform is kept and later
    // reads return the same object.
    CorvelWechat._platform ??= new MethodChannelCorvelWechat();
    return CorvelWechat._platform;
  }

  static set platform(platform: CorvelWechatPlatform) {
    CorvelWechat._platform = platform;
  }

  static initialize(appId: string, universalLink: string): Promise<boolean> {
    return CorvelWechat.platform.initialize(appId, universalLink);
  }

  static isInstalled(): Promise<boolean> {
    return CorvelWechat.platform.isInstalled();
  }

  static share(scene: WXScene, path: string): Promise<WechatResult> {
    return CorvelWechat.platform.share(scene, path);
  }

  /** Test support: back to the method-channel platform. */
  static resetForTests(): void {
    CorvelWechat._platform = undefined;
  }
}
