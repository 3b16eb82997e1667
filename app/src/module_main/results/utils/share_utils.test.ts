import { describe, expect, it, vi } from "vitest";
import { WechatSdk, type WechatSdkBridge } from "../../../platform/wechat_sdk/wechat_sdk";
import { bootTestApp } from "../../../test_support/test_app";
import { BuildSettings } from "../../../velloq/build_settings";
import { CorvelWechat } from "../../../wechat_channel/corvel_wechat";
import type { CorvelWechatPlatform } from "../../../wechat_channel/corvel_wechat_platform";
import { ShareUtils } from "./share_utils";

function sdkAnswering(...answers: boolean[]) {
  const registerApp = vi.fn(async () => answers.shift() ?? false);
  WechatSdk.install({ registerApp } as unknown as WechatSdkBridge);
  return registerApp;
}

describe("ShareUtils.registerAppId", () => {
  it("on Android registers through the SDK with the build's ids, once it succeeded never again", async () => {
    await bootTestApp({ platform: "android" });
    const registerApp = sdkAnswering(false, true);
    expect(await ShareUtils.registerAppId()).toBe(false);
    expect(await ShareUtils.registerAppId()).toBe(true);
    expect(await ShareUtils.registerAppId()).toBe(true);
    expect(registerApp).toHaveBeenCalledTimes(2);
    expect(registerApp).toHaveBeenCalledWith(
      expect.objectContaining({
        appId: BuildSettings.wechatAppId,
        universalLink: BuildSettings.wechatUniversalLink,
      }),
    );
  });

  it("on iOS registers through the app's own WeChat channel", async () => {
    await bootTestApp({ platform: "ios" });
    const registerApp = sdkAnswering(true);
    const initialize = vi.fn(async () => true);
    CorvelWechat.platform = { initialize } as unknown as CorvelWechatPlatform;
    expect(await ShareUtils.registerAppId()).toBe(true);
    expect(initialize).toHaveBeenCalledWith(BuildSettings.wechatAppId, BuildSettings.wechatUniversalLink);
    expect(registerApp).not.toHaveBeenCalled();
  });
});
