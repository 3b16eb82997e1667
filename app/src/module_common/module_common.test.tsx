/*
 * Covers the small platform helpers: cache folders, connectivity, package facts and the
 * re-rendering of texts. Each group replaces the browser features it depends on, such as caches,
 * navigator.onLine or the user agent, and checks what the helper makes of them. Results that
 * arrive through events or a scheduled render are awaited with vi.waitFor, because they need not
 * be there when the triggering call returns.
 */
import { render } from "preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { bootTestApp } from "../test_support/test_app";
import { AppPackageInfo } from "./app_package_info";
import { CachePathKits } from "./cache_path_kits";
import { ConnectivityListener } from "./connectivity_listener";
import { I18nImpl, TextUtils } from "./i18n_impl";
import { useTexts } from "./use_texts";

describe("CachePathKits", () => {
  afterEach(() => vi.unstubAllGlobals());

  it("places the caches in the temporary folder and creates them", async () => {
    await bootTestApp();
    const opened: string[] = [];
    // Only open is needed; it records the name it was given, and void drops the length that push
    // returns.
    vi.stubGlobal("caches", { open: async (name: string) => void opened.push(name) });
    expect(await CachePathKits.shared.getNormalImageCache()).toBe("/velloq/tmp/NormalImageCache");
    expect(await CachePathKits.shared.getVideoPlayerCache()).toBe("/velloq/tmp/VideoPlayerCache");
    expect(opened).toEqual(["/velloq/tmp/NormalImageCache", "/velloq/tmp/VideoPlayerCache"]);
  });

  it("fails the lookup when the folder cannot be created", async () => {
    await bootTestApp();
    vi.stubGlobal("caches", {
      open: async () => Promise.reject(new DOMException("denied", "SecurityError")),
    });
    await expect(CachePathKits.shared.getVideoPlayerCache()).rejects.toThrow("denied");
  });
});

describe("ConnectivityListener.hasNetWork", () => {
  afterEach(() => vi.restoreAllMocks());

  // Being offline decides alone. When online, only the type "none" counts as no network, so a
  // browser that reports no type counts as connected.
  it.each([
    [false, undefined, false],
    [true, "none", false],
    [true, "wifi", true],
    [true, undefined, true],
  ])("online %s with connection type %s: %s", async (online, type, expected) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    // Defined as a property because the test environment may have no navigator.connection to spy
    // on. It stays configurable so that the reset below can redefine it; restoring mocks would not
    // undo it.
    Object.defineProperty(navigator, "connection", {
      value: type ? { type } : undefined,
      configurable: true,
    });
    expect(await ConnectivityListener.hasNetWork()).toBe(expected);
    Object.defineProperty(navigator, "connection", { value: undefined, configurable: true });
  });
});

describe("ConnectivityListener.onChange", () => {
  afterEach(() => vi.restoreAllMocks());

  it("reports going offline and online until disposed", async () => {
    const online = vi.spyOn(navigator, "onLine", "get");
    const seen: string[] = [];
    const dispose = ConnectivityListener.onChange((result) => seen.push(result));
    // The flag changes before the event is sent, the order a browser follows too.
    online.mockReturnValue(false);
    window.dispatchEvent(new Event("offline"));
    await vi.waitFor(() => expect(seen).toEqual(["none"]));
    online.mockReturnValue(true);
    window.dispatchEvent(new Event("online"));
    // With no connection type to go by, being online is reported as "other".
    await vi.waitFor(() => expect(seen).toEqual(["none", "other"]));
    dispose();
    window.dispatchEvent(new Event("offline"));
    // Gives a report queued as a microtask the chance to appear before the length is checked.
    await Promise.resolve();
    expect(seen).toHaveLength(2);
  });
});

describe("AppPackageInfo.init", () => {
  it.each([
    [
      "android",
      "Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit",
      { androidInfo: { release: "14", sdkInt: 34 } },
    ],
    ["ios", "Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X)", { iosInfo: { systemVersion: "18.1" } }],
  ] as const)("reads the %s device facts, absent before", async (platform, ua, facts) => {
    await bootTestApp({ platform });
    vi.spyOn(navigator, "userAgent", "get").mockReturnValue(ua);
    const info = AppPackageInfo.shared;
    // Nothing is read from the device until init runs, so all three fields start undefined.
    expect([info.version, info.androidInfo, info.iosInfo]).toEqual([undefined, undefined, undefined]);
    await info.init();
    await Promise.resolve();
    // Compares only the fields named in the row; "18_1" in the iOS user agent must come out as
    // "18.1".
    expect(info).toMatchObject(facts);
    expect(info.version).toBe("1.0.0");
  });
});

describe("useTexts", () => {
  it("shows the words once the string table arrives", async () => {
    const t = await bootTestApp();
    function Title() {
      useTexts();
      return <h1>{TextUtils.i18n("app_name")}</h1>;
    }
    const root = document.createElement("div");
    document.body.appendChild(root);
    render(<Title />, root);
    // The table has no such key yet, so the key itself is shown.
    expect(root.textContent).toBe("app_name");
    // Taking a table calls the listener that useTexts added, which schedules the new render.
    I18nImpl.shared.useTable({ app_name: "Velloq" });
    await vi.waitFor(() => expect(root.textContent).toBe("Velloq"));
    // Unmounting runs the effect's cleanup, which removes that listener before the check for
    // leftovers.
    render(null, root);
    root.remove();
    t.assertNothingLeftBehind();
  });
});
