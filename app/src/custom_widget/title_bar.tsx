import type { ComponentChildren } from "preact";
import { argbToCss } from "../platform/argb_color";
import { useRoute } from "../platform/navigator/navigator_view";
import { safeAreaInset, useSafeAreaEdges } from "../platform/safe_area";
import { assetUrl } from "./asset_url";

/** The app-wide title bar look. */
export interface TitleBarConfig {
  height: number;
  /** ARGB. */
  backgroundColor: number;
  iconSize: number;
  /** Image path of the default leading (back) icon. */
  leadingIcon: string;
  sidePadding: number;
}

export interface TitleBarProps {
  /** Image path of the leading icon; the configured one when absent. */
  leadingIcon?: string;
  leadingView?: ComponentChildren;
  title?: ComponentChildren;
  rightView?: ComponentChildren;
  /** ARGB; the configured colour when absent. */
  backgroundColor?: number;
  /** Left and right insets; the configured side padding when absent. */
  insets?: { left?: number; right?: number };
}

/**
 * A page's title bar: back button (or a leading view), centred title, right view. Its background reaches up
 * under the status bar and its content sits below the notch, whether or not the page keeps the top clear.
 */
export function TitleBar(props: TitleBarProps) {
  const config = TitleBar.titleBarConfig;
  const route = useRoute();
  const notch = safeAreaInset("top");
  // In a page that already keeps the top clear, reach back up over that space.
  const reachUp = useSafeAreaEdges().top;
  const bg = props.backgroundColor ?? config.backgroundColor;
  // A transparent (or all-zero) colour means no background at all.
  const background = bg >>> 24 === 0 ? undefined : argbToCss(bg);
  const showButton = props.leadingIcon !== undefined || props.leadingView === undefined;
  const icon = props.leadingIcon ?? config.leadingIcon;
  const back = () => {
    const nav = route?.navigator;
    if (route && nav && route.isCurrent && nav.canPop()) nav.pop();
  };
  return (
    <div
      class="title-bar"
      style={{
        position: "relative",
        height: `calc(${config.height}px + ${notch})`,
        marginTop: reachUp ? `calc(-1 * ${notch})` : undefined,
        paddingTop: notch,
        width: "100%",
        flex: "none",
        background,
        display: "flex",
        alignItems: "center",
        boxSizing: "border-box",
        paddingLeft: `${props.insets?.left ?? config.sidePadding}px`,
        paddingRight: `${props.insets?.right ?? config.sidePadding}px`,
      }}
    >
      <div style={{ position: "relative", zIndex: 1, display: "flex", alignItems: "center" }}>
        {showButton ? (
          <button
            type="button"
            class="title-bar-back"
            aria-label="返回"
            onClick={back}
            style={{
              border: "none",
              background: "transparent",
              padding: 0,
              width: `${config.iconSize}px`,
              height: `${config.iconSize}px`,
              WebkitTapHighlightColor: "transparent",
              cursor: "pointer",
            }}
          >
            {icon ? (
              <img
                src={assetUrl(icon)}
                alt=""
                width={config.iconSize}
                height={config.iconSize}
                style={{ display: "block", objectFit: "cover", width: "100%", height: "100%" }}
              />
            ) : null}
          </button>
        ) : (
          props.leadingView
        )}
      </div>
      <div
        class="title-bar-title"
        style={{
          position: "absolute",
          inset: `${notch} 0 0 0`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div style={{ pointerEvents: "auto", maxWidth: "60%" }}>{props.title}</div>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ position: "relative", zIndex: 1, display: "flex", alignItems: "center" }}>
        {props.rightView}
      </div>
    </div>
  );
}

/** The app-wide config; zeros until start-up sets it. */
TitleBar.titleBarConfig = {
  height: 0,
  backgroundColor: 0,
  iconSize: 0,
  leadingIcon: "",
  sidePadding: 0,
} as TitleBarConfig;

/** The look start-up sets: 49 high, 30-point back icon, 5 side padding. */
export function appTitleBarConfig(resourceTheme: boolean): TitleBarConfig {
  return {
    height: 49,
    backgroundColor: resourceTheme ? 0xfff6f6f7 : 0xff000000,
    iconSize: 30,
    leadingIcon: "res/images/icon_return_black.png",
    sidePadding: 5,
  };
}
