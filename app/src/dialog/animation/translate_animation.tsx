/*
 * Slides a dialog's content into place with a transform that shrinks to zero as the eased
 * animation goes from 0 to 1. Both styles are written straight to the elements through refs as the
 * animation moves. For an overlay dialog it also lays a tap layer behind the content and fades
 * that with the uneased value. A normal dialog gets the slide alone, because its route supplies
 * the barrier.
 */
import { useMemo, useRef } from "preact/hooks";
import { CurvedAnimation } from "../../platform/animation/animation";
import { Curves } from "../../platform/animation/curves";
import { useAnimatedStyle } from "../../platform/animation/use_animated_style";
import { type DialogAnimationArgs, DialogType } from "../dialog_global_config";
import { GravityBox, TapLayer } from "./gravity_box";

/** Slides the content from `begin` (fractions of its own size) to its place. */
export function TranslateAnimation({
  args,
  begin,
}: {
  args: DialogAnimationArgs;
  begin: { x: number; y: number };
}) {
  const fade = useRef<HTMLDivElement>(null);
  const slide = useRef<HTMLDivElement>(null);
  const normal = args.type === DialogType.normal;
  const curved = useMemo(
    () => new CurvedAnimation(args.animation, normal ? Curves.ease : Curves.easeInOut),
    [normal, args.animation],
  );
  useAnimatedStyle(
    slide,
    [curved],
    (el) => {
      // The share of the way still to go: with begin.y 1 and a curved value of 0.25, the content
      // sits 75% of its own height below its place.
      const t = 1 - curved.value;
      el.style.transform = `translate3d(${begin.x * t * 100}%, ${begin.y * t * 100}%, 0)`;
    },
    [begin.x, begin.y],
  );
  useAnimatedStyle(fade, [args.animation], (el) => {
    el.style.opacity = String(args.animation.value);
  });
  if (normal) {
    // Only the dialog takes taps; the rest reaches the route's barrier beneath.
    return (
      <div ref={slide} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        {args.content}
      </div>
    );
  }
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div ref={fade} style={{ position: "absolute", inset: 0 }}>
        <TapLayer onTap={args.closeClickOutside ? args.cancelFunc : undefined} />
      </div>
      <GravityBox gravity={args.gravity}>
        <div ref={slide}>{args.content}</div>
      </GravityBox>
    </div>
  );
}
