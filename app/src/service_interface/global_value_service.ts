import { ServiceKey } from "../dependency_container/service_key";

/** Process-wide facts about this installation: version, package name, area and environment. */
export interface GlobalValueService {
  appVersion: string;
  packageName: string;
  isChinaArea: boolean;
  readonly isOfficial: boolean;
  readonly isAndroidChinaArea: boolean;
  loadAppInfo(): Promise<boolean>;
}
export const GlobalValueService = new ServiceKey<GlobalValueService>("GlobalValueService");
