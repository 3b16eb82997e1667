/*
 * Sends each request over the method channel and reduces whatever comes back to a boolean or a
 * share result. Each method catches a failed call itself, so callers get false or a fail result
 * and need no error handling of their own.
 */
import { MethodChannel } from "../platform/method_channel";
import type { CorvelWechatPlatform } from "./corvel_wechat_platform";
import { WechatResult } from "./wechat_result";
import { WechatStatus } from "./wechat_status";
import type { WXScene } from "./wx_scene";

/** `CorvelWechatPlatform` over the "corvel_wechat" channel; a host without it answers no, never fails. */
export class MethodChannelCorvelWechat implements CorvelWechatPlatform {
  constructor(readonly channel: MethodChannel = new MethodChannel("corvel_wechat")) {}

  async initialize(appId: string, universalLink: string): Promise<boolean> {
    try {
      // The awaited answer must be exactly `true`: undefined, 1 or "true" all give false.
      return (await this.channel.invokeMethod<unknown>("initialize", { appId, universalLink })) === true;
    } catch {
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod<unknown>("isInstalled")) === true;
    } catch {
      return false;
    }
  }

  async share(scene: WXScene, path: string): Promise<WechatResult> {
    let answer: unknown;
    try {
      answer = await this.channel.invokeMethod<unknown>("share", {
        shareType: "localImage",
        scene: scene as number,
        url: path,
        thumbUrl: "",
        title: "",
        detail: "",
      });
    } catch {
      return new WechatResult(WechatStatus.fail);
    }
    // No type check is needed before this: `fromMap` accepts any value and reads an undefined
    // answer as a fail.
    return WechatResult.fromMap(answer);
  }
}
