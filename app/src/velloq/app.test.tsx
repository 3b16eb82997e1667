/*
 * Follows the app from its constructor to drawn pages, with a fetch that fails on every call.
 * Constructing App sets off start-up by itself, so the tests prepare the boot, the fake clock and
 * the spies first. They then wait on startUpDone for the registrations and on environmentDone for
 * the environment and the launch records, and move fake time forward where start-up waits on a
 * timer. Steps still pending at the end are drained, because they would otherwise work on the next
 * test's singletons.
 */
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountMoudle } from "../account_moudle/account_moudle";
import { AppTheme, appResourceThemeEn } from "../app_theme/app_theme";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpClientV2 } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { BaseUrlPrecessor, HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { pageHomeLazy } from "../module_main/home/page_home_lazy";
import { KeyValueBackendProvider } from "../platform/key_value_backend";
import { PlatformException } from "../platform/method_channel";
import { nextTask } from "../platform/next_task";
import { SystemChrome } from "../platform/system_chrome";
import { ConfigService } from "../service_interface/config_service";
import { CrashlyticsService } from "../service_interface/crashlytics_service";
import { AppEvents, configLoadSubscriber } from "../service_interface/events";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { NavigatorKeyService } from "../service_interface/navigator_key_service";
import { TransactionService } from "../service_interface/purchase_service";
import { bootTestApp, type TestAppOptions } from "../test_support/test_app";
import { App, videoCacheLimit } from "./app";
import { GlobalAppEnv, kApiHostMap } from "./global_app_env";
import { GlobalAppValue } from "./global_app_value";
import { GlobalHeader } from "./global_header";
import { GlobalUrl } from "./global_url";
import { UiErrorHandler } from "./ui_error_handler";

async function launch(options: TestAppOptions = {}) {
  const t = await bootTestApp(options);
  // The spy sits on the prototype because the constructor already sets start-up off, before a test
  // could reach the instance.
  const initWaitCacheDI = vi.spyOn(App.prototype, "initWaitCacheDI");
  const app = new App();
  return { t, app, initWaitCacheDI };
}

// The API is unreachable in unit tests: start-up must go on without it.
const offline = vi.fn(async () => {
  // A rejected TypeError is how fetch reports a network failure; an HTTP error status would
  // resolve instead.
  throw new TypeError("Failed to fetch");
});

/** Lets the launch's pending steps finish inside this test, so that none runs into the next one: the
 * timers, and the tasks start-up takes of its own. */
async function settle() {
  // Timers and tasks can set each other off, hence several rounds. Advancing by 0 runs only what
  // is already due, so later timers stay pending. Fake timers must still be installed here; the
  // shared set-up brings the real ones back after the describe block's own hooks.
  for (let i = 0; i < 3; i++) {
    await vi.advanceTimersByTimeAsync(0);
    await nextTask();
  }
}

describe("App start-up", () => {
  beforeEach(() => {
    // The clock stands still unless a test advances it, so a time written during start-up can be
    // compared exactly with Date.now() afterwards.
    vi.useFakeTimers({ now: new Date("2026-12-19T10:00:00Z") });
    vi.stubGlobal("fetch", offline);
    AppTheme.name = appResourceThemeEn;
  });
  afterEach(async () => {
    // A boot does not reset this handler, which start-up sets, so it would carry over into the
    // next test.
    UiErrorHandler.handler = undefined;
    await settle();
  });

  it("on Android runs the sequence once at once; the tracking request 3 s later starts nothing", async () => {
    const { t, app, initWaitCacheDI } = await launch({ platform: "android" });
    await app.startUpDone;
    expect(t.container.exists(KVCacheService)).toBe(true);
    expect(t.container.exists(CrashlyticsService)).toBe(true);
    expect(t.container.get(NavigatorKeyService)).toBe(app);
    expect(initWaitCacheDI).toHaveBeenCalledTimes(1);
    // Passes the 3 s mark of the tracking request. The count staying at 1 shows that its answer
    // does not run the sequence again.
    await vi.advanceTimersByTimeAsync(3000);
    expect(initWaitCacheDI).toHaveBeenCalledTimes(1);
    expect(t.host.trackingRequests).toBe(0); // Android answers yes without asking
  });

  it("on Android leaves the task that draws the first screen before it loads the store and registers", async () => {
    const { t, app, initWaitCacheDI } = await launch({ platform: "android" });
    // Every microtask of the constructor's task, but no further task.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Work waiting only on resolved promises would have run by now. The sequence has to sit in a
    // later task, which gives the browser a chance to draw in between.
    expect(initWaitCacheDI).not.toHaveBeenCalled();
    expect(t.container.exists(KVCacheService)).toBe(false);
    await app.startUpDone;
    expect(initWaitCacheDI).toHaveBeenCalledTimes(1);
  });

  it.each<[string, "granted" | "denied" | Error]>([
    ["granted", "granted"],
    ["refused", "denied"],
    ["failing", new Error("prompt failed")],
  ])("on iOS registers nothing before the tracking answer, then starts up (%s)", async (_name, answer) => {
    const { t, app, initWaitCacheDI } = await launch({ platform: "ios" });
    // Early enough although the app already exists, since the host is not asked before 3000 ms.
    t.host.trackingAnswer = answer;
    // Stops 1 ms short of the delay, so the next step of 1 ms (2999 + 1 = 3000) is what triggers
    // the request.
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
    // The first launch is marked by the key being absent, so nothing is seeded for it. The flag
    // goes from absent to true, from true to false, and then stays false.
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
    // The boot cleared the store, so this launch saw only its own seed: 0.9.0 differs from the
    // running 1.0.0, and both records are replaced. The fake clock has not moved since the write.
    expect(updated.t.stored("currentVersionStartupTime")).toBe(String(Date.now()));
  });

  it.each<["android" | "ios", string]>([
    ["android", "com.example.host"],
    ["ios", "com.quillark.velloq"],
  ])(
    "loads version and package name from the host on %s (iOS has its fixed application id)",
    async (platform, name) => {
      const { t, app } = await launch({ platform });
      t.host.script("platform_profile", { getPackageName: "com.example.host", getAppVersion: "2.3.4" });
      // Needed for iOS, where start-up waits for the tracking answer; Android is past that point
      // without it.
      await vi.advanceTimersByTimeAsync(3000);
      await app.environmentDone;
      expect(GlobalAppValue.shared).toMatchObject({ appVersion: "2.3.4", packageName: name });
    },
  );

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
    // The stored "beta" is not taken up, because the area is false; the environment stays at
    // "test".
    expect(GlobalAppEnv.envName).toBe("test");
  });

  it("changes nothing for an unknown stored environment name", async () => {
    const before = { name: GlobalAppEnv.envName, host: GlobalAppEnv.apiHost };
    const { app } = await launch({ store: { runtimeEnv: "staging" } });
    await app.environmentDone;
    expect({ name: GlobalAppEnv.envName, host: GlobalAppEnv.apiHost }).toEqual(before);
    expect(GlobalAppEnv.apiHost).toBe(kApiHostMap.test);
  });

  it("stops before the launch records when the custom environment has no host, and reports it", async () => {
    const { t, app } = await launch({ store: { runtimeEnv: "custom" } });
    await app.startUpDone;
    // The service can be spied on only once it is registered, and the spy must be in place before
    // the environment step reports. The gap between the two promises is the moment for it.
    const record = vi.spyOn(t.container.get(CrashlyticsService), "recordError");
    await app.environmentDone;
    expect(record).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/customRuntimeEnv/) }),
      expect.any(String),
    );
    expect(GlobalAppEnv.envName).toBe("custom");
    expect(t.stored("currentLifeCycleIsFirstLaunch")).toBeUndefined();
  });

  it("asks the host to keep the video cache within 200 MiB", async () => {
    const { t, app } = await launch();
    await app.environmentDone;
    // Gives work still queued after environmentDone one more turn, so that the call has reached
    // the host before it is counted.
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

describe("App start-up order", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("fetch", offline);
  });
  afterEach(settle);

  it("registers the store and global values before any module entry point runs", async () => {
    const seen: boolean[] = [];
    // The mock notes what the registry holds at the moment the module would register. A look after
    // startUpDone would show only the end state, not the order.
    vi.spyOn(AccountMoudle, "regModule").mockImplementation(() => {
      const registry = DependContainer.shared;
      seen.push(registry.exists(KVCacheService), registry.exists(GlobalValueService));
    });
    const { app } = await launch();
    await app.startUpDone;
    // Exactly two entries also means that the entry point ran once; a second run would add two
    // more.
    expect(seen).toEqual([true, true]);
  });

  it("adds the header processors after the account module's, then the common headers, then the app", async () => {
    const { app } = await launch();
    await app.startUpDone;
    const headers = HttpDelegate.shared.getPrecessors(HeaderPrecessor);
    // Only the tail is compared, since the account module's own header processors come before it.
    expect(headers.slice(-2)).toEqual([expect.any(GlobalHeader), app]);
    expect(HttpDelegate.shared.getPrecessors(HttpStatePrecessor)).toEqual([app]);
    expect(HttpDelegate.shared.getPrecessors(BaseUrlPrecessor)).toEqual([expect.any(GlobalUrl)]);
  });

  it("configures the HTTP client with the environment's host only after the environment is set", async () => {
    const init = vi.spyOn(HttpClientV2, "init");
    const { app } = await launch();
    await app.startUpDone;
    await app.environmentDone;
    expect(init).toHaveBeenCalledTimes(1);
    // The base address is read here, after the environment is set, so a client configured earlier
    // with a different host would not match.
    expect(init.mock.calls[0]?.[0]).toMatchObject({ baseUrl: GlobalUrl.baseUrl, connectTimeout: 10000 });
  });

  it("preloads the store's products on every configuration load", async () => {
    const { t, app } = await launch();
    await app.startUpDone;
    // Mocked so that no real product request goes out. Two events must give two calls, so the
    // subscription has to outlive its first event.
    const preloadGoods = vi.spyOn(t.container.get(TransactionService), "preloadGoods").mockResolvedValue([]);
    t.bus.fire(AppEvents.confLoadSuccess);
    t.bus.fire(AppEvents.confLoadSuccess);
    expect(preloadGoods).toHaveBeenCalledTimes(2);
    expect(t.bus.subscriberKeys).toContain(configLoadSubscriber);
  });

  it("retries the area every second on iOS while the store cannot be loaded, without holding up start-up", async () => {
    const open = KeyValueBackendProvider.open;
    // Static state shared by the tests in this file, so the finally block puts it back even when
    // an expectation throws.
    KeyValueBackendProvider.open = async () => undefined;
    try {
      const { t, app } = await launch({ platform: "ios", store: { isChinaArea: false } });
      await vi.advanceTimersByTimeAsync(3000);
      await app.startUpDone;
      await app.environmentDone;
      expect(t.container.exists(KVCacheService)).toBe(true);
      // The stored false cannot be read without a backend, so the area is true for the time being
      // and start-up still completes.
      expect(GlobalAppValue.shared.isChinaArea).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      expect(GlobalAppValue.shared.isChinaArea).toBe(true); // still refused: tried again, and again later
      // From here on the store can be opened, and the retry one second later picks up the stored
      // false.
      KeyValueBackendProvider.open = open;
      await vi.advanceTimersByTimeAsync(1000);
      expect(GlobalAppValue.shared.isChinaArea).toBe(false);
    } finally {
      KeyValueBackendProvider.open = open;
    }
  });
});

