import type { ComponentChild } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { TopicModel } from "../../biz_model/topic_model";
import { assetUrl } from "../../custom_widget/asset_url";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { columnWidth } from "../../platform/screen";
import { VideoPlayerController } from "../../platform/video/video_player_controller";
import { CheckMode } from "../../recycler_view/check_mode";
import { CheckableAdapter } from "../../recycler_view/checkable_adapter";
import { coverAspectRatio } from "../view/topic_cover";
import "./template_page.css";

/** The sample video of a topic, or nothing when it shows a picture. */
export function sampleVideoUrl(topic: TopicModel): string | undefined {
  const url = topic.sample?.videoUrl;
  return url ? url : undefined;
}

function VipBadge({ topic }: { topic: TopicModel }) {
  if (topic.attribute !== "vip") return null;
  return (
    <img
      src={assetUrl("res/images/moban_icon_vip.png")}
      alt=""
      width={34}
      height={16}
      class="detail-card__vip"
    />
  );
}

/** Space the detail card leaves on each side of the column. */
const detailCardSide = 20;

/** The widest the detail card is drawn: the column less its sides (a tall cover is drawn narrower). */
export function detailCardWidth(screenWidth = columnWidth()): number {
  return Math.max(0, screenWidth - detailCardSide * 2);
}

function CoverImage({ topic }: { topic: TopicModel }) {
  return (
    <CachedNetworkImageExpand
      url={topic.imageUrl}
      fit="contain"
      drawnWidth={detailCardWidth()}
      loading="high"
      fadeInDuration={0}
      fadeOutDuration={0}
      style={{ position: "absolute", inset: 0 }}
    />
  );
}

function VideoSlot({ player }: { player: VideoPlayerController }) {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const video = player.element;
    if (host.current && video && video.parentElement !== host.current) host.current.appendChild(video);
  }, [player]);
  return <div ref={host} style={{ position: "absolute", inset: 0 }} />;
}

/** The sample picture's own width / height, when the record gives both. */
export function sampleAspectRatio(topic: TopicModel): number | undefined {
  const { width, height } = topic.sample ?? {};
  return width !== undefined && height !== undefined && width >= 1 && height >= 1
    ? width / height
    : undefined;
}

/**
 * A page's framed picture: the card fitted to the cover's shape, so it lines up with the flying cover, until
 * the sample's own shape is known (a sample picture's record, a sample video once loaded).
 */
export function DetailCard({
  topic,
  ratio,
  children,
}: {
  topic: TopicModel;
  ratio?: number;
  children: ComponentChild;
}) {
  return (
    <div class="detail-card-room" style={{ inset: `12px ${detailCardSide}px` }}>
      <div
        class="detail-card"
        style={{
          aspectRatio: String(ratio ?? coverAspectRatio(topic)),
          "--card-ratio": String(ratio ?? coverAspectRatio(topic)),
          background: topic.dominantColor ?? "#fff",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The template pages of the detail pager, one checked at a time (the one in view). Each sample video gets one
 * player, which plays while its page is in view and pauses otherwise.
 */
export class DetailContentAdapter extends CheckableAdapter<TopicModel> {
  readonly players = new Map<string, VideoPlayerController>();
  private disposed = false;

  constructor() {
    super();
    this.setCheckMode(CheckMode.Single);
  }

  /** The player of a video, made (looping, silent) on first use. */
  getController(url: string): VideoPlayerController {
    const existing = this.players.get(url);
    if (existing) return existing;
    const player = new VideoPlayerController(url);
    this.players.set(url, player);
    player.setLooping(true);
    player.setVolume(0);
    player.addListener(() => this.onPlayerChanged(url, player));
    player.initialize();
    return player;
  }

  private onPlayerChanged(url: string, player: VideoPlayerController): void {
    const index = this._items.findIndex((t) => sampleVideoUrl(t) === url);
    if (index < 0 || this.disposed) {
      player.dispose();
      this.players.delete(url);
      return;
    }
    if (this.isChecked(index)) player.play();
    this.notifyItemChanged(index);
  }

  onItemUpdate(item: TopicModel, _position: number): ComponentChild {
    const url = sampleVideoUrl(item);
    const label = item.name ?? "";
    if (!url) {
      return (
        <DetailCard topic={item} ratio={sampleAspectRatio(item)}>
          <CachedNetworkImageExpand
            url={item.sample?.imageUrl ?? ""}
            fit="contain"
            drawnWidth={detailCardWidth()}
            fadeInDuration={250}
            fadeOutDuration={250}
            placeholder={() => <CoverImage topic={item} />}
            style={{ position: "absolute", inset: 0 }}
          />
          <VipBadge topic={item} />
          <span class="velloq-visually-hidden">{label}</span>
        </DetailCard>
      );
    }
    const player = this.getController(url);
    return (
      <DetailCard topic={item} ratio={player.aspectRatio}>
        {player.isInitialized ? null : <CoverImage topic={item} />}
        <div
          data-video-ready={player.isInitialized ? "1" : "0"}
          style={{ position: "absolute", inset: 0, opacity: player.isInitialized ? 1 : 0 }}
        >
          <VideoSlot player={player} />
        </div>
        {player.isInitialized ? null : <VipBadge topic={item} />}
        <span class="velloq-visually-hidden">{label}</span>
      </DetailCard>
    );
  }

  override onItemCheckChanged(item: TopicModel, position: number, checked: boolean): void {
    super.onItemCheckChanged(item, position, checked);
    const url = sampleVideoUrl(item);
    if (!url) return;
    const player = this.players.get(url);
    if (!player) return;
    if (checked) player.play();
    else player.pause();
  }

  /** The page is gone: no items, every player ended. */
  dispose(): void {
    this.disposed = true;
    this.clear();
    for (const player of this.players.values()) player.dispose();
    this.players.clear();
  }
}
