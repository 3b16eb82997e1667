/** The phone platforms the app has branches for. */
export type HostPlatform = "android" | "ios";

/** What the platform layer needs to know from its host; the host hands it in at start-up. */
export interface PlatformHost {
  /** Read on every question, so a host may answer from settings that change (tests do). */
  readonly operatingSystem: HostPlatform;
}

let installed: PlatformHost | undefined;

/** Which phone platform the app runs as; every Android/iOS branch reads this. */
export const Platform = {
  /** Start-up hands in the host; until then, and after the returned disposer runs, the app runs as Android. */
  install(host: PlatformHost): () => void {
    installed = host;
    return () => {
      if (installed === host) installed = undefined;
    };
  },
  get operatingSystem(): HostPlatform {
    return installed?.operatingSystem ?? "android";
  },
  get isAndroid(): boolean {
    return Platform.operatingSystem === "android";
  },
  get isIOS(): boolean {
    return Platform.operatingSystem === "ios";
  },
};