describe("policy addresses", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal("fetch", offline);
  });
  afterEach(settle);

  it.each<[string, "android" | "ios", boolean, string | undefined, string, string]>([
    [
      "the configuration's address wins",
      "android",
      true,
      "https://cfg.example.test/p",
      "https://cfg.example.test/p",
      "",
    ],
    [
      "the built-in page in the China area",
      "android",
      true,
      "",
      `${location.origin}/privacy_policy.html`,
      `${location.origin}/user_agreement.html`,
    ],
    [
      "the iOS page on the storage host",
      "ios",
      true,
      undefined,
      `${location.origin}/ios_privacy.html`,
      `${location.origin}/ios_agreement.html`,
    ],
    ["nothing outside the China area", "android", false, undefined, "", ""],
  ])("%s", async (_name, platform, china, configured, privacy, terms) => {
    const { t, app } = await launch({ platform });
    await vi.advanceTimersByTimeAsync(3000);
    await app.environmentDone;
    // Set only after the environment step, because on iOS that step settles the area itself and
    // would overwrite the value.
    GlobalAppValue.shared.isChinaArea = china;
    const config = t.container.get(ConfigService).config as { privacyAgreementUrl?: string };
    config.privacyAgreementUrl = configured;
    expect(app._privacyUrl()).toBe(privacy);
    // An empty configured address counts like a missing one: the second row configures "" and
    // still gets the built-in pages. The terms of the first row are not compared.
    if (!configured) expect(app._termsUrl()).toBe(terms);
  });
});

