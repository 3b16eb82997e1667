/*
 * These tests cover the build settings at both ends: the reader that turns environment variables
 * into a settings object at build time, and the frozen copy the running app holds. The cases feed
 * the reader plain objects instead of the real environment, then compare its keys with those of
 * the app's copy. The host rules are checked apart, on resolveHost alone.
 */
import { describe, expect, it } from "vitest";
import { envName, readAppBuildSettings } from "../../../settings/build_settings.ts";
import { BuildSettings, resolveHost } from "./build_settings";

describe("build settings", () => {
  it.each([
    ["packageName", "VELLOQ_PACKAGE_NAME"],
    ["apiHostOfficial", "VELLOQ_API_HOST_OFFICIAL"],
    ["signKeyGlobal", "VELLOQ_SIGN_KEY_GLOBAL"],
  ])("name the variable of %s as %s", (key, variable) => {
    expect(envName(key)).toBe(variable);
  });

  it("take the development defaults, each overridable by its variable", () => {
    const defaults = readAppBuildSettings({});
    expect(defaults).toMatchObject({ defaultEnv: "test", apiHostTest: "", official: false });
    const built = readAppBuildSettings({
      VELLOQ_API_HOST_OFFICIAL: "https://api.example.test",
      VELLOQ_SIGN_KEY_CHINA: "from-the-deployment",
      VELLOQ_BUILD: "official",
    });
    // No variable is given for packageName, so it must equal the default read above.
    expect(built).toMatchObject({
      apiHostOfficial: "https://api.example.test",
      signKeyChina: "from-the-deployment",
      official: true,
      packageName: defaults.packageName,
    });
  });

  it("hand the app only its own keys, never the server's secrets", () => {
    const keys = Object.keys(readAppBuildSettings({ VELLOQ_SANDBOX_SECRET: "s" }));
    expect(keys).not.toContain("sandboxSecret");
    expect(keys).not.toContain("wechatMerchantId");
    expect(Object.keys(BuildSettings).sort()).toEqual(keys.sort());
  });

  // Blank text trims to nothing and falls back to the page's origin.
  it.each([
    ["", location.origin],
    ["  ", location.origin],
    ["https://api.example.test/", "https://api.example.test"],
    ["https://api.example.test", "https://api.example.test"],
  ])("resolve the host %j to %s", (configured, host) => {
    expect(resolveHost(configured)).toBe(host);
  });
});
