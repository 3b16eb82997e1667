import { NavigatorKits } from "../../app_base/navigator_kits";
import { DependContainer } from "../../dependency_container/depend_container";
import { PrivacyPageService, TermsPageService } from "../../service_interface/web_page_services";
import { AccountPorts } from "../account_ports";

/** Opens the terms or the privacy page from the login screens, sliding up from the bottom. */
export function openPolicyPage(which: "terms" | "privacy"): void {
  const key = which === "terms" ? TermsPageService : PrivacyPageService;
  const registry = DependContainer.shared;
  if (!registry.exists(key)) {
    AccountPorts.logger("LoginScreens").e(`${key.name} is not registered; the page cannot open`);
    return;
  }
  void NavigatorKits.pushB2T(registry.get(key).page);
}
