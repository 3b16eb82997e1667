import type { ComponentChild } from "preact";
import type { RenderTaskModel } from "../../biz_model/render_task_model";
import { TextUtils as DataText } from "../../biz_model/text_utils";
import { assetUrl } from "../../custom_widget/asset_url";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { RotatingContainer } from "../../custom_widget/rotating_container";
import { TextUtils } from "../../module_common/i18n_impl";
import { columnWidth } from "../../platform/screen";
import { StaggeredAdapter } from "../../recycler_view/staggered_adapter";
import { workDateText } from "./work_date";
import { isWorkRendering } from "./works_navigation";
import "../view/press.css";
import "./works.css";

/** Tiles of the grid's first screen, fetched first; the others as they come near. */
const firstScreenTiles = 6;

/** Width of one works tile: half of what the screen leaves after the side padding and the gap. */
function worksTileWidth(screenWidth = columnWidth()): number {
  return (screenWidth - 40 - 13) / 2;
}

/** Height of the lines under a tile's picture: its words, then its template and date. */
export const worksCaptionHeight = 48;

/** Width and height of a record, each 2 when absent or not a positive size. */
function ratioOf(record: RenderTaskModel): number {
  const side = (v: number | undefined) => (v !== undefined && Number.isFinite(v) && v > 0 ? v : 2);
  return side(record.height) / side(record.width);
}

/** The cache key of an image: its address without the query (signed addresses change their query). */
function pathOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url, location.href).pathname;
  } catch {
    return url;
  }
}

/** Read by screen readers, not drawn: the tile's name. */
const srOnly = {
  position: "absolute",
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
} as const;

const dim = "rgb(0 0 0 / 0.35)";
const overlay = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  background: dim,
  color: "#fff",
  fontSize: "13px",
  fontWeight: 500,
} as const;

/** The works grid's items: finished images, running renders, and covered images for non-members. */
export class WorksAdapter extends StaggeredAdapter<RenderTaskModel> {
  constructor(
    /** Whether the user is a member now (read on each build, so a redraw follows the membership). */
    private readonly isVip: () => boolean,
    private readonly onOpen: (record: RenderTaskModel) => void,
    /** A long press, or the menu key, on a work: the question whether to remove it. */
    private readonly onRemove: (record: RenderTaskModel) => void = () => {},
    /** The work's menu button: its actions. */
    private readonly onMenu: (record: RenderTaskModel) => void = () => {},
  ) {
    super();
  }

  override estimateItemExtent(item: RenderTaskModel, _position: number, columnWidth: number): number {
    return columnWidth * ratioOf(item) + worksCaptionHeight;
  }

  onItemUpdate(item: RenderTaskModel, position: number): ComponentChild {
    return (
      <div class="works-tile" data-task={item.taskId}>
        {this.picture(item, position)}
        {this.caption(item)}
      </div>
    );
  }

  /** The words, and under them the template's name and the day; each line is left out when not known. */
  private caption(item: RenderTaskModel): ComponentChild {
    const words = DataText.visibleWords(item.renderData?.text) || undefined;
    const meta = [item.title?.trim() || undefined, workDateText(item.createdAt)].filter(Boolean).join(" · ");
    return (
      <div class="works-caption" style={{ height: `${worksCaptionHeight}px` }}>
        <div class="works-caption__text">
          {words ? <div class="works-caption__words">{words}</div> : null}
          {meta ? <div class="works-caption__meta">{meta}</div> : null}
        </div>
      </div>
    );
  }

  /** The work's menu button, over the caption's end, beside the tile's own button. */
  override onItemAccessory(item: RenderTaskModel): ComponentChild {
    const words =
      DataText.visibleWords(item.renderData?.text) || item.title || TextUtils.i18n("my_works_title");
    return (
      <button
        type="button"
        class="works-caption__menu velloq-press"
        aria-label={TextUtils.i18n("my_works_menu_button", { words })}
        aria-haspopup="dialog"
        onClick={() => this.onMenu(item)}
      >
        <span aria-hidden="true">⋯</span>
      </button>
    );
  }

  private picture(item: RenderTaskModel, position: number): ComponentChild {
    const status = item.taskStatus ?? "completed";
    const label =
      DataText.visibleWords(item.renderData?.text) || item.title || TextUtils.i18n("my_works_title");
    const tile = {
      position: "relative",
      width: "100%",
      aspectRatio: String(1 / ratioOf(item)),
      borderRadius: "10px",
      overflow: "hidden",
      background: status === "failed" ? "#EDEDEF" : undefined,
    } as const;
    if (status === "failed") {
      return (
        <div class="works-item" data-status="failed" style={tile}>
          <span style={srOnly}>{label}</span>
        </div>
      );
    }
    const rendering = isWorkRendering(item);
    const covered = !rendering && item.isCover === true && !this.isVip();
    const blur = rendering ? 8 : covered ? 4 : 0;
    return (
      <div class="works-item" data-status={status} data-covered={covered ? "1" : "0"} style={tile}>
        <CachedNetworkImageExpand
          url={item.imageUrl}
          cacheKey={pathOf(item.imageUrl)}
          fit="cover"
          drawnWidth={worksTileWidth()}
          loading={position < firstScreenTiles ? "high" : "lazy"}
          placeholderColor={item.dominantColor}
          style={{
            position: "absolute",
            inset: blur ? `-${blur * 2}px` : 0,
            filter: blur ? `blur(${blur}px)` : undefined,
          }}
          placeholder={() => (
            <div style={{ position: "absolute", inset: 0, background: "rgb(0 0 0 / 0.5)" }} />
          )}
          errorWidget={() => (
            <div style={{ position: "absolute", inset: 0, background: "rgb(0 0 0 / 0.5)" }} />
          )}
        />
        {DataText.visibleWords(item.renderData?.text) ? null : (
          <span class="velloq-sr-only" style={srOnly}>
            {label}
          </span>
        )}
        {rendering ? (
          <div style={overlay}>
            <RotatingContainer
              src={assetUrl("res/images/icon_result_loading.png")}
              width={29}
              height={29}
              duration={800}
            />
            <span style={{ marginTop: "10px" }}>{TextUtils.i18n("my_works_laoding")}</span>
          </div>
        ) : null}
        {covered ? (
          <>
            <div style={overlay}>
              <span data-unlock="">{TextUtils.i18n("my_works_unlock")}</span>
            </div>
            <img
              src={assetUrl("res/images/moban_icon_vip.png")}
              alt=""
              width={34}
              height={16}
              style={{ position: "absolute", top: "8px", right: "8px" }}
            />
          </>
        ) : null}
      </div>
    );
  }

  override onItemClick(item: RenderTaskModel): void {
    this.onOpen(item);
  }

  override onItemLongClick(item: RenderTaskModel): void {
    this.onRemove(item);
  }
}
