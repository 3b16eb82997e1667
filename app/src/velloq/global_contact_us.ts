/*
 * Finds the contact address and opens it in the way the platform calls for. Opening first settles
 * the address, then on iOS fills the registered web page service and pushes its page, while
 * elsewhere the address goes to the system browser. Services are looked up in the shared container
 * at call time, so a missing one leads to a default or a log line.
 */
import { NavigatorKits } from "../app_base/navigator_kits";
import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { TextUtils } from "../module_common/i18n_impl";
import { Platform } from "../platform/platform";
import { isWebAddress } from "../platform/web_view/web_view_platform";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { ConfigService } from "../service_interface/config_service";
import { GlobalValueService } from "../service_interface/global_value_service";
import { H5PageService, type ServiceContactUs, WebPageTheme } from "../service_interface/web_page_services";
import { BuildSettings, resolveHost } from "./build_settings";

/** The contact page: in the app on iOS, in the system browser on Android. */
export class GlobalContactUs implements ServiceContactUs {
  /** The configuration's contact address, else the built-in one in the China area, else nothing. */
  contactUrl(): string {
    const registry = DependContainer.shared;
    const configured = registry.exists(ConfigService)
      ? registry.get(ConfigService).config.contactUs
      : undefined;
    // An empty string counts as not configured and falls through to the area choice.
    if (configured) return configured;
    // Without the global values service the area is taken as China, which gives the built-in
    // address.
    const china = registry.exists(GlobalValueService) ? registry.get(GlobalValueService).isChinaArea : true;
    return china ? `${resolveHost(BuildSettings.contactHost)}/contact.html` : "";
  }

  openContactUs(): void {
    const url = this.contactUrl();
    if (Platform.isIOS) {
      const registry = DependContainer.shared;
      if (!registry.exists(H5PageService)) {
        new Logcat("GlobalContactUs").e("H5PageService is not registered; the contact page cannot open");
        return;
      }
      const page = registry.get(H5PageService);
      // Title and address are stored in the service object, since the push below passes just
      // page.page.
      page.setContent(WebPageTheme.light, TextUtils.i18n("setting_page_feedback_entrance"), url);
      void NavigatorKits.pushR2L(page.page);
      return;
    }
    if (!isWebAddress(url)) {
      new Logcat("GlobalContactUs").e("no usable contact address; nothing opened");
      return;
    }
    // Not awaited, as this method returns nothing; the catch keeps a failed jump from becoming an
    // unhandled rejection.
    void PlatformProfile.shared
      .jumpSystemWebBrowser(url)
      .catch((error: unknown) =>
        new Logcat("GlobalContactUs").e(`contact page not opened: ${String(error)}`),
      );
  }
}
