/*
 * Drives the browser handlers of the corvel_shanyan and corvel_wechat channels from the app's
 * side, through CorvelShanyan and CorvelWechat. Each case sets the host options, which the
 * handlers read at call time, and then checks what comes back over the channel. The shanyan cases
 * install their handler themselves, while the wechat cases get theirs from a nested beforeEach.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CorvelShanyan } from "../carrier_login_channel/corvel_shanyan";
import { ChannelMessenger } from "../platform/method_channel";
import { CorvelWechat } from "../wechat_channel/corvel_wechat";
import { WechatStatus } from "../wechat_channel/wechat_status";
import { WXScene } from "../wechat_channel/wx_scene";
import { installCorvelShanyanHost, maskPhone } from "./corvel_shanyan_host";
import { installCorvelWechatHost } from "./corvel_wechat_host";
import { HostOptions } from "./host_options";

const sandbox = () => "http://sandbox.test";

// Handlers are registered on a shared messenger, so without these resets one case's handler would
// still answer in the next.
beforeEach(() => {
  ChannelMessenger.resetForTests();
  CorvelShanyan.resetForTests();
  CorvelWechat.resetForTests();
});

describe("corvel_shanyan in the browser", () => {
  // "telecom.cucc" is upper-cased and loses its "TELECOM." prefix, leaving the known key CUCC;
  // "VODAFONE" matches no carrier.
  it.each([
    [{}, false],
    [{ carrier: "CMCC" }, true],
    [{ carrier: "telecom.cucc" }, true],
    [{ carrier: "ctcc" }, true],
    [{ carrier: "VODAFONE" }, false],
  ])("host options %j: one-key login available %s", async (options, available) => {
    HostOptions.resetForTests(options);
    installCorvelShanyanHost(sandbox);
    const channel = CorvelShanyan.shared;
    // Before initialize the answer is false even with a known carrier, because the handler
    // requires both.
    expect(await channel.checkAuthEnable()).toBe(false);
    expect(await channel.initialize("appid", true)).toBe(true);
    expect(await channel.checkAuthEnable()).toBe(available);
    // Without a carrier the handler throws, and the caller is expected to see undefined rather
    // than a rejection.
    const prefetch = await channel.preGetPhonenumber();
    expect(prefetch !== undefined).toBe(available);
  });

  // "12345" is not a 1 followed by ten digits, so the default number 13800138000 is used and
  // masked as 138****8000.
  it.each([
    ["13912345678", "139****5678"],
    ["12345", "138****8000"],
    [undefined, "138****8000"],
  ])("pre-fetches the masked SIM number for carrierPhone %j", async (carrierPhone, masked) => {
    HostOptions.resetForTests({ carrier: "CUCC", ...(carrierPhone ? { carrierPhone } : {}) });
    installCorvelShanyanHost(sandbox);
    await CorvelShanyan.shared.initialize("appid", false);
    expect(await CorvelShanyan.shared.preGetPhonenumber()).toMatchObject({
      telecom: "Telecom.CUCC",
      number: masked,
      telecomChannel: 2,
      protocolName: expect.any(String),
      protocolUrl: expect.stringMatching(/^https:/),
      cl_config_expiredTime: expect.any(Number),
    });
    expect(maskPhone("13912345678")).toBe("139****5678");
  });

  it("one-key page: dismissing gives no token and asks no sandbox", async () => {
    // The carrier is required here: without one quickAuthLogin returns before any sheet opens. It
    // needs no initialize call.
    HostOptions.resetForTests({ carrier: "CMCC" });
    installCorvelShanyanHost(sandbox);
    const fetchSpy = vi.spyOn(globalThis, "fetch");
    const pending = CorvelShanyan.shared.quickAuthLogin();
    // The call settles only once the sheet is answered, so it cannot be awaited yet; these
    // microtask turns let it get as far as showing the sheet.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The scrim lives in the sheet's shadow root, which a query on the document does not reach.
    const root = document.querySelector("[data-host-sheet=carrier-one-key]")!.shadowRoot!;
    (root.querySelector(".scrim") as HTMLElement).click();
    expect(await pending).toBeUndefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(document.querySelector("[data-host-sheet]")).toBeNull();
  });
});

describe("corvel_wechat in the browser", () => {
  beforeEach(() => {
    installCorvelWechatHost();
  });

  // An explicit "1" or "0" decides; with no option the answer depends on whether the browser can
  // share files.
  it.each([
    [{}, false],
    [{ wechat: "1" }, true],
    [{ wechat: "0" }, false],
  ])("host options %j: installed %s (this browser cannot share files)", async (options, installed) => {
    HostOptions.resetForTests(options);
    expect(await CorvelWechat.isInstalled()).toBe(installed);
    expect(await CorvelWechat.initialize("wx0123456789abcdef", "https://l/")).toBe(true);
  });

  // Only a failed share carries an error, so the other two expect no code.
  it.each([
    ["success", WechatStatus.success, undefined],
    ["cancel", WechatStatus.cancel, undefined],
    ["fail", WechatStatus.fail, -1],
  ])("a share with host option share=%s answers %s", async (share, status, errorCode) => {
    HostOptions.resetForTests({ share });
    const result = await CorvelWechat.share(WXScene.timeline, "blob:local/image");
    expect(result.status).toBe(status);
    expect(result.error?.code).toBe(errorCode);
  });

  it("fails a share when the browser cannot share files", async () => {
    HostOptions.resetForTests({});
    const result = await CorvelWechat.share(WXScene.session, "blob:local/image");
    expect(result.status).toBe(WechatStatus.fail);
    expect(result.error?.localizedDescription).toMatch(/cannot share/);
  });
});
