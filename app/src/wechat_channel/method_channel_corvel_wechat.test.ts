/*
 * Drives the static bridge against a fake host handler on the shared messenger and checks what
 * callers get for missing, mistyped, throwing and good answers. The handler records what it
 * receives, so method names and arguments can be checked along with results. Messenger and bridge
 * both keep static state, so both are reset before each test; otherwise a handler or platform from
 * one test would reach the next.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelMessenger, PlatformException } from "../platform/method_channel";
import { CorvelWechat } from "./corvel_wechat";
import { WechatResult } from "./wechat_result";
import { WechatStatus } from "./wechat_status";
import { WXScene } from "./wx_scene";

let calls: { method: string; args: unknown }[];
function host(answer: (method: string) => unknown) {
  // The list is emptied here and not in `beforeEach`, so `calls` belongs to the current test only
  // after it has called this helper.
  calls = [];
  ChannelMessenger.shared.setHostHandler("corvel_wechat", (method, args) => {
    calls.push({ method, args });
    return answer(method);
  });
}

beforeEach(() => {
  ChannelMessenger.resetForTests();
  CorvelWechat.resetForTests();
});

describe("CorvelWechat over the method channel", () => {
  it("answers no, and a failed share, on a host without the plug-in", async () => {
    expect(await CorvelWechat.isInstalled()).toBe(false);
    expect(await CorvelWechat.initialize("wx0123456789abcdef", "https://link.example/app/")).toBe(false);
    expect(
      (await CorvelWechat.share(WXScene.session, "/tmp/a.jpeg")).equals(new WechatResult(WechatStatus.fail)),
    ).toBe(true);
  });

  // Only the boolean `true` counts as yes. The text "true" and an undefined answer both give
  // false, because the platform compares with `=== true`.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ["true", false],
  ])("isInstalled and initialize answered %j -> %s", async (answer, result) => {
    host(() => answer);
    expect(await CorvelWechat.isInstalled()).toBe(result);
    expect(await CorvelWechat.initialize("wx0123456789abcdef", "https://l/")).toBe(result);
    // `isInstalled` was recorded at index 0, so the `initialize` call sits at index 1.
    expect(calls[1]).toEqual({
      method: "initialize",
      args: { appId: "wx0123456789abcdef", universalLink: "https://l/" },
    });
  });

  it("turns a native failure into no", async () => {
    host(() => {
      throw new PlatformException("E", "boom");
    });
    expect(await CorvelWechat.isInstalled()).toBe(false);
    expect((await CorvelWechat.share(WXScene.timeline, "/x")).status).toBe(WechatStatus.fail);
  });

  it.each([
    [WXScene.session, 0],
    [WXScene.timeline, 1],
  ])("shares a local image to scene %s as position %s", async (scene, position) => {
    host(() => ({ status: "success" }));
    const result = await CorvelWechat.share(scene, "blob:local/1");
    expect(result.status).toBe(WechatStatus.success);
    // Comparing the whole list also proves that one share makes exactly one channel call.
    expect(calls).toEqual([
      {
        method: "share",
        args: {
          shareType: "localImage",
          scene: position,
          url: "blob:local/1",
          thumbUrl: "",
          title: "",
          detail: "",
        },
      },
    ]);
  });

  it("uses an exchanged platform", async () => {
    const answer = new WechatResult(WechatStatus.cancel);
    CorvelWechat.platform = {
      initialize: async () => true,
      isInstalled: async () => true,
      share: async () => answer,
    };
    expect(await CorvelWechat.isInstalled()).toBe(true);
    // `toBe` checks identity: the bridge hands back the platform's own result object, not a copy.
    expect(await CorvelWechat.share(WXScene.session, "p")).toBe(answer);
  });
});
