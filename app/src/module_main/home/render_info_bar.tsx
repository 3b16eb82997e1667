/*
 * Draws a floating card for one render task and decides where a tap on it leads. The component
 * keeps no state of its own: cover, text and state are read from the task object at each draw, so
 * a change in the task shows only once the bar is drawn again. The tap handler reads the state
 * anew at the moment of the tap, so it may act on a completion that the drawn card does not show
 * yet.
 */
import { assetUrl } from "../../custom_widget/asset_url";
import { AutoSizeText } from "../../custom_widget/auto_size_text";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { DependContainer } from "../../dependency_container/depend_container";
import { MakeService } from "../../service_interface/make/make_service";
import { MakeState } from "../../service_interface/make/make_state";
import type { NormalMakeService } from "../../service_interface/make/normal_make_service";
import { HomeNavigation } from "./home_navigation";
import "../view/press.css";

/** A tap on the bar: a finished render leaves the bar and opens my works; a running one opens its progress. */
export function onRenderInfoBarTap(task: NormalMakeService): void {
  if (task.taskState === MakeState.Completed) {
    const registry = DependContainer.shared;
    // With no make service registered the removal is skipped and my works still opens. The
    // removal's result is not waited for either, so the page change does not depend on it.
    if (registry.exists(MakeService)) void registry.get(MakeService).deleteCacheTask(task);
    void HomeNavigation.openWorks();
    return;
  }
  // Every state other than Completed ends here, not just a render that is running.
  HomeNavigation.openRender(task);
}

/** The floating card of the latest render: its cover, how it stands, and an arrow. */
export function RenderInfoBar({ task }: { task: NormalMakeService | undefined }) {
  if (!task) return null;
  const text = task.getRenderBarText();
  // The card has two looks only: whatever is not Completed is marked "drawing", and finer
  // differences are left to the bar's text.
  const done = task.taskState === MakeState.Completed;
  return (
    <div
      class="render-info-bar"
      style={{
        position: "absolute",
        left: 20,
        right: 20,
        bottom: "calc(10px + env(safe-area-inset-bottom, 0px))",
        zIndex: 2,
      }}
    >
      <button
        type="button"
        class="render-info-bar__card velloq-press"
        data-state={done ? "done" : "drawing"}
        aria-live="polite"
        onClick={() => onRenderInfoBarTap(task)}
        style={{
          width: "100%",
          height: 65,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "0 14px 0 12px",
          border: "none",
          borderRadius: 14,
          background: "#fff",
          boxShadow: "0 4px 18px rgba(0, 0, 0, 0.12)",
          cursor: "pointer",
          textAlign: "left",
        }}
      >
        <CachedNetworkImageExpand
          url={task.coverImageUrl}
          width={41}
          height={41}
          drawnWidth={41}
          fit="cover"
          placeholder={() => <div style={{ position: "absolute", inset: 0, background: "#ECECEE" }} />}
          style={{ borderRadius: 8, flex: "none" }}
        />
        <div style={{ flex: "1 1 0", minWidth: 0 }}>
          <AutoSizeText
            text={text}
            maxLines={1}
            minFontSize={12}
            maxFontSize={13}
            overflow="ellipsis"
            style={{ fontSize: 13, color: "#222", fontWeight: 500 }}
          />
        </div>
        <img
          src={assetUrl("res/images/home_icon_more.png")}
          alt=""
          width={20}
          height={20}
          style={{ flex: "none" }}
        />
      </button>
    </div>
  );
}
