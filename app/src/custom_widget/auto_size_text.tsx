import type { JSX } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";
import { boxFits, fitFontSize, type TextBox } from "./auto_size_fit";

const LINE_HEIGHT = 1.25;

export interface AutoSizeTextProps {
  text: string;
  style?: JSX.CSSProperties & { fontSize?: number };
  minFontSize?: number;
  maxFontSize?: number;
  stepGranularity?: number;
  textAlign?: "left" | "center" | "right";
  maxLines?: number;
  overflow?: "clip" | "ellipsis";
  class?: string;
}

/** The user's text scale: the browser's root font size against the standard 16 px. */
function textScaleFactor(): number {
  const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

let probe: HTMLDivElement | undefined;

/** Lays the text out off screen at a font size and width, as the control would draw it. */
function measure(host: HTMLElement, text: string, fontSize: number, width: number): TextBox {
  if (!probe) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    Object.assign(probe.style, {
      position: "absolute",
      visibility: "hidden",
      left: "-10000px",
      top: "0",
      whiteSpace: "pre-wrap",
      overflowWrap: "normal",
      wordBreak: "normal",
    });
    document.body.appendChild(probe);
  }
  const cs = getComputedStyle(host);
  probe.style.fontFamily = cs.fontFamily;
  probe.style.fontWeight = cs.fontWeight;
  probe.style.letterSpacing = cs.letterSpacing;
  probe.style.fontSize = `${fontSize}px`;
  probe.style.lineHeight = String(LINE_HEIGHT);
  probe.style.width = `${width}px`;
  probe.textContent = text;
  const height = probe.getBoundingClientRect().height;
  const lineBox = fontSize * LINE_HEIGHT;
  return { width: probe.scrollWidth, height, lines: Math.max(1, Math.round(height / lineBox)) };
}

/** A text drawn at the largest whole font size at which it fits its box. */
export function AutoSizeText(props: AutoSizeTextProps) {
  const {
    text,
    style,
    minFontSize = 12,
    maxFontSize,
    textAlign = "left",
    maxLines,
    overflow = "clip",
  } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<number>(Math.max(style?.fontSize ?? 14, minFontSize));

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const fit = () => {
      const width = el.clientWidth;
      const height = el.parentElement
        ? el.parentElement.clientHeight || Number.POSITIVE_INFINITY
        : Number.POSITIVE_INFINITY;
      if (width <= 0) return;
      setSize(
        fitFontSize({
          fontSize: style?.fontSize,
          minFontSize,
          maxFontSize,
          textScale: textScaleFactor(),
          fits: (fs) => boxFits(measure(el, text, fs, width), maxLines, width, height),
        }),
      );
    };
    // The observer's first report comes with the first frame's layout, before that frame is painted: the
    // first fit waits for it, so the page being built is not laid out inside this task to measure it.
    if (typeof ResizeObserver === "undefined") {
      fit();
      return undefined;
    }
    const ro = new ResizeObserver(fit);
    ro.observe(el);
    return () => ro.disconnect();
  }, [text, style?.fontSize, minFontSize, maxFontSize, maxLines]);

  const clamp: JSX.CSSProperties =
    maxLines !== undefined
      ? {
          display: "-webkit-box",
          WebkitLineClamp: String(maxLines),
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }
      : {};
  return (
    <div
      ref={ref}
      class={props.class}
      style={{
        ...style,
        ...clamp,
        fontSize: `${size}px`,
        lineHeight: LINE_HEIGHT,
        textAlign,
        whiteSpace: "pre-wrap",
        textOverflow: overflow === "ellipsis" ? "ellipsis" : "clip",
        width: "100%",
      }}
    >
      {text}
    </div>
  );
}