describe("App shell", () => {
  beforeEach(() => vi.stubGlobal("fetch", offline));
  afterEach(settle);

  it("shows the welcome page at '/', the one home page at 'PageHome', and an empty page for other names", async () => {
    await bootTestApp();
    // Must precede the constructor, whose timers would otherwise be real ones that the test cannot
    // advance.
    vi.useFakeTimers();
    const app = new App();
    const root = document.createElement("div");
    document.body.appendChild(root);
    render(app.build(), root);
    expect(root.querySelector(".page-welcome")).not.toBeNull();
    expect(SystemChrome.last).toMatchObject({ statusBarColor: 0, statusBarIconBrightness: "dark" });
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute("content")).toBe("#ffffff");
    const nav = app.navigatorKey.currentState!;
    void nav.pushNamed("NoSuchPage");
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.currentRouteName).toBe("NoSuchPage");
    expect(root.querySelector('.velloq-empty-page[data-route="NoSuchPage"]')).not.toBeNull();
    void nav.pushReplacementNamed("PageHome");
    // Home's code is fetched on the way there; the page is drawn once it is in.
    await pageHomeLazy.preload();
    await vi.advanceTimersByTimeAsync(100);
    // Compares identity, so a home page built anew for each route request would fail here.
    expect(app.onGenerateRoute({ name: "PageHome" })).toBe(app.homePage);
    expect(root.querySelector('[data-page="PageHome"]')).not.toBeNull();
    // Rendering null unmounts the tree, so that components run their clean-up; removing the root
    // alone would skip it.
    render(null, root);
    root.remove();
  });

  it("replaces a page that fails to render by an empty page and reports the error", async () => {
    await bootTestApp();
    vi.useFakeTimers();
    function Broken(): null {
      throw new Error("render failed");
    }
    // Adds one failing route and leaves the others to App, so the first page still draws and the
    // failure comes only with the push.
    class AppWithBrokenPage extends App {
      override onGenerateRoute(settings: { name: string }) {
        return settings.name === "Broken" ? <Broken /> : super.onGenerateRoute(settings);
      }
    }
    const app = new AppWithBrokenPage();
    await app.environmentDone;
    // By now the service is registered and the error handler is set, so the report from the broken
    // page reaches this spy.
    const record = vi.spyOn(DependContainer.shared.get(CrashlyticsService), "recordCorvelError");
    const root = document.createElement("div");
    document.body.appendChild(root);
    render(app.build(), root);
    void app.navigatorKey.currentState!.pushNamed("Broken");
    await vi.advanceTimersByTimeAsync(1000);
    expect(root.querySelector('.velloq-empty-page[data-route="Broken"]')).not.toBeNull();
    expect(record).toHaveBeenCalledWith(
      expect.objectContaining({ error: new Error("render failed"), context: "Broken" }),
    );
    render(null, root);
    root.remove();
    await settle();
  });
});
