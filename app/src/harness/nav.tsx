// Test-only route table for the browser tests of navigation, dialogs, toasts and the HUD.
import { render } from "preact";
import "../app_theme/base.css";
import { AppRouteObserver } from "../app_base/app_route_observer";
import { NavigatorKits } from "../app_base/navigator_kits";
import { PageBase } from "../app_base/page/page_base";
import { useSystemUIAwareState } from "../app_base/page/system_ui_aware_state";
import { TransitionTogetherSlide } from "../app_base/route/transition_together_slide";
import { appTitleBarConfig, TitleBar } from "../custom_widget/title_bar";
import { AlertDialog } from "../dialog/alert_dialog";
import { TranslateAnimation } from "../dialog/animation/translate_animation";
import { MakeFailedDialog } from "../dialog/make_failed_dialog";
import { ToastUtils } from "../dialog/toast_utils";
import { HudImpl } from "../module_common/hud_impl";
import { BackButtonDispatcher } from "../platform/navigator/back_button_dispatcher";
import { NavigatorState } from "../platform/navigator/navigator_state";
import { NavigatorView } from "../platform/navigator/navigator_view";
import { OverlayHost } from "../platform/overlay/overlay_host";
import { OverlayNavigatorObserver } from "../platform/overlay/overlay_navigator_observer";

// Title bar and HUD are configured while the module loads, ahead of the render call at the end, so
// the first page already finds both settings in place.
TitleBar.titleBarConfig = appTitleBarConfig(true);
HudImpl.initDialogConfig();

const button = {
  display: "block",
  width: "100%",
  height: "44px",
  margin: "0 0 10px",
  border: "none",
  borderRadius: "10px",
  background: "#222",
  color: "#fff",
  fontSize: "15px",
  fontWeight: 600,
} as const;

/**
 * The buttons shown on each DemoPage. As the pushed pages are DemoPages too, they offer the same
 * buttons again and pages can be stacked as deep as a test wants. The button ids repeat from page
 * to page; the demo-tag class on the page tells them apart.
 */
function Actions() {
  // The id is the handle for tests, while the label is only display text. The click ignores what
  // run returns, so callers put void before calls whose result they drop.
  const act = (label: string, id: string, run: () => void) => (
    <button type="button" id={id} style={button} onClick={run}>
      {label}
    </button>
  );
  return (
    <div style={{ padding: "16px 20px", overflowY: "auto", flex: 1 }}>
      {act(
        "右侧推入 (R2L)",
        "push-r2l",
        () => void NavigatorKits.pushR2L(<DemoPage tag="R2L" tint="#eaf3ff" />),
      )}
      {act(
        "底部推入 (B2T)",
        "push-b2t",
        () => void NavigatorKits.pushB2T(<DemoPage tag="B2T" tint="#fff3e6" />, { opacityValues: [0.5, 1] }),
      )}
      {act(
        "渐显 (Gradient)",
        "push-gradient",
        () =>
          void NavigatorKits.pushGradient(<DemoPage tag="Gradient" tint="rgba(255,255,255,0.92)" />, {
            name: "PageDetail",
          }),
      )}
      {act(
        "替换当前页",
        "push-replace",
        () => void NavigatorKits.pushAndRemoveCurrentPage(<DemoPage tag="Result" tint="#eefbf0" />, [1, 1]),
      )}
      {act("提示 Toast", "show-toast", () => ToastUtils.toast("网络不给力，请稍后再试"))}
      {act("加载中 HUD", "show-loading", () => void HudImpl.shared.loading())}
      {act(
        "提示弹窗",
        "show-alert",
        () => void HudImpl.shared.alert("登录状态已失效，请重新登录", false, 0xff131314, "确定", false),
      )}
      {act(
        "长按钮提示弹窗",
        "show-long-alert",
        () =>
          void HudImpl.shared.alert(
            "会员已到期",
            false,
            0xff131314,
            "前往会员中心续费以继续使用全部模板和高清下载功能，续费后立即生效并同步到所有设备",
            false,
          ),
      )}
      {act("生成失败弹窗", "show-make-failed", () =>
        new MakeFailedDialog("生成失败，请稍后重试(3)", "确定").show(),
      )}
      {act("底部弹窗", "show-sheet", () => showSheet())}
    </div>
  );
}

/**
 * Uses the sheetButton const declared further down, which works because this runs on a click,
 * after the module body has been evaluated.
 */
