import type { ComponentChildren, JSX } from "preact";
import { useMemo } from "preact/hooks";
import { type SafeAreaEdges, SafeAreaScope, safeAreaInset } from "../../platform/safe_area";
import { type PageStateHandle, PageStateScope } from "./system_ui_aware_state";

/**
 * A side inset as far as it reaches into the app's column: none when the column is centred on a wide screen
 * (100% is the column's width here, 100vw the screen's).
 */
const sideInset = (edge: "left" | "right") => `max(0px, ${safeAreaInset(edge)} - (100vw - 100%) / 2)`;

/**
 * The frame of a page: full size, clear of the notch, the home indicator and any side insets, and the
 * enclosing page state of whatever is drawn inside it (so nested pages inherit its status-bar style).
 *
 * `safeArea` names edges the page keeps clear itself instead (a list that scrolls under the home indicator
 * and pads its last row, a picture under the status bar). A `TitleBar` at the top of the page reaches up
 * under the status bar either way, with its content below the notch.
 */
export function PageBase({
  state,
  children,
  style,
  class: className,
  safeArea,
}: {
  state: PageStateHandle;
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
  class?: string;
  safeArea?: Partial<SafeAreaEdges>;
}) {
  const { top = true, right = true, bottom = true, left = true } = safeArea ?? {};
  const edges = useMemo(() => ({ top, right, bottom, left }), [top, right, bottom, left]);
  return (
    <PageStateScope state={state}>
      <SafeAreaScope value={edges}>
        <div
          class={className ? `velloq-page ${className}` : "velloq-page"}
          data-page={state.identity.split("#")[0]}
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            boxSizing: "border-box",
            background: "#fff",
            paddingTop: top ? safeAreaInset("top") : undefined,
            paddingRight: right ? sideInset("right") : undefined,
            paddingBottom: bottom ? safeAreaInset("bottom") : undefined,
            paddingLeft: left ? sideInset("left") : undefined,
            ...style,
          }}
        >
          {children}
        </div>
      </SafeAreaScope>
    </PageStateScope>
  );
}
