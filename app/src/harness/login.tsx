// Browser-test harness for the login screens: start-up's account steps, the real consent gate and
// configuration, a page with one gated action and one in-app web page (address from "?web="), against the stand-in server that serves this page.
import "../app_theme/base.css";
import { useEffect, useState } from "preact/hooks";
import { AccountMgr } from "../account_moudle/account_mgr";
import { ShanyanUtil } from "../account_moudle/login/shanyan_util";
import { LoginScreensModule } from "../account_moudle/screens/login_screens_module";
import { AppRouteObserver } from "../app_base/app_route_observer";
import { NavigatorKits } from "../app_base/navigator_kits";
import { PageBase } from "../app_base/page/page_base";
import { usePageState } from "../app_base/page/system_ui_aware_state";
import { TransitionTogetherSlide } from "../app_base/route/transition_together_slide";
import { appTitleBarConfig, TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { LoginImpl } from "../module_main/login/login_impl";
import { ModuleWebView } from "../module_webview/module_web_view";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { NavigatorView } from "../platform/navigator/navigator_view";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { OverlayNavigatorObserver } from "../platform/overlay/overlay_navigator_observer";
import { ConfigService } from "../service_interface/config_service";
import { LoginService, LogoutService } from "../service_interface/login_service";
import { ServiceIsAgreePrivacy } from "../service_interface/privacy_service";
import { H5PageService, WebPageTheme } from "../service_interface/web_page_services";
import { ConfigMgr } from "../velloq/config_mgr";
import { PrivacyCheckIsAgree } from "../velloq/privacy_check_is_agree";
import { mountHarness } from "./harness_mount";
import { startHarnessApp } from "./harness_start_up";

function describeAccount(): string {
  const mgr = AccountMgr.shared;
  if (!mgr.isLogin) return "signed out";
  return `signed in: ${mgr.user.source ?? "?"}${mgr.isGuest ? " guest" : ""}`;
}

function GatedPage() {
  const state = usePageState("PageGated");
  const [status, setStatus] = useState(describeAccount());
  const [result, setResult] = useState("");
  useEffect(() => {
    const refresh = () => setStatus(describeAccount());
    for (const name of ["loginSuccess", "logout", "localAccountLoaded"])
      EventBusWrapper.eventBus.listen(state.identity, name, refresh);
  }, [state]);
  const run = async () => {
    setResult("running");
    const passed = await DependContainer.shared.get(LoginService).checkStatus();
    setResult(`gate: ${passed}`);
    setStatus(describeAccount());
  };
  return (
    <PageBase state={state} style={{ background: "#f6f6f7" }}>
      <TitleBar title={<span style={{ fontSize: "17px", fontWeight: 600 }}>登录测试</span>} />
      <div style={{ padding: "16px 20px" }}>
        <button
          type="button"
          id="gated-action"
          onClick={() => void run()}
          style={{
            width: "100%",
            height: "44px",
            border: "none",
            borderRadius: "10px",
            background: "#222",
            color: "#fff",
          }}
        >
          需要登录的操作
        </button>
        <button
          type="button"
          id="open-web"
          onClick={() => {
            const page = DependContainer.shared.get(H5PageService);
            page.setContent(
              WebPageTheme.light,
              "网页",
              new URLSearchParams(location.search).get("web") ?? "",
            );
            void NavigatorKits.pushR2L(page.page);
          }}
          style={{
            width: "100%",
            height: "44px",
            marginTop: "10px",
            border: "none",
            borderRadius: "10px",
            background: "#444",
            color: "#fff",
          }}
        >
          打开网页
        </button>
        <p id="account-status">{status}</p>
        <p id="gate-result">{result}</p>
      </div>
    </PageBase>
  );
}

async function startUp(): Promise<void> {
  TitleBar.titleBarConfig = appTitleBarConfig(true);
  await startHarnessApp({
    beforeAccounts: () => {
      const registry = DependContainer.shared;
      registry.reg(ConfigService, () => ConfigMgr.shared);
      registry.reg(LoginService, () => LoginImpl.shared);
      registry.reg(LogoutService, () => LoginImpl.shared);
      registry.reg(ServiceIsAgreePrivacy, () => PrivacyCheckIsAgree._getInstance());
    },
    afterApis: () => {
      LoginScreensModule.regModule();
      ModuleWebView.regModule();
    },
  });
  await AccountMgr.shared.load();
  await ConfigMgr.shared.load();
}

const navigator = new NavigatorState({
  initialRoute: "PageHome",
  observers: [AppRouteObserver._getInstance(), new OverlayNavigatorObserver()],
  handleBackButton: true,
  onGenerateRoute: (settings) =>
    new TransitionTogetherSlide(<GatedPage />, { offset: { x: 1, y: 0 }, settings }),
});
BackButtonDispatcher.shared.attachToBrowserHistory();

void startUp().then(async () => {
  mountHarness(
    <OverlayHost>
      <NavigatorView navigator={navigator} />
    </OverlayHost>,
  );
  // As the welcome page does at launch: a consent check, which starts the carrier SDK and its pre-fetch.
  await DependContainer.shared.get(ServiceIsAgreePrivacy).checkService();
  for (let i = 0; i < 40 && !ShanyanUtil.authModel; i++) await new Promise((r) => setTimeout(r, 50));
  document.body.setAttribute("data-harness-ready", "login");
});
