import { TextUtils } from "../biz_model/text_utils";
import type { HeaderPrecessor } from "../http_request/precessors";
import { AppPackageInfo } from "../module_common/app_package_info";
import { Platform } from "../platform/platform";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { BuildSettings } from "./build_settings";
import { GlobalAppValue } from "./global_app_value";

// Deprecated language codes and their current forms, as locales canonicalise them.
const languageAliases: Readonly<Record<string, string>> = {
  iw: "he",
  in: "id",
  ji: "yi",
  jw: "jv",
  mo: "ro",
};
// Deprecated country codes and their current forms.
const countryAliases: Readonly<Record<string, string>> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** What the common headers are made from; each call of `headers` reads them anew. */
export interface HeaderFacts {
  timeMs: number;
  /** Minutes east of UTC. */
  utcOffsetMinutes: number;
  locale: { languageCode: string; countryCode?: string | undefined };
  platform: "android" | "ios" | "other";
  packageName: string;
  appVersion: string;
  isChinaArea: boolean;
  android?: { brand: string; model: string; release: string } | undefined;
  ios?: { systemVersion: string; machine: string } | undefined;
}

function currentFacts(): HeaderFacts {
  const value = GlobalAppValue.shared;
  const info = AppPackageInfo.shared;
  const now = new Date();
  return {
    timeMs: now.getTime(),
    utcOffsetMinutes: -now.getTimezoneOffset(),
    locale: PlatformProfile.shared.systemLocale,
    platform: Platform.isAndroid ? "android" : Platform.isIOS ? "ios" : "other",
    packageName: value.packageName,
    appVersion: value.appVersion,
    isChinaArea: value.isChinaArea,
    android: info.androidInfo,
    ios: info.iosInfo,
  };
}

/** The common headers of every request, including the time zone and the request signature. */
export class GlobalHeader implements HeaderPrecessor {
  constructor(private readonly facts: () => HeaderFacts = currentFacts) {}

  headers(): Record<string, string> {
    const f = this.facts();
    const headers: Record<string, string> = {
      "Accept-Language": "zh-CN;q=1.0,en-US;q=0.8",
      "X-CODE-VERSION": "1.0.0",
      "X-CLIENT-LANG": GlobalHeader.languageCode(f.locale.languageCode),
      "X-CLIENT-AREA": GlobalHeader.countryCode(f.locale.countryCode),
    };
    if (f.platform === "android") {
      headers["X-DEVICE-MODEL"] = `${f.android?.brand ?? ""}/${f.android?.model ?? ""}`;
      headers["X-CLIENT-VERSION"] = `android/${f.android?.release ?? ""};app/${f.appVersion}`;
    } else if (f.platform === "ios") {
      headers["X-DEVICE-MODEL"] = f.ios?.machine ?? "";
      headers["X-CLIENT-VERSION"] = `ios/${f.ios?.systemVersion ?? ""};app/${f.appVersion}`;
    }
    headers["X-CLIENT-CHANNEL"] = "AppStore";
    headers["X-TIME-ZONE"] = GlobalHeader.timeZoneText(f.utcOffsetMinutes);
    headers["X-APP-SIGN"] = GlobalHeader.appSign(
      f.packageName,
      GlobalHeader.signKey(f.isChinaArea),
      f.timeMs,
    );
    return headers;
  }

  /** The language code with deprecated codes replaced by their current forms. */
  static languageCode(code: string): string {
    return languageAliases[code] ?? code;
  }

  /** The country code with deprecated codes replaced; "CN" when the locale has none. */
  static countryCode(code: string | undefined): string {
    if (code === undefined || code === "") return "CN";
    return countryAliases[code] ?? code;
  }

  /** The UTC offset as "+8:00", "-3:30", "0:00". */
  static timeZoneText(offsetMinutes: number): string {
    const hours = Math.trunc(offsetMinutes / 60);
    const minutes = Math.abs(offsetMinutes) % 60;
    let text = `${hours}:${String(minutes).padStart(2, "0")}`;
    if (offsetMinutes > 0) text = `+${text}`;
    else if (offsetMinutes < 0 && !text.startsWith("-")) text = `-${text}`;
    return text;
  }

  /** The sign key of the area; both keys are build settings shared with the server. */
  static signKey(isChinaArea: boolean): string {
    return isChinaArea ? BuildSettings.signKeyChina : BuildSettings.signKeyGlobal;
  }

  /** "X-APP-SIGN": md5(md5(packageName) or "null", key, time) + "," + time. */
  static appSign(packageName: string, key: string, timeMs: number): string {
    const t = String(timeMs);
    const p = TextUtils.stringIsEmpty(packageName) ? "null" : TextUtils.toMd5(packageName);
    return `${TextUtils.toMd5(`${p},${key},${t}`)},${t}`;
  }
}
