import { render } from "preact";
import { useEffect, useReducer, useState } from "preact/hooks";
import "../app_theme/base.css";
import { AccountMgr } from "../account_moudle/account_mgr";
import { LoginModel } from "../account_moudle/login/login_model";
import { LoginUtils } from "../account_moudle/login/login_utils";
import { ShanyanUtil } from "../account_moudle/login/shanyan_util";
import { AppRouteObserver } from "../app_base/app_route_observer";
import { NavigatorKits } from "../app_base/navigator_kits";
import { PageBase } from "../app_base/page/page_base";
import { usePageState } from "../app_base/page/system_ui_aware_state";
import { TransitionTogetherSlide } from "../app_base/route/transition_together_slide";
import type { RenderTaskModel } from "../biz_model/render_task_model";
import { CorvelShanyan } from "../carrier_login_channel/corvel_shanyan";
import { appTitleBarConfig, TitleBar } from "../custom_widget/title_bar";
import { DependContainer } from "../dependency_container/depend_container";
import { EventBusWrapper } from "../dependency_container/event_bus_wrapper";
import { LoginImpl } from "../module_main/login/login_impl";
import { PageResult } from "../module_main/results/page_result";
import { PageAccountSetting } from "../module_main/setting/page_account_setting";
import { PageWorks } from "../module_main/works/page_works";
import { ModuleMake } from "../module_make/module_make";
import { MakeUtils } from "../module_make/utlis/make_utils";
import { ModulePurchase } from "../module_purchase/module_purchase";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { NavigatorView } from "../platform/navigator/navigator_view";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { OverlayNavigatorObserver } from "../platform/overlay/overlay_navigator_observer";
import { TopicApi } from "../service_interface/api_services";
import { ConfigService } from "../service_interface/config_service";
import { AppEvents } from "../service_interface/events";
import { LoginScreensService, LoginService, LogoutService } from "../service_interface/login_service";
import { MainPageService } from "../service_interface/main_page_service";
import { RenderPageService } from "../service_interface/make/render_page_service";
import { ServiceIsAgreePrivacy } from "../service_interface/privacy_service";
import { OpenPurchasePageService } from "../service_interface/purchase_service";
import type { ResultScene } from "../service_interface/result_scene";
import { ServiceContactUs } from "../service_interface/web_page_services";
import { BuildSettings } from "../velloq/build_settings";
import { ConfigMgr } from "../velloq/config_mgr";
import { ActionButtons } from "./action_buttons";
import { startHarnessApp } from "./harness_start_up";

// Browser-test harness for the settings, my works, account deletion and purchase pages, in real Chromium against the
// stand-in server that serves it. Services of pieces that land elsewhere (consent, login screens, render and
// result pages, contact page) are stood in for only where the registry has none, and record what they open.

const query = new URLSearchParams(location.search);
/**
 * The page address can name another phone, so a test can sign in with a number of its own.
 */
const phone = query.get("phone") ?? "13900139000";
/**
 * Changed in place and never replaced, so the reference handed to window below stays current.
 */
const record = { opened: [] as string[], contacts: 0 };
(window as unknown as { velloqHarness: unknown }).velloqHarness = {
  record,
  // Worked out at each call from the observer's history. A route without a name gives an empty
  // string and so keeps its position in the list.
  names: () => AppRouteObserver._getInstance().history.map((r) => r.settings.name ?? ""),
  popHome: () => NavigatorKits.popUntil(),
};

/**
 * Asks for the last code sent to this phone. An answer without one gives an empty string, not
 * "undefined", and signInByPhone goes on to try the login with it.
 */
async function smsCode(): Promise<string> {
  const answer = await fetch(`/sandbox/sms/last?phone=${phone}`).then((r) => r.json());
  return String(answer.data?.code ?? "");
}

/** Phone login as the login page would run it: request a code, read it from the sandbox, sign in. */
async function signInByPhone(): Promise<boolean> {
  // Has to finish first: the sandbox is asked for the last code, which belongs to this request
  // only once it has been sent.
  await LoginUtils.smsPhone(phone);
  return LoginUtils.login(new LoginModel("Phone", { phone, code: await smsCode() }));
}

