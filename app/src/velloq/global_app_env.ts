import { DependContainer } from "../dependency_container/depend_container";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { BuildSettings, resolveHost } from "./build_settings";

export type RuntimeEnvName = "official" | "beta" | "test" | "custom";
const envNames: readonly string[] = ["official", "beta", "test", "custom"];

/** API host per environment (settings of the build); "custom" takes its host from the store. */
export const kApiHostMap: Readonly<Record<"test" | "beta" | "official", string>> = {
  test: resolveHost(BuildSettings.apiHostTest),
  beta: resolveHost(BuildSettings.apiHostBeta),
  official: resolveHost(BuildSettings.apiHostOfficial),
};

function defaultEnv(): RuntimeEnvName {
  const name = BuildSettings.defaultEnv;
  return envNames.includes(name) && name !== "custom" ? (name as RuntimeEnvName) : "test";
}

/** Which API environment the app talks to, and that environment's host (no trailing "/"). */
export class GlobalAppEnv {
  static envName: RuntimeEnvName = defaultEnv();
  static apiHost: string = kApiHostMap[defaultEnv() as keyof typeof kApiHostMap];

  /** Switches environment; unknown names change nothing, "custom" needs "customRuntimeEnv" in the store. */
  static async changeEnv(name?: string): Promise<void> {
    const isChinaArea = DependContainer.shared.get(GlobalValueService).isChinaArea;
    const target = name ?? GlobalAppEnv.envName;
    if (!envNames.includes(target)) return;
    if (target === "custom") {
      GlobalAppEnv.envName = "custom";
      const host = await DependContainer.shared.get(KVCacheService).get("string", "customRuntimeEnv");
      if (host === undefined) throw new Error('changeEnv: "custom" needs a stored "customRuntimeEnv"');
      GlobalAppEnv.apiHost = host.replace(/\/+$/, "");
      return;
    }
    if (!isChinaArea) return;
    const host = kApiHostMap[target as keyof typeof kApiHostMap];
    if (!host) return;
    GlobalAppEnv.envName = target as RuntimeEnvName;
    GlobalAppEnv.apiHost = host;
  }

  /** Test support: the build's default environment again. */
  static resetForTests(): void {
    GlobalAppEnv.envName = defaultEnv();
    GlobalAppEnv.apiHost = kApiHostMap[defaultEnv() as keyof typeof kApiHostMap];
  }
}
