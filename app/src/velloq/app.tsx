import type { VNode } from "preact";
import { AccountMoudle } from "../account_moudle/account_moudle";
import { LoginScreensModule } from "../account_moudle/screens/login_screens_module";
import { ApiService } from "../api_service/api_service";
import { HttpApiEntry } from "../api_service/http_api_entry";
import { AppTheme, type AppThemeData } from "../app_theme/app_theme";
import { appTitleBarConfig, TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { HttpDelegate } from "../http_request/http_delegate";
import {
  BaseUrlPrecessor,
  HeaderPrecessor,
  HttpStatePrecessor,
  TimeoutPrecessor,
} from "../http_request/precessors";
import { Logcat } from "../logcat/logcat";
import { CachePathKits } from "../module_common/cache_path_kits";
import { HudImpl } from "../module_common/hud_impl";
import { I18nImpl } from "../module_common/i18n_impl";
import { KVCacheImpl } from "../module_common/kv_cache_impl";
import { preloadFirstScreen } from "../module_main/home/home_list_adapter";
import { homePageFaces } from "../module_main/home/home_page_faces";
import { LoginImpl } from "../module_main/login/login_impl";
import { lazyMainPageService } from "../module_main/page_routes/main_pages_lazy";
import { RenderPageImpl } from "../module_main/render/render_page_impl";
import { TopicProvider, topicProviderKey } from "../module_main/topic_data/topic_provider";
import { PageWelcome } from "../module_main/welcome/page_welcome";
import { listenForAccountEnd } from "../module_main/works/account_pictures";
import { ModuleMake } from "../module_make/module_make";
import { ModulePurchase } from "../module_purchase/module_purchase";
import { ModuleWebView } from "../module_webview/module_web_view";
import { PrivacyPageServiceImpl, TermsPageServiceImpl } from "../module_webview/web_page_services_impl";
import { CacheFolders } from "../platform/cache_folders";
import { nextTask } from "../platform/next_task";
import { Platform } from "../platform/platform";
import { SystemChrome } from "../platform/system_chrome";
import { prepareTextFaces } from "../platform/text_faces";
import { PlatformProfile } from "../platform_profile/platform_profile";
import { CachePathService } from "../service_interface/cache_path_service";
import { ConfigService } from "../service_interface/config_service";
import { CrashlyticsService } from "../service_interface/crashlytics_service";
import { AppEvents, configLoadSubscriber } from "../service_interface/events";
import { GlobalValueService } from "../service_interface/global_value_service";
import { HudService } from "../service_interface/hud_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";
import { LoginService, LogoutService } from "../service_interface/login_service";
import { MainPageService } from "../service_interface/main_page_service";
import { RenderPageService } from "../service_interface/make/render_page_service";
import { NavigatorKeyService } from "../service_interface/navigator_key_service";
import { ServiceIsAgreePrivacy } from "../service_interface/privacy_service";
import { TransactionService } from "../service_interface/purchase_service";
import { UpdateService } from "../service_interface/update_service";
import {
  PrivacyPageService,
  ServiceContactUs,
  TermsPageService,
} from "../service_interface/web_page_services";
import { Permissions } from "../third_mediation/permissions";
import { ThirdMediation } from "../third_mediation/third_mediation";
import type { AppLocale, LocalizationsDelegate, ProviderEntry } from "./app_base";
import { AppBase } from "./app_base";
import { AppHttpDelegateMixin } from "./app_http_delegate";
import { BuildSettings, resolveHost } from "./build_settings";
import { ConfigMgr } from "./config_mgr";
import { EmptyPage } from "./empty_page";
import { ErrorGuard } from "./error_guard";
import { GlobalAppEnv } from "./global_app_env";
import { GlobalAppValue } from "./global_app_value";
import { GlobalContactUs } from "./global_contact_us";
import { GlobalHeader } from "./global_header";
import { GlobalTimeout } from "./global_timeout";
import { GlobalUpdate } from "./global_update";
import { GlobalUrl } from "./global_url";
import { createHomePage, preloadHomePage } from "./page_home_slot";
import { PrivacyCheckIsAgree } from "./privacy_check_is_agree";
import type { RouteSettings } from "./route_host";
import { UiErrorHandler } from "./ui_error_handler";

/** Cache folders are kept within this size at every start (200 MiB). */
export const videoCacheLimit = 209715200;
/**
 * Counted from construction; the tracking permission is requested only after this delay. Off
 * Android the main sequence also waits for it, while Android starts that sequence at once.
 */
const trackingDelayMs = 3000;
/**
 * Pause between two attempts to read the area from the store.
 */
const areaRetryMs = 1000;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The application object: owns the root navigator and the home page, and runs the start-up sequence. */
export class App extends AppHttpDelegateMixin(AppBase) implements NavigatorKeyService {
  readonly homePage: VNode;
  readonly log: Logcat;
  private callBackStarted = false;
  /** The catalogue of the running root; made ahead of it when home's first page starts early. */
  private topics?: TopicProvider;
  private topicsHandedOut = false;
  private resolveStartUp!: () => void;
  private resolveLaunchRecords!: () => void;
  /** Settles when the synchronous part of start-up (store, registrations) is done. */
  readonly startUpDone = new Promise<void>((done) => {
    this.resolveStartUp = done;
  });
  /** Settles when area and environment are set and the post-environment steps have been issued. */
  readonly environmentDone = new Promise<void>((done) => {
    this.resolveLaunchRecords = done;
  });

  constructor() {
    super();
    this.homePage = createHomePage();
    this.log = new Logcat("App");
    void this.initApp();
    this.initConfig();
  }

  // ---- shell ----

  override get theme(): AppThemeData {
    const background = AppTheme.isResourceTheme ? AppTheme.backgroundLight : AppTheme.black;
    return {
      primaryColor: background,
      bottomNavigationBarBackground: background,
      windowColor: AppTheme.white,
    };
  }

  override get supportedLocales(): readonly AppLocale[] {
    return [{ languageCode: "zh", countryCode: "CN" }];
  }

  override get localizationsDelegates(): readonly LocalizationsDelegate[] {
    // The string tables under "res/json", fallback and forced language "zh".
    return [{ name: "i18n", load: () => I18nImpl.shared.load() }];
  }

  override get initProviders(): readonly ProviderEntry[] {
    const topics: ProviderEntry<TopicProvider> = {
      key: topicProviderKey,
      create: () => {
        // The first root takes the catalogue started ahead; a later root starts afresh.
        const provider = !this.topicsHandedOut && this.topics ? this.topics : new TopicProvider();
        this.topics = provider;
        this.topicsHandedOut = true;
        return provider;
      },
      dispose: (provider) => provider.dispose(),
    };
    return [topics as ProviderEntry];
  }

  override onGenerateRoute(settings: RouteSettings): VNode {
    switch (settings.name) {
      case "/":
        return <PageWelcome />;
      case "PageHome":
        return this.homePage;
      default:
        return <EmptyPage name={settings.name} />;
    }
  }

  /** Synchronous look-and-feel defaults. */
  initConfig(): void {
    TitleBar.titleBarConfig = appTitleBarConfig(AppTheme.isResourceTheme);
    HudImpl.initDialogConfig();
    SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: 0x00000000,
      systemNavigationBarColor: 0x00000000,
      statusBarBrightness: "light",
      statusBarIconBrightness: "dark",
    });
  }

  // ---- start-up ----

  async initApp(): Promise<void> {
    if (Platform.isAndroid) void this.callBack();
    await wait(trackingDelayMs);
    const request = Permissions.requestTracking();
    if (!Platform.isAndroid) {
      // Whatever the answer, and also when the request fails, start-up goes on.
      void request.then(
        () => this.callBack(),
        () => this.callBack(),
      );
    } else {
      void request.catch(() => {});
    }
  }

  /** The main start-up sequence; runs once per launch. */
  async callBack(): Promise<void> {
    if (this.callBackStarted) return;
    this.callBackStarted = true;
    // Start-up takes tasks of its own: the task that draws the first screen ends first, and the page
    // is never held by one long task.
    await nextTask();
    await KVCacheImpl.shared.load();
    ThirdMediation.regModule();
    this.initWaitCacheDI();
    this.initNormalDI();
    void this._initAreaAndEnv().then(
      () => this.postEnvironment(),
      (error: unknown) => {
        this.log.e(`start-up stopped before the HTTP client was configured: ${String(error)}`);
        ErrorGuard.report(error);
        this.resolveLaunchRecords();
      },
    );
    SystemChrome.lockPortrait();
    void this.deleteCache();
    this.resolveStartUp();
  }

  private postEnvironment(): void {
    this.initHttpConfig();
    this._loadConfig();
    void this.startHomeAhead();
    const records = [this._updateCurrentVersionRecordIfNeeded(), this._checkFirstLaunch()];
    void Promise.allSettled(records).then((results) => {
      for (const r of results) if (r.status === "rejected") this.log.e(`launch record: ${String(r.reason)}`);
      this.resolveLaunchRecords();
    });
  }

  /**
   * The welcome page goes on to home once the consent check has its answer (at once when consent is on
   * record, else when the sheet is answered, either way): home's code, the tags, the first page and its
   * first pictures are fetched while it still shows, so home opens filled.
   */
  private async startHomeAhead(): Promise<void> {
    try {
      const privacy = PrivacyCheckIsAgree._getInstance();
      if (!(await privacy.consentOnRecord())) await privacy.answered();
      // The string table and home's code before its data: data that came without them shows nothing, and
      // a connection lost meanwhile must not cost the app its words or its page.
      if (!(await I18nImpl.shared.load())) return;
      if (!(await preloadHomePage())) return;
      // Home's faces open while the welcome page still shows (a face per task), not in home's first frame.
      void prepareTextFaces(homePageFaces());
    } catch (error) {
      this.log.e(`home not started ahead: ${String(error)}`);
      return;
    }
    this.topics ??= new TopicProvider();
    this.topics.startAhead(preloadFirstScreen);
  }

  /** Registrations that need the loaded store, in their fixed order. */
  initWaitCacheDI(): void {
    const registry = DependContainer.shared;
    registry.reg(GlobalValueService, () => GlobalAppValue.shared);
    registry.reg(HudService, () => HudImpl.shared);
    registry.reg(KVCacheService, () => KVCacheImpl.shared);
    registry.reg(ConfigService, () => ConfigMgr.shared);
    registry.reg(LoginService, () => LoginImpl.shared);
    registry.reg(LogoutService, () => LoginImpl.shared);
    registry.reg(ServiceIsAgreePrivacy, () => PrivacyCheckIsAgree._getInstance());
    this._listenConfigLoad();
    AccountMoudle.regModule();
    LoginScreensModule.regModule();
    ModulePurchase.regModule();
  }

  /** HTTP processors, API objects and the remaining services, in their fixed order. */
  initNormalDI(): void {
    const http = HttpDelegate.shared;
    http.addPrecessor(HeaderPrecessor, new GlobalHeader());
    http.addPrecessor(HeaderPrecessor, this);
    http.addPrecessor(TimeoutPrecessor, new GlobalTimeout());
    http.addPrecessor(BaseUrlPrecessor, new GlobalUrl());
    http.addPrecessor(HttpStatePrecessor, this);
    HttpApiEntry.regAllApi();
    ApiService.setup();

    const registry = DependContainer.shared;
    registry.reg(NavigatorKeyService, () => this);
    registry.reg(I18n, () => I18nImpl.shared);
    registry.reg(TermsPageService, () => new TermsPageServiceImpl(this._termsUrl()));
    registry.reg(PrivacyPageService, () => new PrivacyPageServiceImpl(this._privacyUrl()));
    registry.reg(CachePathService, () => CachePathKits.shared);
    registry.reg(ServiceContactUs, () => new GlobalContactUs());
    registry.reg(UpdateService, () => new GlobalUpdate());
    registry.reg(RenderPageService, () => RenderPageImpl.shared);
    // One service for the app's life: it is what knows a page is already on its way.
    const mainPages = lazyMainPageService();
    registry.reg(MainPageService, () => mainPages);
    ModuleMake.regModule();
    ModuleWebView.regModule();
    listenForAccountEnd();
  }

  _listenConfigLoad(): void {
    EventBusWrapper.eventBus.listen(configLoadSubscriber, AppEvents.confLoadSuccess, () => {
      const registry = DependContainer.shared;
      if (!registry.exists(TransactionService)) return;
      void registry
        .get(TransactionService)
        .preloadGoods()
        .catch((error: unknown) => this.log.e(`preloadGoods failed: ${String(error)}`));
    });
  }

  async _initAreaAndEnv(): Promise<void> {
    await nextTask();
    await this._loadArea();
    await this._setEnv();
  }

  async _loadArea(): Promise<void> {
    if (Platform.isAndroid) {
      GlobalAppValue.shared.isChinaArea = true;
      return;
    }
    const retry = () => {
      setTimeout(() => void this._loadArea(), areaRetryMs);
    };
    try {
      const store = DependContainer.shared.get(KVCacheService);
      if (!(await store.load())) return retry();
      let isChinaArea = await store.get("bool", "isChinaArea");
      if (isChinaArea === undefined) {
        await store.setBool("isChinaArea", true);
        isChinaArea = true;
      }
      GlobalAppValue.shared.isChinaArea = isChinaArea;
    } catch (error) {
      this.log.e(`area not loaded, retrying: ${String(error)}`);
      retry();
    }
  }

  async _setEnv(): Promise<void> {
    const store = DependContainer.shared.get(KVCacheService);
    await GlobalAppEnv.changeEnv(await store.get("string", "runtimeEnv"));
    UiErrorHandler.handler = (details) => {
      void DependContainer.shared.get(CrashlyticsService).recordCorvelError(details);
    };
    await DependContainer.shared.get(GlobalValueService).loadAppInfo();
  }

  _loadConfig(): void {
    const registry = DependContainer.shared;
    if (!registry.exists(ConfigService)) return;
    void registry
      .get(ConfigService)
      .load()
      .catch((error: unknown) => this.log.e(`configuration not loaded: ${String(error)}`));
  }

  async _updateCurrentVersionRecordIfNeeded(): Promise<void> {
    const store = DependContainer.shared.get(KVCacheService);
    const version = DependContainer.shared.get(GlobalValueService).appVersion;
    if ((await store.get("string", "currentVersion")) === version) return;
    await Promise.all([
      store.setString("currentVersion", version),
      store.setInt("currentVersionStartupTime", Date.now()),
    ]);
  }

  async _checkFirstLaunch(): Promise<void> {
    const store = DependContainer.shared.get(KVCacheService);
    const first = await store.get("bool", "currentLifeCycleIsFirstLaunch");
    if (first === undefined) await store.setBool("currentLifeCycleIsFirstLaunch", true);
    else if (first) await store.setBool("currentLifeCycleIsFirstLaunch", false);
  }

  /** Keeps the video cache within its limit. */
  async deleteCache(): Promise<void> {
    try {
      const folder = Platform.isAndroid
        ? await CachePathKits.shared.getVideoPlayerCache()
        : CacheFolders.join(CacheFolders.documentsDirectory, "KTVHTTPCache");
      if (folder) await PlatformProfile.shared.keepSizeForDir(folder, videoCacheLimit);
    } catch (error) {
      this.log.e(`cache trim failed: ${String(error)}`);
    }
  }

  // ---- policy pages ----

  /** Address of the privacy policy: the configuration's, else the built-in page in the China area. */
  _privacyUrl(): string {
    return this.policyUrl("privacyAgreementUrl", "ios_privacy.html", "/privacy_policy.html");
  }

  /** Address of the terms of service, chosen the same way. */
  _termsUrl(): string {
    return this.policyUrl("userAgreementUrl", "ios_agreement.html", "/user_agreement.html");
  }

  private policyUrl(
    field: "privacyAgreementUrl" | "userAgreementUrl",
    iosPage: string,
    page: string,
  ): string {
    const registry = DependContainer.shared;
    const configured = registry.exists(ConfigService) ? registry.get(ConfigService).config[field] : undefined;
    if (configured) return configured;
    if (!GlobalAppValue.shared.isChinaArea) return "";
    if (Platform.isIOS) return `${resolveHost(BuildSettings.policyStorageHost)}/${iosPage}`;
    return `${resolveHost(BuildSettings.policyHost)}${page}`;
  }
}