/** One-key login with the carrier the page address names, through the host's one-key sheet. */
async function signInByCarrier(): Promise<boolean> {
  // The steps go initialise, prefetch, log in. A second sign-in skips the first but prefetches the
  // number again.
  if (!CorvelShanyan.shared.isInitialized)
    await CorvelShanyan.shared.initialize(BuildSettings.carrierAppId, true);
  await ShanyanUtil.preGetPhoneNumber();
  return LoginUtils.login(new LoginModel("ShanYan"));
}

/**
 * Must run after the modules have registered their services, since missing looks at what the
 * registry already holds. The two login services are the exception and are registered in any case.
 */
function standIns(): void {
  const registry = DependContainer.shared;
  const missing = <T,>(key: Parameters<typeof registry.exists>[0], build: () => T) => {
    if (!registry.exists(key)) registry.reg(key as never, build as never);
  };
  // Consent counts as given, so the check answers true without asking.
  missing(ServiceIsAgreePrivacy, () => ({ checkService: async () => true }));
  registry.reg(LoginService, () => LoginImpl.shared);
  registry.reg(LogoutService, () => LoginImpl.shared);
  missing(LoginScreensService, () => ({
    // No dialog is drawn: the phone sign-in runs at once and its result goes to the callback.
    showOneKeyLoginDialog: (done: (ok: boolean) => void) => void signInByPhone().then(done),
    openPhoneLoginPage: () => signInByPhone(),
  }));
  missing(RenderPageService, () => ({
    // Nothing opens; a task with uuid "a1" leaves "render:a1" in the record.
    pushPageRender: (task: { uuid: string }) => record.opened.push(`render:${task.uuid}`),
    preload: () => Promise.resolve(),
  }));
  missing(ServiceContactUs, () => ({ openContactUs: () => record.contacts++ }));
  // The pages these pages lead to: the real result page, the others recorded.
  missing(MainPageService, () => ({
    // The preloads answer with a settled promise, so a caller can wait on them at no cost.
    preloadTopicDetail: () => Promise.resolve(),
    preloadResult: () => Promise.resolve(),
    // Leaves "template:t003" for topic t003, and "template:" for a topic without an id. The
    // variant with words below writes the same form.
    openTopicDetail: async (topic: { id?: string }) => void record.opened.push(`template:${topic.id ?? ""}`),
    openTopicDetailWithWords: async (topic: { id?: string }) =>
      void record.opened.push(`template:${topic.id ?? ""}`),
    // The void keeps the push's own result out of the promise, so the caller does not wait on it.
    openWorks: async () => void NavigatorKits.pushR2L(<PageWorks />),
    openAccountSetting: async () => void NavigatorKits.pushR2L(<PageAccountSetting />),
    openResult: async (render: RenderTaskModel | undefined, scene: ResultScene, replaceCurrent?: boolean) => {
      const page = <PageResult render={render} scene={scene} />;
      // With replaceCurrent the page that asked is removed, so going back from the result does not
      // return to it. An absent flag means a plain push.
      void (replaceCurrent ? NavigatorKits.pushAndRemoveCurrentPage(page) : NavigatorKits.pushR2L(page));
    },
  }));
}

/** A render of a free template whose result the server covers for non-members (seeded as "t003"). */
async function startLockedRender(): Promise<void> {
  // Templates are listed by tag, so the tags are searched in turn until one holds the wanted id.
  // The tag it was found under goes into the make call.
  const api = DependContainer.shared.get(TopicApi);
  const wanted = query.get("topic") ?? "t003";
  // An answer without data counts as an empty list, which skips the loop and ends in the error
  // below.
  for (const tag of (await api.getTags()).data?.list ?? []) {
    const topic = (await api.getTagTopics(tag.id ?? "", 50)).data?.list?.find((t) => t.id === wanted);
    if (!topic) continue;
    await MakeUtils.startNormalMake(
      topic.imageUrl ?? "",
      tag.id ?? "",
      topic.name ?? "",
      "春江花月夜",
      wanted,
    );
    // Stops at the first match, so a template listed under two tags is rendered once.
    return;
  }
  // Reaches the page as the note "make-locked: failed Error: no template t003".
  throw new Error(`no template ${wanted}`);
}