function showSheet() {
  new AlertDialog({
    // Only y differs from zero at the start, so the sheet moves vertically and not sideways.
    animationBuilder: (args) => <TranslateAnimation args={args} begin={{ x: 0, y: 1 }} />,
    title: (
      <div style={{ fontSize: "18px", fontWeight: 600, textAlign: "center", color: "#222" }}>温馨提示</div>
    ),
    content: (
      <p style={{ margin: 0, fontSize: "14px", lineHeight: 1.6, color: "#666" }}>
        这是一个底部弹窗：标题、可以滚动的内容，以及两个按钮。点击按钮会先关闭弹窗再执行操作。
      </p>
    ),
    leftButton: <div style={sheetButton("#f3f3f6", "#666")}>不同意</div>,
    rightButton: <div style={sheetButton("#222", "#fff", 200)}>同意</div>,
    // The right button alone carries an action; the left one is given none, so the toast tells a
    // test which of the two was pressed.
    rightAction: () => ToastUtils.toast("已同意"),
    padding: "23px 23px calc(23px + env(safe-area-inset-bottom)) 23px",
  }).show();
}

/**
 * Width is in pixels and falls back to 90: the left button omits it and gets "90px", the right one
 * passes 200 and gets "200px".
 */
const sheetButton = (bg: string, color: string, width = 90) =>
  ({
    width: `${width}px`,
    height: "51px",
    borderRadius: "10px",
    background: bg,
    color,
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    fontSize: "15px",
    fontWeight: 600,
  }) as const;

/**
 * One tag drives everything that identifies the page: "R2L" gives the state name "PageR2L", the
 * class "demo-R2L", the title "R2L" and the caption "页面 R2L". With "Home" the state name equals
 * the navigator's initial route, "PageHome".
 */
function DemoPage({ tag, tint }: { tag: string; tint: string }) {
  const state = useSystemUIAwareState(`Page${tag}`, {
    overlayStyle: () => ({ statusBarColor: 0xfff6f6f7, statusBarIconBrightness: "dark" }),
  });
  // The input has no value prop, so typed text lives in the DOM element alone and is lost if that
  // element is ever rebuilt.
  return (
    <PageBase state={state} class={`demo-page demo-${tag}`} style={{ background: tint }}>
      <TitleBar title={<span style={{ fontSize: "17px", fontWeight: 600, color: "#222" }}>{tag}</span>} />
      <div style={{ padding: "12px 20px 0", color: "#555", fontSize: "14px" }} class="demo-caption">
        {`页面 ${tag}`}
        <input
          aria-label="field"
          class="demo-field"
          style={{ display: "block", marginTop: "8px", width: "100%" }}
        />
      </div>
      <Actions />
    </PageBase>
  );
}

/**
 * The route observer in this list is the same instance that names() reads below; leaving it out
 * would cut that list off from this navigator.
 */
const navigator = new NavigatorState({
  initialRoute: "PageHome",
  observers: [AppRouteObserver._getInstance(), new OverlayNavigatorObserver()],
  handleBackButton: true,
  // Whatever name is asked for, the generated page is the Home demo page. Passing settings on lets
  // the route keep the requested name. Pages pushed by the buttons are handed over as elements
  // instead.
  onGenerateRoute: (settings) =>
    new TransitionTogetherSlide(<DemoPage tag="Home" tint="#f6f6f7" />, { offset: { x: 1, y: 0 }, settings }),
});
// Comes after the navigator has been created with back-button handling and before the first
// render, so the browser's back button is connected from the first page on.
BackButtonDispatcher.shared.attachToBrowserHistory();

// What the browser tests read: the route names in the history, oldest first.
(window as unknown as { velloqNav: unknown }).velloqNav = {
  // An unnamed route is reported as empty text instead of being dropped, so positions in the
  // result still match positions in the history.
  names: () => AppRouteObserver._getInstance().history.map((r) => r.settings.name ?? ""),
  // Counts the navigator's own history, whereas names() reads the observer's, so a test can
  // compare the two. All three members are functions, so a test gets the value at the time of the
  // call.
  depth: () => navigator.history.length,
  gesture: () => navigator.userGestureInProgress,
};

render(
  <OverlayHost>
    <NavigatorView navigator={navigator} />
  </OverlayHost>,
  document.getElementById("app")!,
);
// Set after render has returned. Preact builds the initial tree synchronously, so a test that
// waits for this mark finds that tree in the DOM, though effects may still be pending.
document.getElementById("app")!.dataset.ready = "true";
