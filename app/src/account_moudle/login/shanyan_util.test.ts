/*
 * Exercises ShanyanUtil against a scripted carrier channel instead of a real SDK. A host handler
 * records each channel call in calls and replies from answers, so a test changes one answer, runs
 * a step, then checks which calls were made and what authModel holds. The fixture is booted before
 * each test, because the channel, the account manager and the pre-fetch result are shared by the
 * whole process.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CorvelShanyan } from "../../carrier_login_channel/corvel_shanyan";
import { DependContainer } from "../../dependency_container/depend_container";
import { ChannelMessenger } from "../../platform/method_channel";
import { GlobalValueService } from "../../service_interface/global_value_service";
import { I18n } from "../../service_interface/i18n";
import { bootAccountFixture, userRecord } from "../../test_support/account_fixture";
import { BuildSettings } from "../../velloq/build_settings";
import { AccountMgr } from "../account_mgr";
import { ShanyanUtil } from "./shanyan_util";

let calls: { method: string; args: unknown }[];
let answers: Record<string, unknown>;
beforeEach(async () => {
  await bootAccountFixture();
  calls = [];
  // These defaults describe a carrier that is ready for one-key login. The handler reads the table
  // at call time, so a test can replace an entry after the handler is installed.
  answers = {
    initialize: true,
    checkAuthEnable: true,
    preGetPhonenumber: { telecom: "Telecom.CUCC", number: "186****1111" },
  };
  ChannelMessenger.shared.setHostHandler("corvel_shanyan", (method, args) => {
    calls.push({ method, args });
    return answers[method];
  });
});
afterEach(() => {
  // Fake timers would otherwise carry over into later tests, where the 500 ms wait would never end
  // by itself.
  vi.useRealTimers();
});

function area(isChinaArea: boolean, isOfficial = false) {
  DependContainer.shared.reg(GlobalValueService, () => ({ isChinaArea, isOfficial }) as GlobalValueService);
}

describe("ShanyanUtil.initialize", () => {
  it("starts the SDK, waits 500 ms, then pre-fetches", async () => {
    vi.useFakeTimers();
    area(true);
    // Not awaited yet: the wait inside initialize runs on the fake clock, so awaiting here would
    // hang. At 499 ms only the start has been called; one more millisecond completes the 500 and
    // releases the availability check and the pre-fetch.
    const done = ShanyanUtil.initialize();
    await vi.advanceTimersByTimeAsync(499);
    expect(calls.map((c) => c.method)).toEqual(["initialize"]);
    expect(calls[0]!.args).toEqual({ appId: expect.any(String), logEnable: true });
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls.map((c) => c.method)).toEqual(["initialize", "checkAuthEnable", "preGetPhonenumber"]);
    expect(ShanyanUtil.authModel?.number).toBe("186****1111");
  });

  it.each([
    ["android", BuildSettings.carrierAppId],
    ["ios", BuildSettings.carrierAppIdIos],
  ])("passes the %s carrier app id", async (platform, appId) => {
    await bootAccountFixture({ hostOptions: { platform } });
    // Booting again for another platform comes after the shared setup, so the handler is installed
    // once more and the call list emptied to make calls[0] the SDK start.
    ChannelMessenger.shared.setHostHandler("corvel_shanyan", (method, args) => {
      calls.push({ method, args });
      return answers[method];
    });
    calls = [];
    vi.useFakeTimers();
    area(true);
    const done = ShanyanUtil.initialize();
    await vi.runAllTimersAsync();
    await done;
    expect(calls[0]!.args).toMatchObject({ appId });
    // If both ids were equal, each row would pass even with the wrong platform's id.
    expect(BuildSettings.carrierAppIdIos).not.toBe(BuildSettings.carrierAppId);
  });

  it("switches the SDK log off in the official environment", async () => {
    vi.useFakeTimers();
    area(true, true);
    const done = ShanyanUtil.initialize();
    await vi.runAllTimersAsync();
    await done;
    expect(calls[0]!.args).toMatchObject({ logEnable: false });
  });

  // Each row leaves one reason to stop: the first has the wrong area, the second the right area
  // but a channel that is already started.
  it.each([
    ["outside the China area", false, false],
    ["when already initialised", true, true],
  ])("does nothing %s", async (_name, china, already) => {
    area(china);
    if (already) await CorvelShanyan.shared.initialize("x", true);
    // Drops the call made by the preparation above, so the empty list speaks for ShanyanUtil
    // alone.
    calls = [];
    await ShanyanUtil.initialize();
    expect(calls).toEqual([]);
  });

  // The error is logged and swallowed, and the method returns before the 500 ms wait, so real
  // timers are enough here.
  it("treats a failing SDK start as not available", async () => {
    area(true);
    ChannelMessenger.shared.setHostHandler("corvel_shanyan", () => {
      throw new Error("no sdk");
    });
    await expect(ShanyanUtil.initialize()).resolves.toBeUndefined();
    expect(CorvelShanyan.shared.isInitialized).toBe(false);
  });
});

describe("ShanyanUtil.preGetPhoneNumber", () => {
  beforeEach(async () => {
    // Starting the channel directly skips the delay and the automatic pre-fetch of
    // ShanyanUtil.initialize; without a started channel, preGetPhoneNumber returns at once.
    await CorvelShanyan.shared.initialize("x", true);
    calls = [];
  });

  it.each([
    ["signed out", undefined, true],
    ["a guest", "guest", true],
    ["a named user", "phone", false],
  ])("runs for %s: %s", async (_name, source, runs) => {
    // Without a source no user is set, which is the signed-out row. A named user makes the method
    // return before its first channel call, hence no calls and no model.
    if (source) AccountMgr.shared.user = userRecord({ source });
    await ShanyanUtil.preGetPhoneNumber();
    expect(calls.length > 0).toBe(runs);
    expect(ShanyanUtil.authModel !== undefined).toBe(runs);
  });

  // Only an exact true lets the pre-fetch go on, so a missing answer counts as a refusal.
  it.each([
    [false, ["checkAuthEnable"]],
    [undefined, ["checkAuthEnable"]],
  ])("keeps nothing when one-key login is not possible (%j)", async (enabled, methods) => {
    answers.checkAuthEnable = enabled;
    await ShanyanUtil.preGetPhoneNumber();
    expect(calls.map((c) => c.method)).toEqual(methods);
    expect(ShanyanUtil.authModel).toBeUndefined();
  });

  it("keeps nothing when the pre-fetch answers nothing", async () => {
    answers.preGetPhonenumber = undefined;
    await ShanyanUtil.preGetPhoneNumber();
    expect(ShanyanUtil.authModel).toBeUndefined();
    // With no stored model the login answers nothing before it reaches the channel, so the carrier
    // page is never requested.
    expect(await ShanyanUtil.shanyanLogin()).toBeUndefined();
    expect(calls.map((c) => c.method)).not.toContain("quickAuthLogin");
  });
});

describe("ShanyanUtil.telecom", () => {
  it.each([
    [undefined, ""],
    ["", ""],
    ["Telecom.CMCC", "中国移动"],
    ["CUCC", "中国联通"],
    ["CTCC", "中国电信"],
    ["Unicom", ""],
  ])("reported %j shows %j", async (telecom, shown) => {
    DependContainer.shared.reg(I18n, () => ({
      // An unmapped key comes back as itself, so a wrong key would show in the result instead of
      // passing as blank text.
      translate: (key: string) =>
        ({ login_operator_1: "中国移动", login_operator_2: "中国联通", login_operator_3: "中国电信" })[key] ??
        key,
    }));
    // The undefined row runs no pre-fetch and reads the name with no model stored. "CUCC" goes
    // through login_operator_2, while "Unicom" lies in none of the fixed names and shows nothing.
    if (telecom !== undefined) {
      answers.preGetPhonenumber = { telecom, number: "1" };
      await CorvelShanyan.shared.initialize("x", true);
      await ShanyanUtil.preGetPhoneNumber();
    }
    expect(ShanyanUtil.telecom).toBe(shown);
  });
});
