/*
 * Checks which way the contact page opens: the browser opener and the right-to-left page push are
 * replaced by spies, and the tests look at which of them was called. The boot helper sets the
 * platform, the configured address and the area, so it has to finish before the class under test
 * is used. The area table reads the chosen address directly instead.
 */
import { describe, expect, it, vi } from "vitest";
import { NavigatorKits } from "../app_base/navigator_kits";
import { ConfigModel } from "../biz_model/config_model";
import { ModuleWebView } from "../module_webview/module_web_view";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { ConfigService } from "../service_interface/config_service";
import { GlobalValueService } from "../service_interface/global_value_service";
import { bootTestApp } from "../test_support/test_app";
import { GlobalAppValue } from "./global_app_value";
import { GlobalContactUs } from "./global_contact_us";

async function boot(platform: "android" | "ios", contactUs: string, china = true) {
  const t = await bootTestApp({ platform });
  // Holds just the one field that contactUrl() reads, hence the double cast.
  t.container.reg(
    ConfigService,
    () => ({ config: new ConfigModel({ contactUs }) }) as unknown as ConfigService,
  );
  GlobalAppValue.shared.isChinaArea = china;
  t.container.reg(GlobalValueService, () => GlobalAppValue.shared);
  // On iOS, openContactUs() gives up before the push when H5PageService is missing from the
  // registry.
  ModuleWebView.regModule();
  const browser = vi.spyOn(PlatformProfile.shared, "jumpSystemWebBrowser").mockResolvedValue();
  const pushed = vi.spyOn(NavigatorKits, "pushR2L").mockResolvedValue(undefined);
  return { browser, pushed };
}

describe("GlobalContactUs", () => {
  it("on Android opens the configured address in the system browser", async () => {
    const { browser, pushed } = await boot("android", "https://help.velloq.example/c");
    new GlobalContactUs().openContactUs();
    expect(browser).toHaveBeenCalledWith("https://help.velloq.example/c");
    expect(pushed).not.toHaveBeenCalled();
  });

  it("on iOS opens an in-app page", async () => {
    const { browser, pushed } = await boot("ios", "https://help.velloq.example/c");
    new GlobalContactUs().openContactUs();
    expect(pushed).toHaveBeenCalledTimes(1);
    expect(browser).not.toHaveBeenCalled();
  });

  it.each([
    [true, /\/contact\.html$/],
    [false, /^$/],
  ])("without a configured address, China area %s uses %s", async (china, expected) => {
    // An empty address is falsy, so contactUrl() passes over it and decides by area.
    await boot("android", "", china);
    expect(new GlobalContactUs().contactUrl()).toMatch(expected);
  });

  it("on Android an address that is not http(s) is not handed to the browser", async () => {
    const { browser } = await boot("android", "intent://x", true);
    new GlobalContactUs().openContactUs();
    expect(browser).not.toHaveBeenCalled();
  });
});
