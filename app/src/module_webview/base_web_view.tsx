import { useRef, useState } from "preact/hooks";
import { PageBase } from "../app_base/page/page_base";
import { usePageState } from "../app_base/page/system_ui_aware_state";
import { TitleBar } from "../custom_widget/title_bar";
import { Logcat } from "../logcat/logcat";
import { TextUtils } from "../module_common/i18n_impl";
import { useTexts } from "../module_common/use_texts";
import { useKeyboardInset } from "../platform/overlay/keyboard_inset";
import { Platform } from "../platform/platform";
import {
  isWebAddress,
  type WebViewController,
  WebViewPlatform,
} from "../platform/web_view/web_view_platform";
import { WebPageTheme } from "../service_interface/web_page_services";
import { answerAppMessage, appMessageChannel, openPageHandler } from "./web_page_bridge";

export const androidUserAgent = "rezeReAndroid";
/** The web view moves up by the part of the keyboard above this height. */
export const keyboardAllowance = 80;

export interface BaseWebViewProps {
  url: string;
  title: string;
  theme?: WebPageTheme;
}

/** How far the web view moves up for a keyboard of that height. */
export function keyboardShift(keyboard: number): number {
  return keyboard > keyboardAllowance ? keyboard - keyboardAllowance : 0;
}

/**
 * An in-app web page: a title bar whose back closes the page (not the page's own history) and the web view,
 * created once the entry slide has ended. Addresses other than http(s), and an empty one, show a short
 * "not available" text instead of a blank page.
 */
export function BaseWebView({ url, title, theme = WebPageTheme.light }: BaseWebViewProps) {
  useTexts();
  // The address the view opens (set once the entry slide ends) and the one it last reported.
  const [current, setCurrent] = useState<string | undefined>(undefined);
  const address = useRef("");
  const state = usePageState("BaseWebView", {
    overlayStyle: () => ({
      statusBarColor: 0x00000000,
      statusBarIconBrightness: theme === WebPageTheme.light ? "dark" : "light",
    }),
    onAnimationFinish: () => setCurrent(url),
  });
  const controller = useRef<WebViewController | undefined>(undefined);
  const [openedWith] = useState(url);
  const keyboard = useKeyboardInset();
  const started = current !== undefined;
  const usable = isWebAddress(url);
  const View = WebViewPlatform.view;
  if (started && !usable) new Logcat("BaseWebView").e(`not a web address, not opened: "${url.slice(0, 80)}"`);

  return (
    <PageBase state={state} class="base-web-view" style={{ background: "#fff" }}>
      <TitleBar
        leadingIcon="res/images/nav_icon_re.png"
        backgroundColor={0xffffffff}
        title={<span style={{ fontSize: "17px", color: "#000", fontWeight: 500 }}>{title}</span>}
      />
      <div
        class="base-web-view-body"
        style={{ position: "relative", flex: 1, minHeight: 0, overflow: "hidden" }}
      >
        {started ? (
          usable && View ? (
            <div
              style={{
                position: "absolute",
                inset: 0,
                transform: `translateY(-${keyboardShift(keyboard)}px)`,
              }}
            >
              <View
                url={current ?? url}
                title={title}
                userAgent={Platform.isAndroid ? androidUserAgent : undefined}
                channels={Platform.isIOS ? [appMessageChannel] : []}
                handlers={
                  Platform.isAndroid ? { openPage: openPageHandler(() => controller.current) } : undefined
                }
                onCreated={(c) => {
                  controller.current = c;
                }}
                onMessage={(message, c) => void answerAppMessage(message, openedWith, c)}
                onUrlChange={(reported) => {
                  address.current = reported;
                }}
              />
            </div>
          ) : (
            <p
              class="base-web-view-unavailable"
              role="status"
              style={{
                margin: 0,
                padding: "120px 24px 0",
                textAlign: "center",
                fontSize: "15px",
                color: "#6E6E73",
              }}
            >
              {TextUtils.i18n("web_page_not_available")}
            </p>
          )
        ) : null}
      </div>
    </PageBase>
  );
}
