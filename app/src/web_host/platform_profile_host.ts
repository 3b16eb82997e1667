/*
 * Answers the app's platform_profile calls with what a browser can offer: build settings, host
 * options, new windows and cache trimming. One handler receives each call, checks its arguments
 * and either returns a value or throws a PlatformException with a code. In the other direction, a
 * visibility listener tells the app when the page is shown again. The returned disposer takes both
 * the listener and the handler away.
 */
import { type ChannelMessenger, PlatformException } from "../platform/method_channel";
import { safeAreaInsets } from "../platform/screen";
import { platformProfileChannel } from "../platform_profile/platform_profile";
import { BuildSettings } from "../velloq/build_settings";
import { trimCacheToSize } from "./cache_trim";
import { HostOptions } from "./host_options";

/** How the host opens an address outside the app; replaceable for tests. */
export const HostWindow = {
  open(url: string): void {
    globalThis.open?.(url, "_blank", "noopener,noreferrer");
  },
};

/**
 * Missing or non-object arguments become an empty map, so the method's own checks report bad_args
 * instead of a property read failing on null.
 */
function argsMap(args: unknown): Record<string, unknown> {
  return args && typeof args === "object" ? (args as Record<string, unknown>) : {};
}

function webAddress(value: unknown): string {
  if (typeof value !== "string") throw new PlatformException("bad_args", "urlStr must be a text");
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new PlatformException("bad_args", "urlStr is not an address");
  }
  // Only web pages leave the app this way; script or file addresses are refused.
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new PlatformException("bad_args", `scheme ${url.protocol} is not opened`);
  }
  return url.href;
}

function storeAddress(packageName: string): string {
  // Encoding keeps the name inside its one query parameter: "a&b" becomes "a%26b".
  const id = encodeURIComponent(packageName);
  return HostOptions.shared.platform === "ios"
    ? `itms-apps://search.itunes.apple.com/WebObjects/MZSearch.woa/wa/search?media=software&term=${id}`
    : `market://details?id=${id}`;
}

/** The browser's native half of "platform_profile". Returns the disposer. */
export function installPlatformProfileHost(messenger: ChannelMessenger): () => void {
  messenger.setHostHandler(platformProfileChannel, async (method, args) => {
    const a = argsMap(args);
    switch (method) {
      case "deviceIsNotch": {
        // A notch option that is present decides, even when it says no. Without one, a top inset
        // of 20 is no notch and 21 is.
        const option = HostOptions.shared.get("notch");
        return option !== undefined ? HostOptions.shared.flag("notch", false) : safeAreaInsets().top > 20;
      }
      case "getPackageName":
        return BuildSettings.packageName;
      case "getAppVersion":
        return BuildSettings.appVersion;
      case "openAppStore": {
        if (typeof a.packageName !== "string" || a.packageName === "") {
          throw new PlatformException("bad_args", "packageName must be a text");
        }
        HostWindow.open(storeAddress(a.packageName));
        return null;
      }
      case "jumpSystemWebBrowser":
        HostWindow.open(webAddress(a.urlStr));
        return null;
      case "keepSizeForDir": {
        // Browsers leave caches undefined on insecure pages. Arguments are still checked first, so
        // bad input is rejected there too, while good input answers false.
        const storage = globalThis.caches;
        if (typeof a.path !== "string" || typeof a.size !== "number" || a.size < 0) {
          throw new PlatformException("bad_args", "path and size are needed");
        }
        if (!storage) return false;
        return trimCacheToSize(storage, a.path, a.size);
      }
      default:
        throw new PlatformException("unimplemented", `platform_profile has no method ${method}`);
    }
  });

  // The page becoming visible again is the app coming to the foreground.
  const onVisibility = () => {
    if (document.visibilityState === "visible") {
      // Nobody awaits this call, so the empty catch keeps a failure from becoming an unhandled
      // rejection.
      void messenger.invokeApp(platformProfileChannel, "appEnterForeground").catch(() => {});
    }
  };
  document.addEventListener("visibilitychange", onVisibility);
  return () => {
    // Removal works only with the same function object that was added, hence the named constant.
    document.removeEventListener("visibilitychange", onVisibility);
    messenger.setHostHandler(platformProfileChannel, undefined);
  };
}
