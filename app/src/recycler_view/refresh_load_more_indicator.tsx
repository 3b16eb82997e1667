import { useEffect, useLayoutEffect, useReducer, useRef } from "preact/hooks";
import { TextUtils } from "../module_common/i18n_impl";
import { argbToCss } from "../platform/argb_color";
import { CircularSpinner } from "./circular_spinner";
import type { LoadMoreConfig } from "./load_more_config";
import type { LoadMoreController } from "./load_more_controller";
import { LoadingMoreState } from "./load_state";

export interface RefreshLoadMoreIndicatorProps {
  config: LoadMoreConfig;
  controller: LoadMoreController;
}

function RefreshIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: "block" }}>
      <path
        fill={color}
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/**
 * The grid's load-more footer. Each build shows the grid's current state and, once the frame is drawn, an
 * idle footer starts the next load; a tap retries after a failure.
 */
export function RefreshLoadMoreIndicator({ config, controller }: RefreshLoadMoreIndicatorProps) {
  const [, rebuild] = useReducer((n: number, _: 0) => n + 1, 0);
  const state = controller.current;
  const shown = useRef(state);
  shown.current = state;
  useLayoutEffect(() => {
    const undo = controller.subscribe(() => rebuild(0));
    // A change published between this build and the subscription would otherwise be missed for good.
    if (controller.current !== shown.current) rebuild(0);
    return undo;
  }, [controller]);
  // Runs after every build, as the footer's post-frame check does.
  useEffect(() => controller.footerBuilt(state));
  const color = argbToCss(config.color);
  const failed = state === LoadingMoreState.fail;
  let view = null;
  if (state === LoadingMoreState.loading) {
    view = <CircularSpinner size={16} strokeWidth={2} color={config.color} />;
  } else if (state === LoadingMoreState.fail) {
    view = (
      <div style={{ display: "flex", alignItems: "center" }}>
        <RefreshIcon size={24} color={color} />
        <div style={{ width: 14 }} />
        <span style={{ color, fontSize: 14 }}>{TextUtils.i18n("Refresh")}</span>
      </div>
    );
  } else if (state === LoadingMoreState.noMore) {
    view = config.noMoreView ?? null;
  }
  const style = {
    height: config.footerHeight,
    width: "100%",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
  } as const;
  if (!failed) {
    // Loading (the spinner names itself), idle or at the end: a plain cell, not a control.
    return (
      <div
        data-load-more={state}
        aria-busy={state === LoadingMoreState.loading ? "true" : undefined}
        style={style}
      >
        {view}
      </div>
    );
  }
  return (
    // biome-ignore lint/a11y/useSemanticElements: a full-width cell of the grid that is a button only after a failure
    <div
      data-load-more={state}
      role="button"
      tabIndex={0}
      onClick={() => controller.footerTapped()}
      onKeyDown={(e) => {
        if (e.key === "Enter" || e.key === " ") {
          e.preventDefault();
          controller.footerTapped();
        }
      }}
      style={{ ...style, cursor: "pointer" }}
    >
      {view}
    </div>
  );
}
