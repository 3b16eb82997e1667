import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { assetUrl } from "../../custom_widget/asset_url";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { TextUtils } from "../../module_common/i18n_impl";
import "./result.css";

export const previewHeight = 483;
const insetSide = 34;
const insetTop = 100;
const insetBottom = 58;
/** Shape of a record that gives no usable width or height. */
export const fallbackAspect = 3 / 4;

/** width / height of the record, or the fixed fallback when either is missing, not finite or not positive. */
export function previewAspect(render: RenderTaskModel | undefined): number {
  const w = render?.width;
  const h = render?.height;
  if (w === undefined || h === undefined || !Number.isFinite(w) || !Number.isFinite(h) || w <= 0 || h <= 0)
    return fallbackAspect;
  return w / h;
}

/** The frame inside a box of the given size that keeps the aspect ratio, as large as fits. */
export function fitFrame(aspect: number, width: number, height: number): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  return width / height > aspect ? { width: height * aspect, height } : { width, height: width / aspect };
}

export interface ResultPreviewProps {
  render?: RenderTaskModel;
  /** Width of the row the preview sits in. */
  width: number;
  locked: boolean;
  onUnlock: () => void;
  /** Opens the picture full screen; a tap, Enter or Space on the picture. */
  onOpen?: () => void;
}

/** The rendered image at the record's shape; blurred under the membership offer while locked. */
export function ResultPreview({ render, width, locked, onUnlock, onOpen }: ResultPreviewProps) {
  const frame = fitFrame(
    previewAspect(render),
    Math.max(0, width - insetSide * 2),
    previewHeight - insetTop - insetBottom,
  );
  const vipTopic = render?.topicAttributes === "vip" || render?.topicAttributes === "coin";
  const undrawn = undrawnLine(render);
  const standIn = () => <div class="result-stand-in" />;
  return (
    <div
      class="result-preview"
      style={{ height: `${previewHeight}px`, paddingTop: `${insetTop}px`, paddingBottom: `${insetBottom}px` }}
    >
      <div
        class="result-preview__frame"
        data-locked={locked ? "true" : "false"}
        style={{ width: `${frame.width}px`, height: `${frame.height}px` }}
      >
        <CachedNetworkImageExpand
          url={render?.imageUrl}
          fit="cover"
          width={frame.width}
          height={frame.height}
          drawnWidth={frame.width}
          loading="high"
          placeholderColor={render?.dominantColor}
          placeholder={standIn}
          errorWidget={standIn}
          fadeInDuration={250}
          fadeOutDuration={250}
          style={locked ? { filter: "blur(4px)", transform: "scale(1.04)" } : undefined}
        />
        {onOpen && render?.imageUrl ? (
          <button
            type="button"
            class="result-preview__open"
            aria-label={[locked ? "" : (render.title ?? ""), TextUtils.i18n("picture_viewer_open")]
              .filter(Boolean)
              .join("，")}
            onClick={onOpen}
          />
        ) : locked ? null : (
          <div class="result-preview__label" role="img" aria-label={render?.title ?? ""} />
        )}
        {locked ? (
          <div class="result-preview__lock">
            <h2 class="result-preview__lock-title">
              {TextUtils.i18n(vipTopic ? "result_page_vip_guide_title1" : "result_page_vip_guide_title2")}
            </h2>
            <p class="result-preview__lock-text">
              {TextUtils.i18n(vipTopic ? "result_page_vip_guide_content2" : "result_page_vip_guide_content1")}
            </p>
            <button type="button" class="result-preview__unlock" onClick={onUnlock}>
              {TextUtils.i18n("result_page_vip_guide_button")}
              <img src={assetUrl("res/images/wd_icon_more.png")} alt="" width={16} height={16} />
            </button>
          </div>
        ) : null}
      </div>
      {undrawn ? <p class="result-preview__undrawn">{undrawn}</p> : null}
    </div>
  );
}

/** The one line naming the words the painter could not draw, or nothing when it drew them all. */
export function undrawnLine(render: RenderTaskModel | undefined): string | undefined {
  const words = (render?.undrawnWords ?? []).filter((w): w is string => typeof w === "string" && w !== "");
  if (words.length === 0) return undefined;
  // A long list is cut: the line stays one line.
  const shown = words.length > 4 ? `${words.slice(0, 4).join("、")}…` : words.join("、");
  return TextUtils.i18n("result_page_undrawn_words", { words: shown });
}
