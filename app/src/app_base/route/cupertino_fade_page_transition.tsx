import type { ComponentChildren } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { type Animation, CurvedAnimation } from "../../platform/animation/animation";
import { Curves } from "../../platform/animation/curves";
import { useAnimatedStyle } from "../../platform/animation/use_animated_style";
import { EDGE_SHADOW_WIDTH, edgeShadowCss } from "./edge_shadow";

// Each moving layer stays its own compositor layer, also at rest: one that starts to move is then only moved,
// not rasterised again in the middle of the motion (the page beneath starts to move with every push).
const fill = { position: "absolute", inset: 0, willChange: "transform" } as const;

/**
 * The right-to-left page motion with parallax: the outer layer moves the page a third to the left while a
 * page covers it, the inner layer slides it in from `from`, and a shadow grows beside its leading edge.
 * While `linear()` answers true (a back swipe) every layer follows the raw progress, so the page tracks
 * the finger.
 */
export function CupertinoFadePageTransition({
  primary,
  secondary,
  from,
  linear,
  children,
}: {
  primary: Animation;
  secondary: Animation;
  from: { x: number; y: number };
  linear: () => boolean;
  children: ComponentChildren;
}) {
  const covered = useRef<HTMLDivElement>(null);
  const entering = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const curvedPrimary = useMemo(
    () => new CurvedAnimation(primary, Curves.linearToEaseOut, Curves.easeInToLinear),
    [primary],
  );
  const curvedSecondary = useMemo(
    () => new CurvedAnimation(secondary, Curves.linearToEaseOut, Curves.easeInToLinear),
    [secondary],
  );
  const shadowProgress = useMemo(() => new CurvedAnimation(primary, Curves.linearToEaseOut), [primary]);

  useAnimatedStyle(covered, [secondary], (el) => {
    const t = linear() ? secondary.value : curvedSecondary.value;
    el.style.transform = `translate3d(${(-100 / 3) * t}%, 0, 0)`;
  });
  useAnimatedStyle(entering, [primary], (el) => {
    const t = 1 - (linear() ? primary.value : curvedPrimary.value);
    el.style.transform = `translate3d(${from.x * t * 100}%, ${from.y * t * 100}%, 0)`;
  });
  useAnimatedStyle(shadow, [primary], (el) => {
    const t = linear() ? primary.value : shadowProgress.value;
    el.style.opacity = String(t);
    el.style.display = t === 0 || t === 1 ? "none" : "";
  });

  return (
    <div ref={covered} class="cupertino-covered" style={fill}>
      <div ref={entering} class="cupertino-entering" style={fill}>
        <div
          ref={shadow}
          class="edge-shadow"
          aria-hidden="true"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            right: "100%",
            width: `${EDGE_SHADOW_WIDTH * 100}%`,
            background: edgeShadowCss(),
            pointerEvents: "none",
            // Its fade is the compositor's, so the page it sits on is not painted again every frame.
            willChange: "opacity",
          }}
        />
        {children}
      </div>
    </div>
  );
}
