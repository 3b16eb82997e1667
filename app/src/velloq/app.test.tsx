import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppTheme, appResourceThemeEn } from "../app_theme/app_theme";
import { PlatformException } from "../platform/method_channel";
import { CrashlyticsService } from "../service_interface/crashlytics_service";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { NavigatorKeyService } from "../service_interface/navigator_key_service";
import { bootTestApp, type TestAppOptions } from "../test_support/test_app";
import { App, videoCacheLimit } from "./app";
import { GlobalAppEnv, kApiHostMap } from "./global_app_env";
import { GlobalAppValue } from "./global_app_value";
import { UiErrorHandler } from "./ui_error_handler";

async function launch(options: TestAppOptions = {}) {
  const t = await bootTestApp(options);
  const initWaitCacheDI = vi.spyOn(App.prototype, "initWaitCacheDI");
  const app = new App();
  return { t, app, initWaitCacheDI };
}

describe("App start-up", () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date("2026-12-19T10:00:00Z") });
    AppTheme.name = appResourceThemeEn;
  });
  afterEach(() => {
    UiErrorHandler.handler = undefined;
  });

  it("on Android runs the sequence once at once; the tracking request 3 s later starts nothing", async () => {
    const { t, app, initWaitCacheDI } = await launch({ platform: "android" });
    await app.startUpDone;
    expect(t.container.exists(KVCacheService)).toBe(true);
    expect(t.container.exists(CrashlyticsService)).toBe(true);
    expect(t.container.get(NavigatorKeyService)).toBe(app);
    expect(initWaitCacheDI).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(initWaitCacheDI).toHaveBeenCalledTimes(1);
    expect(t.host.trackingRequests).toBe(0); // Android answers yes without asking
  });

  it.each<[string, "granted" | "denied" | Error]>([
    ["granted", "granted"],
    ["refused", "denied"],
    ["failing", new Error("prompt failed")],
  ])("on iOS registers nothing before the tracking answer, then starts up (%s)", async (_name, answer) => {
    const { t, app, initWaitCacheDI } = await launch({ platform: "ios" });
    t.host.trackingAnswer = answer;
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.container.exists(KVCacheService)).toBe(false);
    expect(t.host.trackingRequests).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await app.startUpDone;
    expect(t.host.trackingRequests).toBe(1);
    expect(initWaitCacheDI).toHaveBeenCalledTimes(1);
    expect(t.container.exists(KVCacheService)).toBe(true);
  });

  it.each<[string, boolean | undefined, boolean]>([
    ["first launch", undefined, true],
    ["second launch", true, false],
    ["later launches", false, false],
  ])("writes the first-launch flag on the %s", async (_name, before, after) => {
    const store: Record<string, boolean> =
      before === undefined ? {} : { currentLifeCycleIsFirstLaunch: before };
    const { t, app } = await launch({ store });
    await app.environmentDone;
    expect(t.stored("currentLifeCycleIsFirstLaunch")).toBe(after);
  });

  it("rewrites the version record only for a new version", async () => {
    const earlier = "1766000000000";
    const same = await launch({ store: { currentVersion: "1.0.0", currentVersionStartupTime: earlier } });
    await same.app.environmentDone;
    expect(same.t.stored("currentVersionStartupTime")).toBe(earlier);

    const updated = await launch({ store: { currentVersion: "0.9.0", currentVersionStartupTime: earlier } });
    await updated.app.environmentDone;
    expect(updated.t.stored("currentVersion")).toBe("1.0.0");
    expect(updated.t.stored("currentVersionStartupTime")).toBe(String(Date.now()));
  });

  it("loads version and package name from the host, with the fixed application id on iOS", async () => {
    const android = await launch({ platform: "android" });
    android.t.host.script("platform_profile", { getPackageName: "com.example.host", getAppVersion: "2.3.4" });
    await android.app.environmentDone;
    expect(GlobalAppValue.shared).toMatchObject({ appVersion: "2.3.4", packageName: "com.example.host" });

    const ios = await launch({ platform: "ios" });
    ios.t.host.script("platform_profile", { getPackageName: "com.example.host" });
    await vi.advanceTimersByTimeAsync(3000);
    await ios.app.environmentDone;
    expect(GlobalAppValue.shared.packageName).toBe("com.quillark.velloq");
  });

  it("goes on with empty values when the host's version call fails", async () => {
    const { t, app } = await launch();
    t.host.fail("platform_profile", "getAppVersion", new PlatformException("no_host"));
    await app.environmentDone;
    expect(t.container.get(GlobalValueService).appVersion).toBe("");
    expect(t.stored("currentLifeCycleIsFirstLaunch")).toBe(true);
  });

  it("stores the China area as true on iOS when absent", async () => {
    const { t, app } = await launch({ platform: "ios" });
    await vi.advanceTimersByTimeAsync(3000);
    await app.environmentDone;
    expect(t.stored("isChinaArea")).toBe(true);
    expect(GlobalAppValue.shared.isChinaArea).toBe(true);
  });

  it("keeps the area of the store on iOS, which then decides whether the environment may change", async () => {
    const { t, app } = await launch({ platform: "ios", store: { isChinaArea: false, runtimeEnv: "beta" } });
    await vi.advanceTimersByTimeAsync(3000);
    await app.environmentDone;
    expect(t.stored("isChinaArea")).toBe(false);
    expect(GlobalAppValue.shared.isChinaArea).toBe(false);
    expect(GlobalAppEnv.envName).toBe("test");
  });

  it("changes nothing for an unknown stored environment name", async () => {
    const before = { name: GlobalAppEnv.envName, host: GlobalAppEnv.apiHost };
    const { app } = await launch({ store: { runtimeEnv: "staging" } });
    await app.environmentDone;
    expect({ name: GlobalAppEnv.envName, host: GlobalAppEnv.apiHost }).toEqual(before);
    expect(GlobalAppEnv.apiHost).toBe(kApiHostMap.test);
  });

  it("stops before the launch records when the custom environment has no host", async () => {
    const { t, app } = await launch({ store: { runtimeEnv: "custom" } });
    await app.environmentDone;
    expect(GlobalAppEnv.envName).toBe("custom");
    expect(t.stored("currentLifeCycleIsFirstLaunch")).toBeUndefined();
  });

  it("asks the host to keep the video cache within 200 MiB", async () => {
    const { t, app } = await launch();
    await app.environmentDone;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.host.callsOf("platform_profile", "keepSizeForDir")).toEqual([
      {
        channel: "platform_profile",
        method: "keepSizeForDir",
        args: { path: "/velloq/tmp/VideoPlayerCache", size: videoCacheLimit },
      },
    ]);
  });

  it("sends UI framework errors to the crash-report service once the environment is set", async () => {
    const { t, app } = await launch();
    await app.environmentDone;
    const record = vi.spyOn(t.container.get(CrashlyticsService), "recordCorvelError");
    UiErrorHandler.report({ error: new Error("render failed") });
    expect(record).toHaveBeenCalledWith(expect.objectContaining({ error: new Error("render failed") }));
  });
});

describe("App shell", () => {
  it("shows the welcome page at '/', the one home page at 'PageHome', and an empty page for other names", async () => {
    await bootTestApp();
    vi.useFakeTimers();
    const app = new App();
    const root = document.createElement("div");
    document.body.appendChild(root);
    render(app.build(), root);
    expect(root.querySelector(".page-welcome")).not.toBeNull();
    const nav = app.navigatorKey.currentState!;
    void nav.pushNamed("NoSuchPage");
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.currentRouteName).toBe("NoSuchPage");
    expect(root.querySelector('.velloq-empty-page[data-route="NoSuchPage"]')).not.toBeNull();
    void nav.pushReplacementNamed("PageHome");
    await vi.advanceTimersByTimeAsync(0);
    expect(app.onGenerateRoute({ name: "PageHome" })).toBe(app.homePage);
    expect(root.querySelector('[data-page="PageHome"]')).not.toBeNull();
    render(null, root);
    root.remove();
  });
});
