import { Logcat } from "../logcat/logcat";
import { MethodChannel } from "../platform/method_channel";
import {
  columnWidth,
  type EdgeInsets,
  preferredLocale,
  safeAreaInsets,
  windowHeight,
} from "../platform/screen";

export const platformProfileChannel = "platform_profile";

/** The app's bridge to the host's native side: device facts, store and browser jumps, cache trimming. */
export class PlatformProfile {
  private static _shared?: PlatformProfile;
  static get shared(): PlatformProfile {
    PlatformProfile._shared ??= new PlatformProfile();
    return PlatformProfile._shared;
  }

  /** Test support: forget the instance (and its handler), as at process start. */
  static resetForTests(): void {
    PlatformProfile._shared?.channel.setMethodCallHandler(undefined);
    PlatformProfile._shared = undefined;
  }

  private readonly channel = new MethodChannel(platformProfileChannel);
  private readonly log = new Logcat("PlatformProfile");
  private _screenRatio?: number;

  /** The answer of "deviceIsNotch"; absent until it arrives (or when the host could not tell). */
  isNotch: boolean | undefined;
  appEnterForegroundCallback: (() => void) | undefined;
  photoClosedCallback: (() => void) | undefined;

  private constructor() {
    this.channel.setMethodCallHandler((method) => this.onNativeCall(method));
    queueMicrotask(() => {
      this.channel.invokeMethod<boolean>("deviceIsNotch").then(
        (answer) => {
          this.isNotch = answer === true;
        },
        (error: unknown) => this.log.e(`deviceIsNotch failed: ${String(error)}`),
      );
    });
  }

  private onNativeCall(method: string): undefined {
    if (method === "appEnterForeground") this.appEnterForegroundCallback?.();
    else if (method === "photoClosed") this.photoClosedCallback?.();
    return undefined;
  }

  get packageName(): Promise<string | undefined> {
    return this.channel.invokeMethod<string>("getPackageName");
  }

  get appVersion(): Promise<string | undefined> {
    return this.channel.invokeMethod<string>("getAppVersion");
  }

  async openAppStore(packageName: string, isDomestic: boolean): Promise<void> {
    await this.channel.invokeMethod("openAppStore", { packageName, isDomestic });
  }

  async jumpSystemWebBrowser(urlStr: string): Promise<void> {
    await this.channel.invokeMethod("jumpSystemWebBrowser", { urlStr });
  }

  /** Asks the host to keep a cache folder within `size` bytes; true when it did. */
  async keepSizeForDir(path: string, size: number): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>("keepSizeForDir", { path, size })) === true;
  }

  // Screen metrics, in logical (CSS) pixels.
  get screenWidth(): number {
    return columnWidth();
  }

  get screenHeight(): number {
    return windowHeight();
  }

  get screenPadding(): EdgeInsets {
    return safeAreaInsets();
  }

  /** `screenWidth` / 375, fixed at first use. */
  get screenRatio(): number {
    this._screenRatio ??= this.screenWidth / 375;
    return this._screenRatio;
  }

  get systemLocale(): { languageCode: string; countryCode?: string } {
    return preferredLocale();
  }
}
