import type { WechatResult } from "./wechat_result";
import type { WXScene } from "./wx_scene";

/** The exchangeable half behind `CorvelWechat`: how the app reaches the host's own WeChat bridge. */
export interface CorvelWechatPlatform {
  initialize(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  share(scene: WXScene, path: string): Promise<WechatResult>;
}
