import type { ComponentChildren, JSX } from "preact";
import { type PageStateHandle, PageStateScope } from "./system_ui_aware_state";

/**
 * The frame of a page: full size, and the enclosing page state of whatever is drawn inside it (so nested
 * pages inherit its status-bar style).
 */
export function PageBase({
  state,
  children,
  style,
  class: className,
}: {
  state: PageStateHandle;
  children?: ComponentChildren;
  style?: JSX.CSSProperties;
  class?: string;
}) {
  return (
    <PageStateScope state={state}>
      <div
        class={className ? `velloq-page ${className}` : "velloq-page"}
        data-page={state.identity.split("#")[0]}
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          background: "#fff",
          ...style,
        }}
      >
        {children}
      </div>
    </PageStateScope>
  );
}
