import { AccountMoudle } from "../account_moudle/account_moudle";
import { ApiService } from "../api_service/api_service";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { LoginImpl } from "../module_main/login/login_impl";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { LoginService, LogoutService } from "../service_interface/login_service";
import { AppHttpDelegate } from "../velloq/app_http_delegate";
import { GlobalAppValue } from "../velloq/global_app_value";
import { GlobalHeader } from "../velloq/global_header";
import { connectHttpClient, type StandInServer } from "./stand_in_server";
import type { TestApp } from "./test_app";

/** The services the account module needs, registered as start-up does, and the account module itself. */
export function registerAccountModule(app: TestApp): void {
  const registry = DependContainer.shared;
  registry.reg(GlobalValueService, () => GlobalAppValue.shared);
  registry.reg(KVCacheService, () => app.kv);
  // Both keys lead to the one LoginImpl, so the login gate and the logout share its state.
  registry.reg(LoginService, () => LoginImpl.shared);
  registry.reg(LogoutService, () => LoginImpl.shared);
  AccountMoudle.regModule();
}

/** The app's HTTP stack (headers, state handling, the API catalogue) sent to the stand-in server. */
export function connectAppHttp(standIn: StandInServer, transportFetch: typeof fetch): void {
  // One object serves under both keys, as header source and as state handler.
  const delegate = new AppHttpDelegate();
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, new GlobalHeader());
  HttpDelegate.shared.addPrecessor(HeaderPrecessor, delegate);
  HttpDelegate.shared.addPrecessor(HttpStatePrecessor, delegate);
  HttpApiEntry.regAllApi();
  ApiService.setup();
  connectHttpClient(standIn, transportFetch);
}
