/*
 * Covers WeChat registration and image sharing in ShareUtils, which take a different route on each
 * platform: the SDK bridge on Android, the app's own channel on iOS. Each test boots the app for
 * one platform and installs a fake for that route. On iOS the result of a share is its return
 * value; on Android share returns undefined and the result has to be read from
 * PendingShareOutcome, which is shared state and is therefore cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  type WechatImageShareRequest,
  WechatSdk,
  type WechatSdkBridge,
  type WechatSdkResponse,
} from "../../../platform/wechat_sdk/wechat_sdk";
import { bootTestApp } from "../../../test_support/test_app";
import { BuildSettings } from "../../../velloq/build_settings";
import { CorvelWechat } from "../../../wechat_channel/corvel_wechat";
import type { CorvelWechatPlatform } from "../../../wechat_channel/corvel_wechat_platform";
import { WechatResult } from "../../../wechat_channel/wechat_result";
import { WechatStatus } from "../../../wechat_channel/wechat_status";
import type { WXScene } from "../../../wechat_channel/wx_scene";
import { PendingShareOutcome } from "./pending_share_outcome";
import { ShareScene, ShareUtils } from "./share_utils";

function sdkAnswering(...answers: boolean[]) {
  // Hands out the given answers in order, then false once they are used up.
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
    // The first call stores false, which does not stop a retry; the second stores true, so the
    // third answers from memory and the bridge sees two calls.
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
    // Installed only to prove that it stays unused; the answer must come from the channel below.
    const registerApp = sdkAnswering(true);
    const initialize = vi.fn(async () => true);
    CorvelWechat.platform = { initialize } as unknown as CorvelWechatPlatform;
    // The registration result is static, so this needs it not to be true from an earlier test: a
    // leftover true would be answered without reaching initialize.
    expect(await ShareUtils.registerAppId()).toBe(true);
    expect(initialize).toHaveBeenCalledWith(BuildSettings.wechatAppId, BuildSettings.wechatUniversalLink);
    expect(registerApp).not.toHaveBeenCalled();
  });
});

/** A WeChat SDK that takes (or refuses) a share and answers with the given response code, or not at all. */
function sdk(
  taken: boolean,
  errCode: number | undefined,
  requests: WechatImageShareRequest[],
): WechatSdkBridge {
  const listeners = new Set<(r: WechatSdkResponse) => void>();
  return {
    registerApp: async () => true,
    isWeChatInstalled: async () => true,
    sendAuth: async () => false,
    pay: async () => false,
    shareImage: async (request) => {
      requests.push(request);
      // The response goes out before the request's own answer, the early order that share must
      // handle by subscribing first. The loop runs over a copy because share's listener removes
      // itself when it is called.
      if (errCode !== undefined) for (const l of [...listeners]) l({ kind: "share", errCode });
      return taken;
    },
    listenResponses: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

beforeEach(() => {
  PendingShareOutcome.value = undefined;
});

describe("sharing on Android", () => {
  // A request that was taken is judged by its code, where only 0 counts as success. One that was
  // not taken and got no response is recorded as false by share itself.
  it.each([
    ["taken and answered success", true, 0, true],
    ["taken but cancelled in WeChat", true, -2, false],
    ["taken but failed in WeChat", true, -1, false],
    ["not taken", false, undefined, false],
  ])("records the outcome of a share %s", async (_name, taken, errCode, outcome) => {
    await bootTestApp({ platform: "android" });
    const requests: WechatImageShareRequest[] = [];
    WechatSdk.install(sdk(taken, errCode, requests));
    // Stands for the result of an earlier share, which must not survive into this one.
    PendingShareOutcome.value = true;
    expect(await ShareUtils.share("/velloq/tmp/share/1.png", ShareScene.moments)).toBeUndefined();
    expect(PendingShareOutcome.take()).toBe(outcome);
    // Moments is sent to the SDK as scene 1, a chat as 0.
    expect(requests).toEqual([{ path: "/velloq/tmp/share/1.png", thumbnailCompress: true, scene: 1 }]);
  });

  it("keeps no outcome while WeChat has not answered a request it took", async () => {
    await bootTestApp({ platform: "android" });
    WechatSdk.install(sdk(true, undefined, []));
    await ShareUtils.share("/velloq/tmp/share/1.png", ShareScene.chat);
    // Undefined keeps "no answer yet" apart from false, which would report a failure.
    expect(PendingShareOutcome.value).toBeUndefined();
  });

  it("answers false at once for an empty path", async () => {
    await bootTestApp({ platform: "android" });
    const requests: WechatImageShareRequest[] = [];
    WechatSdk.install(sdk(true, 0, requests));
    expect(await ShareUtils.share("", ShareScene.chat)).toBe(false);
    // The empty path is turned away before any listener is added or any request is made.
    expect(requests).toEqual([]);
  });
});

describe("sharing on iOS", () => {
  it.each([
    [WechatStatus.success, true],
    [WechatStatus.cancel, false],
    [WechatStatus.fail, false],
  ])("a share answered %s completes with %s", async (status, expected) => {
    await bootTestApp({ platform: "ios" });
    const calls: [WXScene, string][] = [];
    CorvelWechat.platform = {
      initialize: async () => true,
      isInstalled: async () => true,
      share: async (scene, path) => {
        calls.push([scene, path]);
        return new WechatResult(status);
      },
    };
    // Only the success status gives true, so cancelling and failing look the same to the caller.
    expect(await ShareUtils.share("/velloq/tmp/share/2.png", ShareScene.chat)).toBe(expected);
    // A chat share goes out with the session scene, recorded here as 0.
    expect(calls).toEqual([[0, "/velloq/tmp/share/2.png"]]);
  });
});
