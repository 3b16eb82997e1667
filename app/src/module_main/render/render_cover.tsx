import { useEffect, useState } from "preact/hooks";
import { CachedNetworkImageExpand } from "../../custom_widget/cached_network_image_expand";
import { PlatformProfile } from "../../platform_profile/platform_profile";
import { knownCoverShape } from "../view/cover_shapes";

const maxHeight = 190;
const minHeight = 110;
/** What the render page holds besides the cover, the offer aside: title bar, spinner, progress, texts and
 * the place of the back-home button, with their gaps. */
const pageWithoutCover = 330;
/** The offer's art is 375 by 112 at the full width. */
const offerHeight = (screenWidth: number) => (screenWidth * 112) / 375;

/** The tallest the cover may be so that the whole page, the offer at its foot, fits the screen. */
export function coverMaxHeight(screenWidth: number, screenHeight: number): number {
  const room = screenHeight - pageWithoutCover - offerHeight(screenWidth);
  return Math.max(minHeight, Math.min(maxHeight, room));
}

/** width / height of an image, or 1 while it is unknown or a side is under 2 pixels. */
export function coverAspect(width: number | undefined, height: number | undefined): number {
  if (!width || !height || width < 2 || height < 2) return 1;
  return width / height;
}

/** width / height of the picture a record says is being painted; undefined when it does not say. */
export function pictureAspectOf(record: { width?: number; height?: number } | undefined): number | undefined {
  const w = record?.width;
  const h = record?.height;
  return w && h && w >= 2 && h >= 2 ? w / h : undefined;
}

/** One picture laid over the cover: a stage of the painting, or the finished picture. */
export interface CoverLayer {
  url: string;
  /** The stage's place (0 the backdrop), or "final" for the finished picture. */
  kind: number | "final";
}

/**
 * The template's cover under a 70% black layer with the user's words on it. The painting's stages, and
 * last the finished picture, fade in over it one after another in the same place; the first lifts the
 * shade. The place has the painting's shape (`pictureAspect`, from its record), which the cover then
 * fills; without one (an older server's record) the cover's own (the record's when the app has seen it,
 * until the picture itself tells), which the painting then has too.
 */
export function RenderCover({
  url,
  text,
  layers = [],
  pictureAspect,
}: {
  url?: string;
  text: string;
  layers?: CoverLayer[];
  pictureAspect?: number;
}) {
  // The shape its record gave, when known: nothing moves when the picture arrives.
  const [coverShape, setAspect] = useState(() => knownCoverShape(url) ?? 1);
  const aspect = pictureAspect ?? coverShape;
  useEffect(() => {
    setAspect(knownCoverShape(url) ?? 1);
    if (!url) return undefined;
    const probe = new Image();
    probe.onload = () => setAspect(coverAspect(probe.naturalWidth, probe.naturalHeight));
    probe.src = url;
    return () => {
      probe.onload = null;
    };
  }, [url]);
  const screen = PlatformProfile.shared;
  const room = Math.max(0, screen.screenWidth - 80);
  const width = Math.min(room, coverMaxHeight(screen.screenWidth, screen.screenHeight) * aspect);
  const height = width / aspect;
  // Only the two on top are drawn: the one fading in and the one it fades in over.
  const shown = layers.slice(-2);
  return (
    <div class="render-cover" style={{ width: `${width}px`, height: `${height}px` }}>
      {/* The same address as the probe above: one download gives both the shape and the picture. */}
      <CachedNetworkImageExpand
        url={url}
        fit={pictureAspect ? "cover" : "contain"}
        width={width}
        height={height}
      />
      <div
        class={layers.length > 0 ? "render-cover__shade render-cover__shade--lifted" : "render-cover__shade"}
      >
        <span class="render-cover__text">{text}</span>
      </div>
      {shown.map((layer) => (
        <img
          key={layer.url}
          class="render-cover__layer"
          src={layer.url}
          alt=""
          data-layer={String(layer.kind)}
          width={Math.round(width)}
          height={Math.round(height)}
        />
      ))}
    </div>
  );
}
