import { beforeEach, describe, expect, it } from "vitest";
import {
  type WechatImageShareRequest,
  WechatSdk,
  type WechatSdkBridge,
  type WechatSdkResponse,
} from "../../../platform/wechat_sdk/wechat_sdk";
import { bootTestApp } from "../../../test_support/test_app";
import { CorvelWechat } from "../../../wechat_channel/corvel_wechat";
import { WechatResult } from "../../../wechat_channel/wechat_result";
import { WechatStatus } from "../../../wechat_channel/wechat_status";
import type { WXScene } from "../../../wechat_channel/wx_scene";
import { ShareScene, ShareUtils } from "./share_utils";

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
      if (errCode !== undefined) for (const l of [...listeners]) l({ kind: "share", errCode });
      return taken;
    },
    listenResponses: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

beforeEach(() => ShareUtils.resetForTests());

describe("sharing on Android", () => {
  it.each([
    ["taken and answered success", true, 0, true],
    ["taken but cancelled in WeChat", true, -2, false],
    ["taken but failed in WeChat", true, -1, false],
    ["not taken", false, undefined, false],
  ])("records the outcome of a share %s", async (_name, taken, errCode, outcome) => {
    await bootTestApp({ platform: "android" });
    const requests: WechatImageShareRequest[] = [];
    WechatSdk.install(sdk(taken, errCode, requests));
    ShareUtils.pendingShareOutcome = true;
    expect(await ShareUtils.share("/velloq/tmp/share/1.png", ShareScene.moments)).toBeUndefined();
    expect(ShareUtils.takePendingShareOutcome()).toBe(outcome);
    expect(ShareUtils.pendingShareOutcome).toBeUndefined();
    expect(requests).toEqual([{ path: "/velloq/tmp/share/1.png", thumbnailCompress: true, scene: 1 }]);
  });

  it("keeps no outcome while WeChat has not answered a request it took", async () => {
    await bootTestApp({ platform: "android" });
    WechatSdk.install(sdk(true, undefined, []));
    await ShareUtils.share("/velloq/tmp/share/1.png", ShareScene.chat);
    expect(ShareUtils.pendingShareOutcome).toBeUndefined();
  });

  it("answers false at once for an empty path", async () => {
    await bootTestApp({ platform: "android" });
    const requests: WechatImageShareRequest[] = [];
    WechatSdk.install(sdk(true, 0, requests));
    expect(await ShareUtils.share("", ShareScene.chat)).toBe(false);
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
    expect(await ShareUtils.share("/velloq/tmp/share/2.png", ShareScene.chat)).toBe(expected);
    expect(calls).toEqual([[0, "/velloq/tmp/share/2.png"]]);
  });

  it("registers once per run", async () => {
    await bootTestApp({ platform: "ios" });
    let calls = 0;
    CorvelWechat.platform = {
      initialize: async () => {
        calls++;
        return true;
      },
      isInstalled: async () => true,
      share: async () => new WechatResult(WechatStatus.fail),
    };
    expect(await ShareUtils.registerAppId()).toBe(true);
    expect(await ShareUtils.registerAppId()).toBe(true);
    expect(calls).toBe(1);
  });
});
