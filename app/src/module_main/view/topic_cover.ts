import type { TopicModel } from "../../biz_model/topic_model";
import { columnWidth } from "../../platform/screen";

/** Space between the home grid's columns and its side padding, as the home grid lays them out. */
const homeGridGap = 13;
const homeGridSides = 40;

/** Tag of a topic's shared element: the topic id, "_", the tag id. */
export function topicHeroTag(topic: TopicModel, tagId: string): string {
  return `${topic.id ?? ""}_${tagId}`;
}

/** Width over height of a topic's cover; each side taken as 2 when absent. */
export function coverAspectRatio(topic: TopicModel): number {
  const width = topic.coverWidth || 2;
  const height = topic.coverHeight || 2;
  return width / height;
}

/** Width of one home tile: half of what the screen leaves after the side padding and the gap. */
export function homeTileWidth(screenWidth = columnWidth()): number {
  return (screenWidth - homeGridSides - homeGridGap) / 2;
}
