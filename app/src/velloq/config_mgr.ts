import { ConfigModel } from "../biz_model/config_model";
import { isJsonObject } from "../biz_model/json_types";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { Logcat } from "../logcat/logcat";
import { BasicApi } from "../service_interface/api_services";
import type { ConfigService } from "../service_interface/config_service";
import { AppEvents } from "../service_interface/events";
import { KVCacheService } from "../service_interface/kv_cache_service";

/** Store key of the last configuration received. */
export const configInfoCacheKey = "_configInfoCacheKey";
const retryDelayMs = 1000;

/** The remote configuration: asked for once per launch, the last good copy kept in the store. */
export class ConfigMgr implements ConfigService {
  private static _shared?: ConfigMgr;
  static get shared(): ConfigMgr {
    ConfigMgr._shared ??= new ConfigMgr();
    return ConfigMgr._shared;
  }

  /** Test support: forget the instance, as at process start. */
  static resetForTests(): void {
    ConfigMgr._shared = undefined;
  }

  config: ConfigModel = new ConfigModel();
  private readonly store = DependContainer.shared.get(KVCacheService);
  private readonly log = new Logcat("ConfigMgr");

  /** Starts the server request, then applies the saved copy. */
  async load(): Promise<void> {
    this._loadRemoteConf();
    const saved = await this.store.get("string", configInfoCacheKey);
    if (saved === undefined) return;
    let json: unknown;
    try {
      json = JSON.parse(saved);
    } catch {
      json = undefined;
    }
    // A damaged copy is ignored rather than failing start-up; the server's answer replaces it.
    if (!isJsonObject(json)) {
      this.log.e("saved configuration is not a JSON object; waiting for the server's copy");
      return;
    }
    this.config = ConfigModel.fromJson(json);
  }

  /** One server attempt; while nothing is saved, a failure is retried every second. */
  _loadRemoteConf(): void {
    let request: ReturnType<BasicApi["getBasisConfigs"]>;
    try {
      request = DependContainer.shared.get(BasicApi).getBasisConfigs();
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (response) => {
        if (response.data) this.config = response.data;
        void this.save();
        EventBusWrapper.eventBus.fire(AppEvents.confLoadSuccess);
      },
      async () => {
        let saved = false;
        try {
          saved = await this.existCache();
        } catch (error) {
          this.log.e(`reading the saved configuration failed: ${String(error)}`);
        }
        if (saved) return;
        EventBusWrapper.eventBus.fire(AppEvents.confLoadFail);
        setTimeout(() => this._loadRemoteConf(), retryDelayMs);
      },
    );
  }

  async save(): Promise<boolean> {
    try {
      await this.store.setString(configInfoCacheKey, JSON.stringify(this.config.toJson()));
      return true;
    } catch (error) {
      this.log.e(`saving the configuration failed: ${String(error)}`);
      return false;
    }
  }

  existCache(): Promise<boolean> {
    return this.store.exists(configInfoCacheKey);
  }
}