function Home() {
  const state = usePageState("PageHome");
  // The count itself is not shown. Raising it forces a render, which is needed because the status
  // is read from AccountMgr while rendering and Preact does not watch that object.
  const [, redraw] = useReducer((n: number, _: undefined) => n + 1, 0);
  const [note, setNote] = useState("");
  // Sign-in, sign-out, a loaded local account and a membership change can each alter the status
  // line, so all four lead to a redraw. They are registered under the page's identity.
  useEffect(() => {
    for (const name of [
      AppEvents.loginSuccess,
      AppEvents.logout,
      AppEvents.localAccountLoaded,
      AppEvents.accountMembershipService,
    ])
      EventBusWrapper.eventBus.listen(state.identity, name, () => redraw(undefined));
  }, [state]);
  // An action that resolves is noted as "done" whatever it answers, so a login that answers false
  // also reads "sign-in: done". The status line tells whether anyone is signed in.
  const actions: Record<string, () => Promise<unknown>> = {
    "sign-in": () => signInByPhone(),
    "sign-in-carrier": () => signInByCarrier(),
    "sign-in-wechat": () => LoginUtils.login(new LoginModel("WeChat")),
    "sign-in-google": () => LoginUtils.login(new LoginModel("Gmail")),
    guest: () => AccountMgr.shared.loginGuest(),
    "make-locked": () => startLockedRender(),
    settings: () => NavigatorKits.pushR2L(<PageAccountSetting />),
    works: () => NavigatorKits.pushR2L(<PageWorks />),
    // The page is taken from the registry at the press, so the service has to be registered by
    // then.
    purchase: () =>
      NavigatorKits.pushB2T(DependContainer.shared.get(OpenPurchasePageService).page, {
        opacityValues: [0.5, 1.0],
      }),
  };
  const mgr = AccountMgr.shared;
  return (
    <PageBase state={state} style={{ background: "#F6F6F7" }}>
      <TitleBar title={<span>harness</span>} />
      <div style={{ padding: "12px 16px", fontSize: "14px" }}>
        <p id="status">
          {mgr.isLogin ? `signed in: ${mgr.user.source ?? ""} ${mgr.isVip ? "vip" : "free"}` : "signed out"}
        </p>
        <ActionButtons
          names={Object.keys(actions)}
          run={(name) =>
            void actions[name]!().then(
              () => setNote(`${name}: done`),
              (e: unknown) => setNote(`${name}: failed ${String(e)}`),
            )
          }
        />
        <p id="note">{note}</p>
      </div>
    </PageBase>
  );
}

async function main(): Promise<void> {
  // Set before the first render, as both Home and the pages it opens may draw a title bar.
  TitleBar.titleBarConfig = appTitleBarConfig(true);
  await startHarnessApp({
    beforeAccounts: () => DependContainer.shared.reg(ConfigService, () => ConfigMgr.shared),
    // The order matters: the two modules register first, then standIns fills the gaps they leave.
    afterApis: () => {
      ModulePurchase.regModule();
      ModuleMake.regModule();
      standIns();
    },
  });
  // Awaited before the navigator exists, so no page is built before the config has loaded.
  await ConfigMgr.shared.load();
  const navigator = new NavigatorState({
    initialRoute: "PageHome",
    observers: [AppRouteObserver._getInstance(), new OverlayNavigatorObserver()],
    handleBackButton: true,
    // Whatever route name is asked for, the answer is Home. Passing the settings on keeps the name
    // with the route, which is where names() finds it.
    onGenerateRoute: (settings) =>
      new TransitionTogetherSlide(<Home />, { offset: { x: 1, y: 0 }, settings }),
  });
  // Browser back now goes to the dispatcher, and handleBackButton above has the navigator take
  // part in it.
  BackButtonDispatcher.shared.attachToBrowserHistory();
  const root = document.getElementById("app")!;
  document.body.style.margin = "0";
  // With both sides pinned, the 390 px limit and the auto margins centre a phone-wide column in a
  // wider window.
  root.style.cssText = "position:fixed;inset:0;max-width:390px;margin:0 auto;background:#f6f6f7;";
  render(
    <OverlayHost>
      <NavigatorView navigator={navigator} />
    </OverlayHost>,
    root,
  );
  // Comes last, so a test that waits for the attribute does not look for the page before the first
  // render.
  document.body.setAttribute("data-harness-ready", "account-pages");
}

void main();
