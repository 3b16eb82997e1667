// What the purchase module uses of other modules, in one place, looked up at the moment of use.
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { ToastUtils } from "../dialog/toast_utils";
import { Logcat } from "../logcat/logcat";
import { TextUtils } from "../module_common/i18n_impl";
import { type LoadingHandle, showLoading } from "../module_common/loading_handle";
import { Platform } from "../platform/platform";
import { AccountService, AccountUpdateService } from "../service_interface/account_service";
import { PayApi } from "../service_interface/api_services";
import { ConfigService } from "../service_interface/config_service";
import { GlobalValueService } from "../service_interface/global_value_service";
import { KVCacheService } from "../service_interface/kv_cache_service";

export type { LoadingHandle };

const registry = () => DependContainer.shared;

export const PurchasePorts = {
  payApi(): PayApi {
    return registry().get(PayApi);
  },

  store(): KVCacheService {
    return registry().get(KVCacheService);
  },

  isLogin(): boolean {
    return registry().exists(AccountService) && registry().get(AccountService).isLogin;
  },

  /** The signed-in user's id; "" when nobody is signed in. */
  userId(): string {
    return registry().exists(AccountService) ? (registry().get(AccountService).user.id ?? "") : "";
  },

  isVip(): boolean {
    return registry().exists(AccountService) && registry().get(AccountService).isVip;
  },

  /** The membership expiry the app holds, in ms; 0 when unknown. */
  vipExpired(): number {
    return registry().exists(AccountService) ? registry().get(AccountService).vipExpired : 0;
  },

  /** Refreshes the membership; never fails. */
  fetchAccount(): Promise<void> {
    return registry().exists(AccountUpdateService)
      ? registry().get(AccountUpdateService).fetchAccount()
      : Promise.resolve();
  },

  /** Signs in as the device's guest when nobody is signed in; answers whether somebody is. */
  loginGuest(): Promise<boolean> {
    return registry().exists(AccountUpdateService)
      ? registry().get(AccountUpdateService).loginGuest()
      : Promise.resolve(false);
  },

  /** The membership refresh now and twice more after a purchase. */
  updateAccountInfo(): void {
    if (registry().exists(AccountUpdateService)) registry().get(AccountUpdateService).updateAccountInfo();
  },

  isChinaArea(): boolean {
    return registry().exists(GlobalValueService) ? registry().get(GlobalValueService).isChinaArea : true;
  },

  isAndroidChinaArea(): boolean {
    return PurchasePorts.isChinaArea() && Platform.isAndroid;
  },

  isIOS(): boolean {
    return Platform.isIOS;
  },

  inAppKey(): string {
    return registry().exists(ConfigService) ? (registry().get(ConfigService).config.inAppKey ?? "") : "";
  },

  fire(name: string, payload?: unknown): void {
    EventBusWrapper.eventBus.fire(name, payload);
  },

  i18n(key: string): string {
    return TextUtils.i18n(key);
  },

  toast(key: string, params?: Record<string, string>): void {
    ToastUtils.toast(TextUtils.i18n(key, params));
  },

  showLoading(): LoadingHandle {
    return showLoading();
  },

  log(tag: string, message: string): void {
    new Logcat(tag).e(message);
  },
};
