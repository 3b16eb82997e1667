import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { pictureSizes, pictureSrcSet } from "./picture_src_set";
import "./network_image.css";

export type ImageFit = "cover" | "contain" | "fill" | "none" | "scale-down";

export interface CachedNetworkImageExpandProps {
  url?: string | null;
  fit?: ImageFit;
  /** Accepted for callers that key images themselves; the browser's HTTP cache keys by address. */
  cacheKey?: string;
  errorWidget?: (url: string, error: string) => ComponentChildren;
  /** ms. */
  fadeInDuration?: number;
  /** ms. */
  fadeOutDuration?: number;
  height?: number;
  width?: number;
  placeholder?: (url: string) => ComponentChildren;
  /** Draws the loaded image in its own way. */
  imageBuilder?: (src: string) => ComponentChildren;
  /** Decoding hints: the image is decoded no larger than this (CSS pixels). */
  memCacheWidth?: number;
  memCacheHeight?: number;
  style?: JSX.CSSProperties;
  class?: string;
  /**
   * The width the picture is drawn at (CSS pixels): the server's pictures are then fetched at the width
   * the screen needs, in the format the browser prefers (see `pictureSrcSet`).
   */
  drawnWidth?: number;
  /** "high" for pictures of the first screen; "lazy" for those further down, fetched as they come near. */
  loading?: "high" | "lazy";
  /** Shown until the picture arrives (the record's dominant colour), in place of `placeholder`. */
  placeholderColor?: string;
}

type Phase = "loading" | "loaded" | "failed";

/**
 * A network image through the browser's image cache, with placeholder and error views: the placeholder fades
 * out (ease-out) while the image fades in (ease-in). An empty address shows the placeholder, else the error
 * view with "url is empty", else an empty box.
 */
export function CachedNetworkImageExpand(props: CachedNetworkImageExpandProps) {
  const { url, width, height, fit = "cover", fadeInDuration = 500, fadeOutDuration = 1000 } = props;
  const [phase, setPhase] = useState<Phase>("loading");
  const img = useRef<HTMLImageElement>(null);
  // The fixed looks are the classes' (network_image.css); a caller's style wins over them.
  const box: JSX.CSSProperties = {
    width: width !== undefined ? `${width}px` : undefined,
    height: height !== undefined ? `${height}px` : undefined,
    ...props.style,
  };
  const boxClass = props.class ? `network-image ${props.class}` : "network-image";
  const srcSet = props.drawnWidth && url ? pictureSrcSet(url) : undefined;

  useEffect(() => {
    setPhase("loading");
    // An image already in the memory cache is complete at once: show it without a fade.
    if (img.current?.complete && img.current.naturalWidth > 0) setPhase("loaded");
  }, [url]);

  if (!url) {
    const fallback = props.placeholder?.(url ?? "") ?? props.errorWidget?.(url ?? "", "url is empty");
    return (
      <div class={boxClass} style={box}>
        {fallback ?? null}
      </div>
    );
  }

  const loaded = phase === "loaded";
  return (
    <div class={boxClass} style={box}>
      {props.placeholderColor && phase !== "failed" ? (
        <div
          class="network-image__cover"
          data-placeholder-color={props.placeholderColor}
          style={{
            background: props.placeholderColor,
            opacity: loaded ? 0 : 1,
            transition: `opacity ${fadeOutDuration}ms ease-out`,
          }}
        />
      ) : null}
      {phase !== "failed" && props.placeholder && !props.placeholderColor ? (
        <div
          class="network-image__cover"
          style={{ opacity: loaded ? 0 : 1, transition: `opacity ${fadeOutDuration}ms ease-out` }}
        >
          {props.placeholder(url)}
        </div>
      ) : null}
      {phase === "failed" ? (
        <div class="network-image__fill">{props.errorWidget?.(url, "image failed to load") ?? null}</div>
      ) : props.imageBuilder && loaded ? (
        props.imageBuilder(url)
      ) : (
        <img
          ref={img}
          // How to fetch goes before what: the choice is made once the address is set.
          loading={props.loading === "lazy" ? "lazy" : undefined}
          {...(props.loading === "high" ? { fetchpriority: "high" } : {})}
          sizes={srcSet ? pictureSizes(props.drawnWidth!) : undefined}
          srcset={srcSet}
          src={url}
          alt=""
          decoding="async"
          width={props.memCacheWidth ?? width}
          height={props.memCacheHeight ?? height}
          onLoad={() => setPhase("loaded")}
          onError={() => setPhase("failed")}
          class="network-image__picture"
          style={{
            objectFit: fit,
            opacity: loaded ? 1 : 0,
            transition: `opacity ${fadeInDuration}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}
