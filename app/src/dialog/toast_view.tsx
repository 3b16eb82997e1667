/*
 * Draws a text toast from a fully resolved config, so no defaults are applied here. The bubble is
 * built first, then placed in a full-screen layer and handed, with the controller, either to the
 * config's own wrapper or to the local fade.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import type { AnimationController } from "../platform/animation/animation_controller";
import { useAnimatedStyle } from "../platform/animation/use_animated_style";
import { argbToCss } from "../platform/argb_color";
import { flexAlign } from "./animation/gravity_box";
import type { ResolvedToastConfig } from "./toast_config";

/** A text toast: the bubble at its alignment, wrapped in its animation (a plain fade when it has none). */
export function ToastView({
  text,
  config,
  controller,
}: {
  text: string;
  config: ResolvedToastConfig;
  controller: AnimationController;
}) {
  // The config lists left, top, right, bottom, while CSS wants top, right, bottom, left. [14, 5,
  // 14, 7] therefore becomes "5px 14px 7px 14px".
  const [l, t, r, b] = config.padding;
  const bubble: ComponentChildren = (
    <div
      class="velloq-toast"
      style={{
        background: argbToCss(config.background),
        color: argbToCss(config.textStyle.color),
        fontSize: `${config.textStyle.fontSize}px`,
        lineHeight: 1.4,
        padding: `${t}px ${r}px ${b}px ${l}px`,
        borderRadius: `${config.radius}px`,
        maxWidth: "calc(100% - 48px)",
        textAlign: "center",
        whiteSpace: "pre-wrap",
        wordBreak: "break-word",
      }}
    >
      {text}
    </div>
  );
  // In a column layout justifyContent works vertically and alignItems horizontally, which is why y
  // feeds the first and x the second. The layer covers its whole container, so pointerEvents
  // "none" is needed to let taps reach the page beneath.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        justifyContent: flexAlign(config.alignment.y),
        alignItems: flexAlign(config.alignment.x),
        pointerEvents: "none",
        paddingBottom: "env(safe-area-inset-bottom)",
        paddingTop: "env(safe-area-inset-top)",
      }}
    >
      {config.wrapAnimation ? (
        config.wrapAnimation(controller, bubble)
      ) : (
        <FadeIn controller={controller}>{bubble}</FadeIn>
      )}
    </div>
  );
}

function FadeIn({ controller, children }: { controller: AnimationController; children: ComponentChildren }) {
  const ref = useRef<HTMLDivElement>(null);
  // Opacity is the controller's raw value, with no curve on top.
  useAnimatedStyle(ref, [controller], (el) => {
    el.style.opacity = String(controller.value);
  });
  return (
    <div ref={ref} style={{ display: "flex", justifyContent: "center", width: "100%" }}>
      {children}
    </div>
  );
}
