import type { ComponentChild } from "preact";
import { coversFreeResult, type TopicModel } from "../../biz_model/topic_model";
import { assetUrl } from "../../custom_widget/asset_url";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { preloadPicture } from "../../custom_widget/picture_src_set";
import { TextUtils } from "../../module_common/i18n_impl";
import { StaggeredAdapter } from "../../recycler_view/staggered_adapter";
import type { TagData } from "../topic_data/tag_data";
import { captureHero, heroProps } from "../view/hero_flight";
import { MemberResultMark } from "../view/member_result";
import { coverAspectRatio, homeTileWidth, topicHeroTag } from "../view/topic_cover";
import { homeAssets } from "./home_assets";
import { HomeNavigation } from "./home_navigation";
import "./home.css";

/** Tiles of the grid's first screen (two columns of three), fetched first; the others as they come near. */
export const firstScreenTiles = 6;

/**
 * Fetches the first screen's pictures of a tag's first page before its grid is drawn, and the top bar's
 * icons with them: fetched only once home is built, they would come a round trip after its first frame.
 */
export function preloadFirstScreen(topics: readonly TopicModel[]): void {
  const width = homeTileWidth();
  const first = topics.slice(0, firstScreenTiles);
  for (const topic of first) {
    if (topic.thumbUrl) preloadPicture(topic.thumbUrl, width);
  }
  const icons: string[] = [homeAssets.logo, homeAssets.works, homeAssets.settings];
  if (first.some((topic) => topic.attribute === "vip")) icons.push(homeAssets.vipBadge);
  for (const icon of icons) preloadPicture(assetUrl(icon), 0);
}

export function HomeTopicTile({
  topic,
  tagId,
  width,
  firstScreen = false,
}: {
  topic: TopicModel;
  tagId: string;
  width: number;
  firstScreen?: boolean;
}) {
  const aspect = coverAspectRatio(topic);
  const height = width / aspect;
  const ratio = globalThis.devicePixelRatio || 1;
  const vip = topic.attribute === "vip";
  const label = vip
    ? `${topic.name ?? ""} ${TextUtils.i18n("home_topic_tile_vip_label")}`
    : coversFreeResult(topic)
      ? `${topic.name ?? ""} ${TextUtils.i18n("topic_member_result_mark_label")}`
      : (topic.name ?? "");
  return (
    <div
      class="home-tile"
      data-topic={topic.id ?? ""}
      role="img"
      aria-label={label}
      style={{ aspectRatio: String(aspect) }}
    >
      <div
        {...heroProps(topicHeroTag(topic, tagId))}
        class="home-tile__cover"
        style={{ background: topic.dominantColor ?? "#ECECEE" }}
      >
        <CachedNetworkImageExpand
          url={topic.thumbUrl}
          fit="contain"
          drawnWidth={width}
          loading={firstScreen ? "high" : "lazy"}
          placeholderColor={topic.dominantColor}
          memCacheWidth={Math.round(width * ratio)}
          memCacheHeight={Math.round(height * ratio)}
          fadeInDuration={200}
          fadeOutDuration={200}
          style={{ position: "absolute", inset: 0 }}
        />
      </div>
      {vip ? (
        <img class="home-tile__vip" src={assetUrl(homeAssets.vipBadge)} alt="" width={34} height={16} />
      ) : null}
      <MemberResultMark topic={topic} />
    </div>
  );
}

/** The home grid of one tag: a tile per topic, as high as its cover's shape; a tap opens the template. */
export class HomeListAdapter extends StaggeredAdapter<TopicModel> {
  constructor(readonly tagId: string) {
    super();
  }

  override estimateItemExtent(item: TopicModel, _position: number, width: number): number {
    return width / coverAspectRatio(item);
  }

  onItemUpdate(item: TopicModel, position: number): ComponentChild {
    return (
      <HomeTopicTile
        topic={item}
        tagId={this.tagId}
        width={homeTileWidth()}
        firstScreen={position < firstScreenTiles}
      />
    );
  }

  override onItemClick(item: TopicModel, _position: number): void {
    captureHero(topicHeroTag(item, this.tagId));
    HomeNavigation.openTopicDetail(item, this.tagId);
  }
}

// One grid adapter per tag's data, kept as long as the data: a tab drawn again finds its items in place.
const adapters = new WeakMap<TagData, HomeListAdapter>();

/** The home grid adapter of a tag's data, holding the data's topics as they are now. */
export function homeListAdapterFor(data: TagData): HomeListAdapter {
  let adapter = adapters.get(data);
  if (!adapter) {
    adapter = new HomeListAdapter(data.tagId);
    adapters.set(data, adapter);
  }
  const topics = data.topics;
  const items = adapter.items;
  if (topics.length !== items.length || topics.some((topic, i) => topic !== items[i])) {
    adapter.addItemsClear(topics);
  }
  return adapter;
}
