// Runs make tasks against the real stand-in server in a Node process (Vitest's node environment): the server on
// a loopback port, and the app's own services as start-up wires them. For tests and benchmarks.
import { AccountMgr } from "../account_moudle/account_mgr";
import { AccountMoudle } from "../account_moudle/account_moudle";
import { ApiService } from "../api_service/api_service";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { MakeKits } from "../module_make/make_kits";
import { ModuleMake } from "../module_make/module_make";
import type { StoredValue } from "../platform/key_value_backend";
import { MemorySecureStore, SecureStorage } from "../platform/secure_store/secure_store";
import { KVCacheService } from "../service_interface/kv_cache_service";
import type { MakeState } from "../service_interface/make/make_state";
import type { NormalMakeService } from "../service_interface/make/normal_make_service";
import { BuildSettings } from "../velloq/build_settings";
import { GlobalAppValue } from "../velloq/global_app_value";
import { GlobalHeader } from "../velloq/global_header";
import { connectHttpClient, installBrowserGlobals, type StandInServer } from "./stand_in_server";
import { bootTestApp, type TestApp } from "./test_app";

/** Start-up as far as make tasks need it, against a listening server: store, accounts, the HTTP pipeline, the
 * API objects, make. */
export async function startMakeApp(
  server: StandInServer,
  options: { store?: Record<string, StoredValue>; logSink?: (line: string) => void } = {},
): Promise<TestApp> {
  installBrowserGlobals();
  const app = await bootTestApp({ loadStore: true, store: options.store, logSink: options.logSink });
  SecureStorage.install(new MemorySecureStore());
  HttpDelegate.resetForTests();
  HttpClient.resetForTests();
  AccountMgr.resetForTests();
  GlobalAppValue.shared.packageName = BuildSettings.packageName;
  GlobalAppValue.shared.appVersion = "1.0.0";
  DependContainer.shared.reg(KVCacheService, () => KVCacheImpl.shared);
  AccountMoudle.regModule();
  const http = HttpDelegate.shared;
  http.addPrecessor(HeaderPrecessor, new GlobalHeader());
  // The render calls handle their own failures; nothing here shows anything.
  http.addPrecessor(HttpStatePrecessor, { bizFail: () => true, reqError: () => true });
  HttpApiEntry.regAllApi();
  ApiService.setup();
  ModuleMake.regModule();
  connectHttpClient(server);
  await MakeKits._getInstance().loading;
  return app;
}

/** Signs in a new guest through the account manager; answers the user id, or fails. */
export async function signInGuest(): Promise<string> {
  if (!(await AccountMgr.shared.loginGuest())) throw new Error("guest login failed");
  await MakeKits._getInstance().loading;
  const id = AccountMgr.shared.user.id;
  if (!id) throw new Error("guest login gave no user id");
  return id;
}

/** Resolves with the state when the task reaches one of the states. */
export function settles(task: NormalMakeService, states: readonly MakeState[]): Promise<MakeState> {
  return new Promise((resolve) => {
    const listener = (state: MakeState | undefined) => {
      if (state !== undefined && states.includes(state)) {
        task.removeStatusListen(listener);
        resolve(state);
      }
    };
    task.addStatusListen(listener);
  });
}
