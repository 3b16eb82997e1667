import { ServiceKey } from "../dependency_container/service_key";

/** The remote configuration: loaded once per launch, the last good copy kept in the store. */
export interface ConfigService {
  load(): Promise<void>;
  existCache(): Promise<boolean>;
  save(): Promise<boolean>;
}
export const ConfigService = new ServiceKey<ConfigService>("ConfigService");
