/*
 * Builds the bottom sheet shown once a picture is saved, with two share targets, and lets the user
 * drag it down to dismiss it. `DraggableSheet` follows one pointer from press to release, moving
 * the sheet's element directly, and asks `dragCloses` at the end whether to close or to slide
 * back. `SaveDialog` supplies the content and passes its `close` function in as `onClose`. A share
 * tap closes the sheet first and reports the chosen scene to `onShare` after `afterCloseMs`;
 * closing by a drag reports nothing.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { assetUrl } from "../../../custom_widget/asset_url";
import { CachedNetworkImageExpand } from "../../../custom_widget/cached_network_image_expand";
import { BaseDialog, type DialogCloseFunc } from "../../../dialog/base_dialog";
import { BaseDialogOption } from "../../../dialog/base_dialog_option";
import { DialogType, Gravity } from "../../../dialog/dialog_global_config";
import { TextUtils } from "../../../module_common/i18n_impl";
import { blackWithOpacity } from "../../../platform/argb_color";
import { VelocityTracker } from "../../../platform/gesture/velocity_tracker";
import { ShareScene } from "../utils/share_utils";
import { afterCloseMs } from "./retain_dialog";
import { SheetFrame, sheetTitleStyle } from "./sheet_frame";

/** A release at this downward speed (logical pixels per second) or more closes the sheet. */
export const flingVelocity = 100;

/** Decides a released drag: close when flung down, or when dragged down by half the sheet's height. */
export function dragCloses(offset: number, velocity: number, sheetHeight: number): boolean {
  // Either test is enough. On a sheet 400 high, a slow drag of 200 closes and one of 199 does not,
  // while a release at speed 100 closes from a much shorter drag. A height of 0, which `onUp`
  // passes when there is no element to measure, leaves only the speed to decide, as otherwise any
  // offset would reach half of it.
  return velocity >= flingVelocity || (sheetHeight > 0 && offset >= sheetHeight / 2);
}

function DraggableSheet({
  children,
  label,
  onClose,
}: {
  children: ComponentChildren;
  label: string;
  onClose: () => void;
}) {
  const sheet = useRef<HTMLDivElement>(null);
  // Holds the drag in progress, undefined between drags. It is a ref and not state because pointer
  // moves come in quick succession and `place` writes the style itself, so no render is needed.
  const drag = useRef<{ id: number; startY: number; offset: number; tracker: VelocityTracker } | undefined>(
    undefined,
  );
  // Moves the sheet to `offset` pixels below its resting place. The transition is off while a
  // finger leads, since easing would make the sheet trail behind it, and on for the slide back. At
  // 0 the transform is cleared rather than set to a zero shift.
  const place = (offset: number, animate: boolean) => {
    const el = sheet.current;
    if (!el) return;
    el.style.transition = animate ? "transform 200ms ease-out" : "none";
    el.style.transform = offset > 0 ? `translateY(${offset}px)` : "";
  };
  const onDown = (e: PointerEvent) => {
    // Touch and pen always may start a drag, a mouse only with its main button.
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // Buttons keep their taps; the drag starts on the sheet itself.
    if ((e.target as HTMLElement).closest("button")) return;
    const tracker = new VelocityTracker();
    // The press itself is the first sample, so even a short flick has a starting point to measure
    // speed from.
    tracker.add(e.timeStamp, e.clientY);
    drag.current = { id: e.pointerId, startY: e.clientY, offset: 0, tracker };
    // With the pointer captured, moves and the release keep arriving here when it strays off the
    // sheet. The optional call skips this where the method does not exist.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Pulling above the starting point counts as 0, so the sheet never rises over its place. The
    // tracker below still gets the raw position, which keeps the speed true to the finger.
    d.offset = Math.max(0, e.clientY - d.startY);
    d.tracker.add(e.timeStamp, e.clientY);
    place(d.offset, false);
  };
  // Ends the drag for a cancelled pointer as well as a released one, so the sheet is not left
  // hanging halfway.
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    // Cleared before deciding, so later events of this pointer find no drag and are ignored.
    drag.current = undefined;
    const height = sheet.current?.getBoundingClientRect().height ?? 0;
    // The offset must be above 0, so a plain press or an upward drag cannot close the sheet
    // whatever its speed. When it does close, the sheet keeps its dragged position instead of
    // jumping back up first.
    if (d.offset > 0 && dragCloses(d.offset, d.tracker.velocity(e.timeStamp), height)) onClose();
    else place(0, true);
  };
  return (
    <div
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{ touchAction: "none" }}
    >
      <SheetFrame label={label} sheetRef={sheet} class="save-dialog">
        {children}
      </SheetFrame>
    </div>
  );
}

