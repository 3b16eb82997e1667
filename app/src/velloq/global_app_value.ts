import { Platform } from "../platform/platform";
import { PlatformProfile } from "../platform_profile/platform_profile";
import type { GlobalValueService } from "../service_interface/global_value_service";
import { BuildSettings } from "./build_settings";
import { GlobalAppEnv } from "./global_app_env";

/** Process-wide facts: version and package name from the host, the area flag, the environment. */
export class GlobalAppValue implements GlobalValueService {
  private static _shared?: GlobalAppValue;
  static get shared(): GlobalAppValue {
    GlobalAppValue._shared ??= new GlobalAppValue();
    return GlobalAppValue._shared;
  }

  static resetForTests(): void {
    GlobalAppValue._shared = undefined;
  }

  appVersion = "";
  packageName = "";
  isChinaArea = true;

  get isOfficial(): boolean {
    return GlobalAppEnv.envName === "official";
  }

  get isAndroidChinaArea(): boolean {
    return this.isChinaArea && Platform.isAndroid;
  }

  /** Fills version and package name from the host; never fails, answers whether both are known. */
  async loadAppInfo(): Promise<boolean> {
    try {
      this.appVersion = (await PlatformProfile.shared.appVersion) ?? "";
      this.packageName = (await PlatformProfile.shared.packageName) ?? "";
      // The App Store build is known by its fixed application id, whatever the host reports.
      if (Platform.isIOS) this.packageName = BuildSettings.iosBundleId || "com.quillark.velloq";
    } catch {
      // A failing host leaves what was not read empty.
    }
    return this.appVersion !== "" && this.packageName !== "";
  }
}
