// Runs make tasks against the real stand-in server in a Node process (Vitest's node environment): the server's
// Fastify app on a loopback port, and the app's own services as start-up wires them. For tests and benchmarks.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { AccountMgr } from "../account_moudle/account_mgr";
import { AccountMoudle } from "../account_moudle/account_moudle";
import { ApiService } from "../api_service/api_service";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { DependContainer } from "../dependency_container/depend_container";
import { HttpClient, HttpClientV2 } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { HeaderPrecessor, HttpStatePrecessor } from "../http_request/precessors";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import type { StoredValue } from "../platform/key_value_backend";
import { MemorySecureStore, SecureStorage } from "../platform/secure_store/secure_store";
import { KVCacheService } from "../service_interface/kv_cache_service";
import type { MakeState } from "../service_interface/make/make_state";
import type { NormalMakeService } from "../service_interface/make/normal_make_service";
import { bootTestApp, type TestApp } from "../test_support/test_app";
import { BuildSettings } from "../velloq/build_settings";
import { GlobalAppValue } from "../velloq/global_app_value";
import { GlobalHeader } from "../velloq/global_header";
import { MakeKits } from "./make_kits";
import { ModuleMake } from "./module_make";

/** The browser's storage, for the app's key-value store in Node. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/** The few browser globals the app's services read, for a Node process. */
export function installBrowserGlobals(): void {
  for (const name of ["localStorage", "sessionStorage"]) {
    if (!(name in globalThis)) {
      Object.defineProperty(globalThis, name, { value: new MemoryStorage(), configurable: true });
    }
  }
  // Node 20 has no `navigator`; the connectivity check reads it.
  if (!("navigator" in globalThis)) {
    Object.defineProperty(globalThis, "navigator", { value: { onLine: true }, configurable: true });
  }
}

/** What the harness needs of the stand-in server. */
export interface StandInServer {
  listen(options: { host: string; port: number }): Promise<string>;
  close(): Promise<void>;
  ctx: {
    db: {
      prepare(sql: string): { run(...args: unknown[]): unknown; get(...args: unknown[]): unknown };
    };
  };
}

export interface RunningServer {
  readonly server: StandInServer;
  readonly origin: string;
  stop(): Promise<void>;
}

// Loaded by path at run time so that the app's type check stays within the app.
const serverEntry = join(import.meta.dirname, "..", "..", "..", "server", "src", "app.ts");

/** Builds the server on an in-memory database and a temporary media folder, listening on a free port. */
export async function startStandInServer(options: {
  renderMs: number;
  renderWidth?: number;
}): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), "velloq-make-"));
  const { build } = (await import(/* @vite-ignore */ serverEntry)) as {
    build(options: { config: Record<string, unknown> }): Promise<StandInServer>;
  };
  const server = await build({
    config: {
      dbPath: ":memory:",
      mediaDir: join(dataDir, "media"),
      renderMs: options.renderMs,
      renderWorkers: 1,
      renderWidth: options.renderWidth ?? 48,
      logger: false,
    },
  });
  const origin = await server.listen({ host: "127.0.0.1", port: 0 });
  return {
    server,
    origin,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Start-up as far as make tasks need it: store, accounts, the HTTP pipeline, the API objects, make. */
export async function startMakeApp(
  origin: string,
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
  HttpClientV2.init({
    baseUrl: `${origin}/`,
    connectTimeout: 10000,
    sendTimeout: 10000,
    receiveTimeout: 10000,
  });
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
