// What the account module uses of other modules, in one place: each reaches the other module through the
// registry or its declared entry point.
import type { UserModel } from "../biz_model/user_model";
import { DependContainer } from "../dependency_container/depend_container";
import { ToastUtils } from "../dialog/toast_utils";
import { HttpDelegate } from "../http_request/http_delegate";
import type { HttpResponse } from "../http_request/http_response";
import { HeaderPrecessor } from "../http_request/precessors";
import { Logcat } from "../logcat/logcat";
import { ConnectivityListener } from "../module_common/connectivity_listener";
import { TextUtils } from "../module_common/i18n_impl";
import { type LoadingHandle, showLoading } from "../module_common/loading_handle";
import { Platform } from "../platform/platform";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { UserApi } from "../service_interface/api_services";
import { ConfigService } from "../service_interface/config_service";
import { CrashlyticsService } from "../service_interface/crashlytics_service";
import { GlobalValueService } from "../service_interface/global_value_service";
import { BuildSettings } from "../velloq/build_settings";

export type LoginReply = HttpResponse<UserModel>;

export interface TaggedLogger {
  e(message: string): void;
}

export type { LoadingHandle };

/**
 * Looked up on each call, so importing this module touches no registry entry.
 */
const container = () => DependContainer.shared;

export const AccountPorts = {
  // Has no fallback, unlike the config and area lookups below, so UserApi has to be registered
  // before the first request is made.
  userApi(): UserApi {
    return container().get(UserApi);
  },

  addHeaderProcessor(processor: HeaderPrecessor): void {
    HttpDelegate.shared.addPrecessor(HeaderPrecessor, processor);
  },

  i18n(key: string): string {
    return TextUtils.i18n(key);
  },

  // Takes a translation key and passes it through i18n first; callers do not translate it
  // themselves.
  toast(key: string): void {
    ToastUtils.toast(AccountPorts.i18n(key));
  },

  showLoading(): LoadingHandle {
    return showLoading();
  },

  logger(tag: string): TaggedLogger {
    // A logger per line, so that a logger reset (tests) never leaves this module's loggers switched off.
    return { e: (message: string) => new Logcat(tag).e(message) };
  },

  // Does nothing when no crash service is registered. The call is not awaited, so a login never
  // waits for the identifier to be stored.
  setCrashUserIdentifier(identifier: string): void {
    if (container().exists(CrashlyticsService))
      void container().get(CrashlyticsService).setUserIdentifier(identifier);
  },

  hasNetwork(): Promise<boolean> {
    return ConnectivityListener.hasNetWork();
  },

  // Off unless the config says exactly true: a missing config service, an undefined field or
  // another truthy value all give false.
  enablePhoneLogin(): boolean {
    if (!container().exists(ConfigService)) return false;
    return container().get(ConfigService).config.enablePhoneLogin === true;
  },

  // Without the global values the answer is true, whereas isOfficial below falls back to false.
  // Code that runs before registration therefore takes the China-area, non-official path.
  isChinaArea(): boolean {
    return container().exists(GlobalValueService) ? container().get(GlobalValueService).isChinaArea : true;
  },

  isOfficial(): boolean {
    return container().exists(GlobalValueService) ? container().get(GlobalValueService).isOfficial : false;
  },

  isAndroid(): boolean {
    return Platform.isAndroid;
  },

  isIOS(): boolean {
    return Platform.isIOS;
  },

  wechatAppId(): string {
    return BuildSettings.wechatAppId;
  },

  /** The carrier SDK's app id for this platform. */
  carrierAppId(): string {
    // Everything that is not iOS, including a platform that is neither iOS nor Android, takes the
    // second id.
    return Platform.isIOS ? BuildSettings.carrierAppIdIos : BuildSettings.carrierAppId;
  },

  // Returns at once and swallows a rejection, so the caller cannot tell whether the store page
  // opened.
  openAppStore(packageName: string): void {
    PlatformProfile.shared.openAppStore(packageName, true).catch(() => undefined);
  },
};