/** The saved picture's thumbnail: 108 high, at the picture's shape (a portrait one 81 wide), at most 144 wide. */
export function savedThumbSize(aspect: number): { width: number; height: number } {
  const height = 108;
  const width = Math.round(height * aspect);
  // At 3/4 the result is 81 by 108. At 16/9 the width would be 192, so it is capped at 144 and the
  // height becomes 81, which keeps the shape.
  return width > 144 ? { width: 144, height: Math.round(144 / aspect) } : { width, height };
}

/** The sheet after a save: the saved picture and the WeChat share targets. */
export class SaveDialog extends BaseDialog {
  /** `aspect`: width over height of the saved picture. */
  constructor(
    readonly imageUrl: string,
    private readonly onShare: (scene: ShareScene) => void,
    private readonly aspect = 3 / 4,
  ) {
    super();
  }

  dialogOption(): BaseDialogOption {
    return new BaseDialogOption({
      type: DialogType.normal,
      barrierColor: blackWithOpacity(0.55),
      backKeyCloses: true,
      closeClickOutside: true,
      gravity: Gravity.bottomCenter,
      keepAcrossPages: false,
      keyboardSafe: false,
    });
  }

  createContent(close: DialogCloseFunc) {
    const saved = TextUtils.i18n("result_page_save_success_decription");
    // Makes one share button; `scene` goes into its class name and is what `onShare` receives, and
    // `caption` is a text key, not the text itself.
    const target = (scene: ShareScene, icon: string, caption: string) => (
      <button
        type="button"
        class={`save-dialog__share save-dialog__share--${scene}`}
        onClick={() => {
          close();
          setTimeout(() => this.onShare(scene), afterCloseMs);
        }}
        style={{
          border: "none",
          background: "transparent",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          gap: "6px",
          padding: "4px 8px",
          fontSize: "12px",
          color: "#444",
          cursor: "pointer",
        }}
      >
        <img src={assetUrl(icon)} alt="" width={48} height={48} />
        {TextUtils.i18n(caption)}
      </button>
    );
    const rule = <span style={{ flex: "0 0 24px", height: "1px", background: "#E2E2E6" }} />;
    return (
      <DraggableSheet label={saved} onClose={() => close()}>
        <div
          style={{
            width: "36px",
            height: "4px",
            borderRadius: "2px",
            background: "#DDDDE2",
            margin: "0 auto",
          }}
        />
        <h2
          style={{
            ...sheetTitleStyle,
            display: "flex",
            justifyContent: "center",
            alignItems: "center",
            gap: "4px",
          }}
        >
          {saved}
          <img src={assetUrl("res/images/share_icon_lihua.png")} alt="" width={20} height={20} />
        </h2>
        <div style={{ display: "flex", justifyContent: "center", margin: "16px 0 20px" }}>
          <CachedNetworkImageExpand
            url={this.imageUrl}
            fit="cover"
            {...savedThumbSize(this.aspect)}
            style={{ borderRadius: "8px", background: "#EEE" }}
            placeholder={() => <div style={{ position: "absolute", inset: 0, background: "#EEE" }} />}
            errorWidget={() => <div style={{ position: "absolute", inset: 0, background: "#EEE" }} />}
          />
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: "10px",
            color: "#999",
            fontSize: "13px",
          }}
        >
          {rule}
          {TextUtils.i18n("result_page_share_title")}
          {rule}
        </div>
        <div style={{ display: "flex", justifyContent: "center", gap: "48px", marginTop: "16px" }}>
          {target(ShareScene.chat, "res/images/share_icon_session.png", "result_page_share_to_wechat_friend")}
          {target(
            ShareScene.moments,
            "res/images/share_icon_timeline.png",
            "result_page_share_to_wechat_moment",
          )}
        </div>
      </DraggableSheet>
    );
  }
}
