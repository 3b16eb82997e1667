import { HostOptions, type HostPlatform } from "../web_host/host_options";

/** Which phone platform the app runs as; every Android/iOS branch reads this. */
export const Platform = {
  get operatingSystem(): HostPlatform {
    return HostOptions.shared.platform;
  },
  get isAndroid(): boolean {
    return Platform.operatingSystem === "android";
  },
  get isIOS(): boolean {
    return Platform.operatingSystem === "ios";
  },
};
