import { expect, vi } from "vitest";
import { AccountMgr } from "../account_moudle/account_mgr";
import { ShanyanUtil } from "../account_moudle/login/shanyan_util";
import { CorvelShanyan } from "../carrier_login_channel/corvel_shanyan";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpClient } from "../http_request/http_client";
import { HttpDelegate } from "../http_request/http_delegate";
import { Logcat } from "../logcat/logcat";
import { AppPackageInfo } from "../module_common/app_package_info";
import { CachePathKits } from "../module_common/cache_path_kits";
import { CustomImageCacheManager } from "../module_common/custom_image_cache_manager";
import { I18nImpl } from "../module_common/i18n_impl";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { ShareUtils } from "../module_main/results/utils/share_utils";
import { MakeKits } from "../module_make/make_kits";
import { VIPStateUtil } from "../module_purchase/vip_state_util";
import { VipTransactionManager } from "../module_purchase/vip_transaction_manager";
import { AlipaySdk } from "../platform/alipay_sdk/alipay_sdk";
import { MotionPreference } from "../platform/animation/motion_preference";
import { GoogleSignIn } from "../platform/google_signin/google_signin";
import { LocalStorageBackend, type StoredValue } from "../platform/key_value_backend";
import { ChannelMessenger } from "../platform/method_channel";
import { Platform } from "../platform/platform";
import { SecureStorage } from "../platform/secure_store/secure_store";
import { StoreBilling } from "../platform/store_billing/store_billing";
import { TrackingPermission } from "../platform/tracking_permission";
import { WechatSdk } from "../platform/wechat_sdk/wechat_sdk";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { ConfigMgr } from "../velloq/config_mgr";
import { GlobalAppEnv } from "../velloq/global_app_env";
import { GlobalAppValue } from "../velloq/global_app_value";
import { PrivacyCheckIsAgree } from "../velloq/privacy_check_is_agree";
import { HostOptions, webPlatformHost } from "../web_host/host_options";
import { CorvelWechat } from "../wechat_channel/corvel_wechat";
import { FakeHost } from "./fake_host";

/**
 * Process-wide singletons put back to their start state before every boot. A module with its own
 * singleton adds its reset here (one line), so that every test starts from a fresh process.
 */
const singletonResets: Array<() => void> = [
  () => DependContainer.resetForTests(),
  () => EventBusWrapper.resetForTests(),
  () => ChannelMessenger.resetForTests(),
  () => KVCacheImpl.resetForTests(),
  () => PlatformProfile.resetForTests(),
  () => GlobalAppValue.resetForTests(),
  () => GlobalAppEnv.resetForTests(),
  () => AppPackageInfo.resetForTests(),
  () => CachePathKits.resetForTests(),
  () => CustomImageCacheManager.resetForTests(),
  () => I18nImpl.resetForTests(),
  () => MakeKits.resetForTests(),
  () => TrackingPermission.install(undefined),
  () => HttpDelegate.resetForTests(),
  () => HttpClient.resetForTests(),
  () => ConfigMgr.resetForTests(),
  () => AccountMgr.resetForTests(),
  () => ShanyanUtil.resetForTests(),
  () => CorvelShanyan.resetForTests(),
  () => CorvelWechat.resetForTests(),
  () => SecureStorage.resetForTests(),
  () => WechatSdk.resetForTests(),
  () => GoogleSignIn.resetForTests(),
  () => PrivacyCheckIsAgree.resetForTests(),
  () => ShareUtils.resetForTests(),
  () => AlipaySdk.resetForTests(),
  () => StoreBilling.resetForTests(),
  () => VipTransactionManager.resetForTests(),
  () => VIPStateUtil.resetForTests(),
  () => MotionPreference.resetForTests(),
];

export interface TestAppOptions {
  /** The platform the host reports (default android). */
  readonly platform?: "android" | "ios";
  /** Further host options, as the page address would carry them. */
  readonly hostOptions?: Readonly<Record<string, string>>;
  /** Values in the persistent store before the app starts (as written by an earlier launch). */
  readonly store?: Readonly<Record<string, StoredValue>>;
  /** Load the key-value store and register it as start-up would (default false). */
  readonly loadStore?: boolean;
  /** The string table (default empty: every key answers itself). */
  readonly strings?: Readonly<Record<string, string>>;
  /** Log lines go here instead of the console. */
  readonly logSink?: (line: string) => void;
}

export interface TestApp {
  readonly host: FakeHost;
  readonly kv: KVCacheImpl;
  readonly container: DependContainer;
  readonly bus: EventBusWrapper;
  /** What the persistent store holds now (as a later launch would see it). */
  stored(key: string): StoredValue | undefined;
  /**
   * Fails when the test left something running: event-bus subscribers (other than `allowedSubscribers`),
   * pending fake timers, or mounted DOM.
   */
  assertNothingLeftBehind(options?: { allowedSubscribers?: readonly unknown[] }): void;
}

/** Boots a fresh test app: new registry and event bus, clean store, scripted host. */
export async function bootTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  for (const reset of singletonResets) reset();
  localStorage.clear();
  sessionStorage.clear();
  HostOptions.resetForTests({ platform: options.platform ?? "android", ...options.hostOptions });
  // As start-up does: the browser host hands the platform layer its answer.
  Platform.install(webPlatformHost);
  Logcat.resetForTests(options.logSink ?? (() => {}));
  if (options.strings) I18nImpl.shared.useTable(options.strings);

  const seed = LocalStorageBackend.open();
  for (const [key, value] of Object.entries(options.store ?? {})) await seed?.write(key, value);

  const host = new FakeHost(ChannelMessenger.shared);
  const kv = KVCacheImpl.shared;
  if (options.loadStore) await kv.load();

  return {
    host,
    kv,
    container: DependContainer.shared,
    bus: EventBusWrapper.eventBus,
    stored: (key) => LocalStorageBackend.open()?.read(key),
    assertNothingLeftBehind({ allowedSubscribers = [] } = {}) {
      const left = EventBusWrapper.eventBus.subscriberKeys.filter((k) => !allowedSubscribers.includes(k));
      expect(left, "event-bus subscribers left behind").toEqual([]);
      if (vi.isFakeTimers()) expect(vi.getTimerCount(), "timers left running").toBe(0);
      const mounted = [...document.body.children].filter((e) => !e.hasAttribute("data-velloq-probe"));
      expect(mounted.length, "mounted views left").toBe(0);
    },
  };
}
