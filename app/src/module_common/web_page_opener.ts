import { NavigatorKits } from "../app_base/navigator_kits";
import { DependContainer } from "../dependency_container/depend_container";
import { ToastUtils } from "../dialog/toast_utils";
import { Logcat } from "../logcat/logcat";
import {
  PrivacyPageService,
  ServiceContactUs,
  TermsPageService,
} from "../service_interface/web_page_services";
import { TextUtils } from "./i18n_impl";

/** The policy and contact pages as the settings, deletion and purchase pages open them. */
export const WebPageOpener = {
  /** The terms page, sliding in from the right. */
  openTerms(): void {
    const registry = DependContainer.shared;
    if (!registry.exists(TermsPageService)) {
      missing("TermsPageService");
      return;
    }
    void NavigatorKits.pushR2L(registry.get(TermsPageService).page);
  },

  /** The privacy page, sliding in from the right. */
  openPrivacy(): void {
    const registry = DependContainer.shared;
    if (!registry.exists(PrivacyPageService)) {
      missing("PrivacyPageService");
      return;
    }
    void NavigatorKits.pushR2L(registry.get(PrivacyPageService).page);
  },

  /** The contact page of the configuration's address. */
  openContactUs(): void {
    const registry = DependContainer.shared;
    if (!registry.exists(ServiceContactUs)) {
      missing("ServiceContactUs");
      return;
    }
    registry.get(ServiceContactUs).openContactUs();
  },
};

/** A page whose module is not present: said to the user, not silently dropped. */
function missing(name: string): void {
  new Logcat("WebPageOpener").e(`${name} is not registered; the page cannot open`);
  ToastUtils.toast(TextUtils.i18n("page_unavailable_toast"));
}
