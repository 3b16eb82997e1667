import { AccountMoudle } from "../account_moudle/account_moudle";
import { ApiService } from "../api_service/api_service";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { HudImpl } from "../module_common/hud_impl";
import { I18nImpl } from "../module_common/i18n_impl";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { GlobalValueService } from "../service_interface/global_value_service";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { AppHttpDelegate } from "../velloq/app_http_delegate";
import { BuildSettings } from "../velloq/build_settings";
import { GlobalAppEnv } from "../velloq/global_app_env";
import { GlobalAppValue } from "../velloq/global_app_value";
import { GlobalHeader } from "../velloq/global_header";
import { installWebHost } from "../web_host/install_web_host";

/**
 * Start-up's store, account, HTTP and text steps for a harness page, in start-up's order, against the
 * stand-in server that serves the page. A harness adds its own services before the accounts module
 * (`beforeAccounts`) or after the API objects (`afterApis`).
 */
export async function startHarnessApp(
  hooks: { beforeAccounts?: () => void; afterApis?: () => void } = {},
): Promise<void> {
  installWebHost();
  const registry = DependContainer.shared;
  await KVCacheImpl.shared.load();
  GlobalAppValue.shared.packageName = BuildSettings.packageName;
  GlobalAppValue.shared.appVersion = BuildSettings.appVersion;
  GlobalAppEnv.apiHost = location.origin;
  registry.reg(GlobalValueService, () => GlobalAppValue.shared);
  registry.reg(HudService, () => HudImpl.shared);
  registry.reg(KVCacheService, () => KVCacheImpl.shared);
  hooks.beforeAccounts?.();
  AccountMoudle.regModule();
  const app = new AppHttpDelegate();
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, new GlobalHeader());
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, app);
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, app);
  HttpApiEntry.regAllApi();
  ApiService.setup();
  registry.reg(I18n, () => I18nImpl.shared);
  hooks.afterApis?.();
  HudImpl.initDialogConfig();
  app.initHttpConfig();
  await I18nImpl.shared.load("/res/json");
}
