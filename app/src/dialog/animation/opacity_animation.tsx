/*
 * Fades a dialog by writing the animation's value straight to one element's opacity. Normal
 * dialogs get just the faded content, while overlay dialogs also get a tap layer and placement by
 * gravity.
 */
import { useMemo, useRef } from "preact/hooks";
import { CurvedAnimation } from "../../platform/animation/animation";
import { Curves } from "../../platform/animation/curves";
import { useAnimatedStyle } from "../../platform/animation/use_animated_style";
import { type DialogAnimationArgs, DialogType } from "../dialog_global_config";
import { GravityBox, TapLayer } from "./gravity_box";

/** The fade: normal dialogs fade in with ease-in; overlay dialogs fade as a whole with the overlay. */
export function OpacityAnimation({ args }: { args: DialogAnimationArgs }) {
  const ref = useRef<HTMLDivElement>(null);
  const normal = args.type === DialogType.normal;
  // Kept between renders, and rebuilt only when the type or the source animation changes.
  const curved = useMemo(
    () => (normal ? new CurvedAnimation(args.animation, Curves.easeIn) : args.animation),
    [normal, args.animation],
  );
  useAnimatedStyle(ref, [curved], (el) => {
    el.style.opacity = String(curved.value);
  });
  if (normal) {
    return (
      <div ref={ref} style={{ position: "absolute", inset: 0 }}>
        {args.content}
      </div>
    );
  }
  // The tap layer comes first, so the content lies above it. The gravity box lets taps outside its
  // child fall through to that layer.
  return (
    <div ref={ref} style={{ position: "absolute", inset: 0 }}>
      <TapLayer onTap={args.closeClickOutside ? args.cancelFunc : undefined} />
      <GravityBox gravity={args.gravity}>{args.content}</GravityBox>
    </div>
  );
}
