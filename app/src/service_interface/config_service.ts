import type { ConfigModel } from "../biz_model/config_model";
import { ServiceKey } from "../dependency_container/service_key";

/** The remote configuration: loaded once per launch, the last good copy kept in the store. */
export interface ConfigService {
  /** The configuration in use: empty at first, then the saved copy, then each server answer. */
  readonly config: ConfigModel;
  load(): Promise<void>;
  existCache(): Promise<boolean>;
  save(): Promise<boolean>;
}
export const ConfigService = new ServiceKey<ConfigService>("ConfigService");
