/*
 * Exercises the browser's half of the platform_profile channel, mostly through PlatformProfile as
 * the app would call it. Before each case the app is booted, the messenger is reset and the real
 * host installed on it, in that order, and window opening is replaced by a recorder. Two cases
 * call the channel directly to reach argument and method errors.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelMessenger } from "../platform/method_channel";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { bootTestApp } from "../test_support/test_app";
import { BuildSettings } from "../velloq/build_settings";
import { HostOptions } from "./host_options";
import { HostWindow, installPlatformProfileHost } from "./platform_profile_host";

describe("the browser's platform_profile host", () => {
  let dispose: () => void;
  let opened: string[];
  beforeEach(async () => {
    await bootTestApp();
    ChannelMessenger.resetForTests(); // the real host instead of the scripted one
    dispose = installPlatformProfileHost(ChannelMessenger.shared);
    opened = [];
    // Recording the addresses keeps real windows from opening and lets a case prove that nothing
    // was opened.
    vi.spyOn(HostWindow, "open").mockImplementation((url) => void opened.push(url));
  });
  afterEach(() => dispose());

  it("answers package name and version from the build settings", async () => {
    expect(await PlatformProfile.shared.packageName).toBe(BuildSettings.packageName);
    expect(await PlatformProfile.shared.appVersion).toBe(BuildSettings.appVersion);
  });

  it.each([
    ["android", "market://details?id=com.tencent.mm"],
    [
      "ios",
      "itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=com.tencent.mm",
    ],
  ] as const)("opens the app store page on %s", async (platform, address) => {
    // The host reads the platform at each call, so changing the options after it was installed is
    // enough.
    HostOptions.resetForTests({ platform });
    await PlatformProfile.shared.openAppStore("com.tencent.mm", true);
    expect(opened).toEqual([address]);
  });

  it("opens web addresses in the system browser", async () => {
    await PlatformProfile.shared.jumpSystemWebBrowser("https://example.test/a?b=1");
    expect(opened).toEqual(["https://example.test/a?b=1"]);
  });

  // The first three parse as addresses and fail on their scheme, while the last already fails in
  // the URL parser. Both paths end in bad_args before the window is touched.
  it.each(["javascript:alert(1)", "file:///etc/passwd", "data:text/html,hi", "not an address"])(
    "refuses to open %s",
    async (address) => {
      await expect(PlatformProfile.shared.jumpSystemWebBrowser(address)).rejects.toMatchObject({
        code: "bad_args",
      });
      expect(opened).toEqual([]);
    },
  );

  it.each([
    ["notch", { notch: "1" }, true],
    ["no notch", { notch: "0" }, false],
    ["no option and no inset", {}, false],
  ])("answers deviceIsNotch with %s", async (_name, options, expected) => {
    HostOptions.resetForTests(options);
    PlatformProfile.shared;
    // The handler answers asynchronously but isNotch is read synchronously, so the check is
    // repeated until it holds.
    await vi.waitFor(() => expect(PlatformProfile.shared.isNotch).toBe(expected));
  });

  it("reports the page becoming visible as the app entering the foreground", async () => {
    const foreground = vi.fn();
    PlatformProfile.shared.appEnterForegroundCallback = foreground;
    // The host ignores the event unless the state reads visible, so the state is pinned before
    // dispatching.
    vi.spyOn(document, "visibilityState", "get").mockReturnValue("visible");
    document.dispatchEvent(new Event("visibilitychange"));
    await vi.waitFor(() => expect(foreground).toHaveBeenCalledTimes(1));
  });

  // Empty arguments fail the type checks, which run before the host looks at whether cache storage
  // exists.
  it("rejects keepSizeForDir without a path and size", async () => {
    await expect(
      ChannelMessenger.shared.invokeHost("platform_profile", "keepSizeForDir", {}),
    ).rejects.toMatchObject({
      code: "bad_args",
    });
  });

  it("fails an unknown method as a native error", async () => {
    await expect(ChannelMessenger.shared.invokeHost("platform_profile", "reboot")).rejects.toMatchObject({
      code: "unimplemented",
    });
  });
});
