/*
 * Drives the tap filter with a fake clock and the profile bridge with a scripted test host. The
 * filter cases replay tap times against a new instance, so no accepted tap carries over from the
 * shared one. The bridge cases boot a test app first, then compare the calls the host recorded and
 * the answers that come back through the channel.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bootTestApp, type TestApp } from "../test_support/test_app";
import { MotionFilter } from "./motion_filter";
import { PlatformProfile } from "./platform_profile";

describe("MotionFilter.clickLight", () => {
  it.each([
    [
      "a second tap 400 ms later is rejected; a third 600 ms after the first is accepted",
      [0, 400, 600],
      [true, false, true],
    ],
    ["a tap exactly 500 ms later is rejected", [0, 500], [true, false]],
    ["a tap 501 ms later is accepted", [0, 501], [true, true]],
    ["a rejected tap does not move the window", [0, 300, 499, 501], [true, false, false, true]],
  ])("%s", (_name, offsets, expected) => {
    // The filter's last accepted time starts at 0, so the clock must start more than 500 ms after
    // 0 or the first tap would be rejected.
    vi.useFakeTimers({ now: 1_000_000 });
    const filter = new MotionFilter(100); // the creator's interval does not change the 500 ms window
    const answers = offsets.map((at) => {
      vi.setSystemTime(1_000_000 + at);
      return filter.clickLight();
    });
    // With taps at 0, 300, 499 and 501, the last passes because 501 - 0 exceeds 500; counted from
    // the rejected 499 it would be 2 and fail.
    expect(answers).toEqual(expected);
  });
});

describe("PlatformProfile", () => {
  let t: TestApp;
  beforeEach(async () => {
    t = await bootTestApp();
  });

  it("asks deviceIsNotch once, right after creation, and keeps the answer", async () => {
    t.host.script("platform_profile", { deviceIsNotch: true });
    const profile = PlatformProfile.shared;
    // Still undefined here because the constructor defers its question to a microtask, which
    // cannot run before this synchronous read.
    expect(profile.isNotch).toBeUndefined();
    await vi.waitFor(() => expect(profile.isNotch).toBe(true));
    void PlatformProfile.shared;
    expect(t.host.callsOf("platform_profile", "deviceIsNotch")).toHaveLength(1);
  });

  it("passes the binding argument maps to the native side", async () => {
    const profile = PlatformProfile.shared;
    await profile.openAppStore("com.tencent.mm", true);
    await profile.jumpSystemWebBrowser("https://example.test/contact");
    expect(await profile.keepSizeForDir("/velloq/tmp/VideoPlayerCache", 209715200)).toBe(true);
    // The constructor's own deviceIsNotch call lands in the same record, so it is filtered out
    // before comparing.
    expect(t.host.calls.filter((c) => c.method !== "deviceIsNotch").map((c) => [c.method, c.args])).toEqual([
      ["openAppStore", { packageName: "com.tencent.mm", isDomestic: true }],
      ["jumpSystemWebBrowser", { urlStr: "https://example.test/contact" }],
      ["keepSizeForDir", { path: "/velloq/tmp/VideoPlayerCache", size: 209715200 }],
    ]);
  });

  it("fails an operation with the channel's error when the native side fails", async () => {
    t.host.fail("platform_profile", "getPackageName");
    await expect(PlatformProfile.shared.packageName).rejects.toMatchObject({ code: "native_error" });
  });

  it("answers native calls with no value, with or without the callbacks set", async () => {
    const profile = PlatformProfile.shared;
    await expect(t.host.callApp("platform_profile", "appEnterForeground")).resolves.toBeUndefined();
    const foreground = vi.fn();
    const photo = vi.fn();
    profile.appEnterForegroundCallback = foreground;
    profile.photoClosedCallback = photo;
    await t.host.callApp("platform_profile", "appEnterForeground");
    await t.host.callApp("platform_profile", "photoClosed");
    await expect(t.host.callApp("platform_profile", "somethingElse")).resolves.toBeUndefined();
    // One call, not two: the first appEnterForeground arrived before the callback was set.
    expect(foreground).toHaveBeenCalledTimes(1);
    expect(photo).toHaveBeenCalledTimes(1);
  });

  it.each([
    [375, 1],
    [430, 430 / 375],
    [1280, 390 / 375],
  ])("has a screen ratio of the column width / 375 on a %d-wide window", (width, ratio) => {
    // The width must be set before screenRatio is first read, since the instance keeps that first
    // result.
    vi.stubGlobal("innerWidth", width);
    window.dispatchEvent(new Event("resize"));
    expect(PlatformProfile.shared.screenRatio).toBeCloseTo(ratio, 6);
    PlatformProfile.resetForTests();
    vi.unstubAllGlobals();
    window.dispatchEvent(new Event("resize"));
  });
});
