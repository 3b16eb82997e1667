/*
 * Keeps the app version and the running platform's device facts in one lazily created instance.
 * The fields are undefined until `init` fills them, and a call asks for Android or iOS facts, not
 * both.
 */
import { type AndroidDeviceInfo, DeviceInfo, type IosDeviceInfo } from "../platform/device_info";
import { Platform } from "../platform/platform";
import { BuildSettings } from "../velloq/build_settings";

/** Package and device facts, read once after privacy consent; absent until then. */
export class AppPackageInfo {
  private static _shared?: AppPackageInfo;
  static get shared(): AppPackageInfo {
    AppPackageInfo._shared ??= new AppPackageInfo();
    return AppPackageInfo._shared;
  }

  static resetForTests(): void {
    AppPackageInfo._shared = undefined;
  }

  version: string | undefined;
  androidInfo: AndroidDeviceInfo | undefined;
  iosInfo: IosDeviceInfo | undefined;

  async init(): Promise<void> {
    // Not awaited, so `init` does not wait for the version as it does for the device facts.
    void Promise.resolve(BuildSettings.appVersion).then((version) => {
      this.version = version;
    });
    if (Platform.isAndroid) this.androidInfo = await DeviceInfo.androidInfo();
    else if (Platform.isIOS) this.iosInfo = await DeviceInfo.iosInfo();
  }
}
