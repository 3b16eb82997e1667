import type { ComponentChildren, JSX } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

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
  const box: JSX.CSSProperties = {
    position: "relative",
    width: width !== undefined ? `${width}px` : undefined,
    height: height !== undefined ? `${height}px` : undefined,
    overflow: "hidden",
    ...props.style,
  };

  useEffect(() => {
    setPhase("loading");
    // An image already in the memory cache is complete at once: show it without a fade.
    if (img.current?.complete && img.current.naturalWidth > 0) setPhase("loaded");
  }, [url]);

  if (!url) {
    const fallback = props.placeholder?.(url ?? "") ?? props.errorWidget?.(url ?? "", "url is empty");
    return (
      <div class={props.class} style={box}>
        {fallback ?? null}
      </div>
    );
  }

  const loaded = phase === "loaded";
  return (
    <div class={props.class} style={box}>
      {phase !== "failed" && props.placeholder ? (
        <div
          style={{
            position: "absolute",
            inset: 0,
            opacity: loaded ? 0 : 1,
            transition: `opacity ${fadeOutDuration}ms ease-out`,
            pointerEvents: "none",
          }}
        >
          {props.placeholder(url)}
        </div>
      ) : null}
      {phase === "failed" ? (
        <div style={{ position: "absolute", inset: 0 }}>
          {props.errorWidget?.(url, "image failed to load") ?? null}
        </div>
      ) : props.imageBuilder && loaded ? (
        props.imageBuilder(url)
      ) : (
        <img
          ref={img}
          src={url}
          alt=""
          decoding="async"
          width={props.memCacheWidth ?? width}
          height={props.memCacheHeight ?? height}
          onLoad={() => setPhase("loaded")}
          onError={() => setPhase("failed")}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            objectFit: fit,
            objectPosition: "center",
            imageRendering: "auto",
            opacity: loaded ? 1 : 0,
            transition: `opacity ${fadeInDuration}ms ease-in`,
          }}
        />
      )}
    </div>
  );
}
