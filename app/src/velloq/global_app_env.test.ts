/*
 * These tests cover the choice of API environment and the process-wide values that depend on it.
 * The environment name and host are static fields, and the host map is one shared object, so the
 * tests set them by hand and put the map back afterwards. Switching is checked through changeEnv,
 * and the resulting address through GlobalUrl. The last group drives a scripted host platform to
 * see how the version and package name are filled in.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { bootTestApp, type TestApp } from "../test_support/test_app";
import { BuildSettings } from "./build_settings";
import { GlobalAppEnv, kApiHostMap } from "./global_app_env";
import { GlobalAppValue } from "./global_app_value";
import { GlobalUrl } from "./global_url";

describe("GlobalAppEnv.changeEnv", () => {
  let t: TestApp;
  // Copied while the tests are being collected, before any beforeEach overwrites the map, so
  // afterEach can restore the build's own hosts for the groups below.
  const buildHosts = { ...kApiHostMap };
  afterEach(() => Object.assign(kApiHostMap as Record<string, string>, buildHosts));
  beforeEach(async () => {
    t = await bootTestApp({ loadStore: true });
    t.container.reg(GlobalValueService, () => GlobalAppValue.shared);
    t.container.reg(KVCacheService, () => t.kv);
    // Distinct hosts per environment, as a real build has.
    Object.assign(kApiHostMap as Record<string, string>, {
      test: "http://127.0.0.1:8080",
      beta: "https://beta.example.test",
      official: "https://api.example.test",
    });
    // The static host was worked out when the module loaded, so changing the map does not move it;
    // name and host are set here to give each case the same start.
    GlobalAppEnv.envName = "test";
    GlobalAppEnv.apiHost = "http://127.0.0.1:8080";
  });

  // Without a name the target is the current "test", whose host is looked up again. Names are
  // matched exactly, so "Beta" is as unknown as "staging". A known name outside the China area
  // stops before either field is written, so name and host stay a matching pair.
  it.each([
    ["no name re-applies the current environment", undefined, true, "test", "http://127.0.0.1:8080"],
    ["beta in the China area", "beta", true, "beta", "https://beta.example.test"],
    ["beta outside the China area changes nothing", "beta", false, "test", "http://127.0.0.1:8080"],
    ["official in the China area", "official", true, "official", "https://api.example.test"],
    ["an unknown name changes nothing", "staging", true, "test", "http://127.0.0.1:8080"],
    ["a name in the wrong case changes nothing", "Beta", true, "test", "http://127.0.0.1:8080"],
  ])("%s", async (_name, env, china, expectedName, expectedHost) => {
    GlobalAppValue.shared.isChinaArea = china;
    await GlobalAppEnv.changeEnv(env);
    expect({ name: GlobalAppEnv.envName, host: GlobalAppEnv.apiHost }).toEqual({
      name: expectedName,
      host: expectedHost,
    });
  });

  // The custom branch comes before the area check, which is why it works with the flag off. The
  // stored host ends in a slash; changeEnv strips it, and the base URL ends in exactly one again.
  it("takes the custom host from the store, also outside the China area", async () => {
    GlobalAppValue.shared.isChinaArea = false;
    await t.kv.setString("customRuntimeEnv", "http://10.0.0.5:9000/");
    await GlobalAppEnv.changeEnv("custom");
    expect(GlobalAppEnv.envName).toBe("custom");
    expect(GlobalUrl.baseUrl).toBe("http://10.0.0.5:9000/");
  });

  it("fails for custom without a stored host, after setting the name and keeping the host", async () => {
    await expect(GlobalAppEnv.changeEnv("custom")).rejects.toThrow(/customRuntimeEnv/);
    expect(GlobalAppEnv.envName).toBe("custom");
    expect(GlobalAppEnv.apiHost).toBe("http://127.0.0.1:8080");
  });

  it.each(["http://h", "http://h/", "http://h//"])(
    "builds a base URL with exactly one '/' from %s",
    (host) => {
      // Assigning the host directly skips the stripping done in changeEnv, so GlobalUrl has to
      // cope with zero, one or two slashes by itself.
      GlobalAppEnv.apiHost = host;
      expect(GlobalUrl.baseUrl).toBe("http://h/");
      expect(new GlobalUrl().baseUrl()).toBe("http://h/");
    },
  );
});

describe("build settings", () => {
  it("point the development test environment at the origin that serves the app", () => {
    // Earlier tests leave their own name and host behind. The reset reads the map again, where the
    // empty test host has been resolved to the page's origin.
    GlobalAppEnv.resetForTests();
    expect(BuildSettings.defaultEnv).toBe("test");
    expect(GlobalAppEnv.envName).toBe("test");
    expect(GlobalAppEnv.apiHost).toBe(location.origin);
  });
});

describe("GlobalAppValue", () => {
  beforeEach(() => bootTestApp());

  it.each<["android" | "ios", boolean, boolean]>([
    ["android", true, true],
    ["android", false, false],
    ["ios", true, false],
  ])("on %s with China area %s: isAndroidChinaArea is %s", async (platform, china, expected) => {
    await bootTestApp({ platform });
    GlobalAppValue.shared.isChinaArea = china;
    expect(GlobalAppValue.shared.isAndroidChinaArea).toBe(expected);
  });

  // The getter reads the environment name on each call, so a switch shows at once on the same
  // instance.
  it("is official only in the official environment", () => {
    GlobalAppEnv.envName = "official";
    expect(GlobalAppValue.shared.isOfficial).toBe(true);
    GlobalAppEnv.envName = "beta";
    expect(GlobalAppValue.shared.isOfficial).toBe(false);
  });

  // The version is read and stored before the package name is asked for, so the later failure
  // cannot undo it. The error is swallowed, and the empty package name makes the answer false.
  it("answers false and keeps the version when the package-name call fails", async () => {
    const t = await bootTestApp();
    t.host.script("platform_profile", { getAppVersion: "3.0.0" }).fail("platform_profile", "getPackageName");
    expect(await GlobalAppValue.shared.loadAppInfo()).toBe(false);
    expect(GlobalAppValue.shared).toMatchObject({ appVersion: "3.0.0", packageName: "" });
  });

  // A null answer is no failure: it becomes empty text, and one empty value is enough for false.
  it("takes a missing answer as the empty text", async () => {
    const t = await bootTestApp();
    t.host.script("platform_profile", { getAppVersion: null });
    expect(await GlobalAppValue.shared.loadAppInfo()).toBe(false);
    expect(GlobalAppValue.shared.appVersion).toBe("");
  });
});
