import type { ComponentChild } from "preact";
import type { TopicModel } from "../../biz_model/topic_model";
import { assetUrl } from "../../custom_widget/asset_url";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { columnWidth } from "../../platform/screen";
import { StaggeredAdapter } from "../../recycler_view/staggered_adapter";
import "./result.css";

/** Width of one more-templates tile: half of what the screen leaves after the side insets and the gap. */
export function resultTileWidth(screenWidth = columnWidth()): number {
  return (screenWidth - 34 - 13) / 2;
}

/** Height over width of a topic's tile; each side counts as 2 when absent. */
export function topicTileRatio(topic: TopicModel): number {
  const w = topic.coverWidth && topic.coverWidth > 0 ? topic.coverWidth : 2;
  const h = topic.coverHeight && topic.coverHeight > 0 ? topic.coverHeight : 2;
  return h / w;
}

/** The more-templates grid of the result page; a tap changes template. */
export class ResultTopicAdapter extends StaggeredAdapter<TopicModel> {
  constructor(
    readonly tagId: string,
    private readonly onChangeTopic: (topic: TopicModel) => void,
  ) {
    super();
  }

  override estimateItemExtent(item: TopicModel, _position: number, columnWidth: number): number {
    return columnWidth * topicTileRatio(item);
  }

  onItemUpdate(item: TopicModel, _position: number): ComponentChild {
    const standIn = () => <div class="result-stand-in" />;
    return (
      // The grid's cell is the button; the tile names it.
      <div
        class="result-topic"
        data-topic={item.id ?? ""}
        role="img"
        aria-label={item.name ?? ""}
        style={{ aspectRatio: `1 / ${topicTileRatio(item)}` }}
      >
        <CachedNetworkImageExpand
          url={item.thumbUrl}
          fit="contain"
          drawnWidth={resultTileWidth()}
          loading="lazy"
          placeholderColor={item.dominantColor}
          placeholder={standIn}
          errorWidget={standIn}
          style={{ position: "absolute", inset: 0 }}
        />
        {item.attribute === "vip" ? (
          <img
            src={assetUrl("res/images/moban_icon_vip.png")}
            alt=""
            width={34}
            height={16}
            class="result-topic__vip"
          />
        ) : null}
      </div>
    );
  }

  override onItemClick(item: TopicModel): void {
    this.onChangeTopic(item);
  }
}
