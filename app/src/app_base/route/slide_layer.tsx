import type { ComponentChildren } from "preact";
import { useMemo, useRef } from "preact/hooks";
import { type Animation, CurvedAnimation } from "../../platform/animation/animation";
import type { Curve } from "../../platform/animation/curves";
import { useAnimatedStyle } from "../../platform/animation/use_animated_style";

export interface Offset {
  x: number;
  y: number;
}

/** A full-size layer moved from `begin` to `end` (fractions of its size) as the animation runs through `curve`. */
export function SlideLayer({
  animation,
  curve,
  begin,
  end,
  opacity,
  children,
  name,
  linear,
}: {
  animation: Animation;
  curve: Curve;
  begin: Offset;
  end: Offset;
  /** Opacity from, to, and its curve; absent: no fade. */
  opacity?: { from: number; to: number; curve: Curve };
  children: ComponentChildren;
  name?: string;
  /** While it answers true the layer follows the raw progress (a back swipe is tracking the finger). */
  linear?: () => boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const moved = useMemo(() => new CurvedAnimation(animation, curve), [animation, curve]);
  const faded = useMemo(
    () => (opacity ? new CurvedAnimation(animation, opacity.curve) : undefined),
    [animation, opacity?.curve],
  );
  useAnimatedStyle(ref, [animation], (el) => {
    const t = linear?.() ? animation.value : moved.value;
    const x = begin.x + (end.x - begin.x) * t;
    const y = begin.y + (end.y - begin.y) * t;
    el.style.transform = `translate3d(${x * 100}%, ${y * 100}%, 0)`;
    if (opacity && faded) {
      const o = opacity.from + (opacity.to - opacity.from) * faded.value;
      el.style.opacity = o >= 1 ? "" : String(o);
    }
  });
  return (
    // Always its own compositor layer, also at rest: a page beneath that starts to move (or one just pushed) is
    // then not rasterised again in the middle of the motion, only moved.
    <div ref={ref} class={name} style={{ position: "absolute", inset: 0, willChange: "transform" }}>
      {children}
    </div>
  );
}
