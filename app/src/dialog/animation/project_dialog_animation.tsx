/*
 * Scales a dialog's content into place, driven by the caller's animation for normal dialogs and by
 * a private controller for overlay ones. In the overlay case the caller's animation sets the
 * opacity of the whole layer, so scaling and fading run independently.
 */
import { useEffect, useMemo, useRef } from "preact/hooks";
import { CurvedAnimation } from "../../platform/animation/animation";
import { AnimationController } from "../../platform/animation/animation_controller";
import { Curves } from "../../platform/animation/curves";
import { useAnimatedStyle } from "../../platform/animation/use_animated_style";
import { type DialogAnimationArgs, DialogType } from "../dialog_global_config";
import { GravityBox, TapLayer } from "./gravity_box";

const SCALE_FROM = 1.2;
/**
 * Used when the caller's animation is not a controller and so offers no duration to copy.
 */
const DIALOG_TRANSITION_MS = 200;

/** The app-wide dialog motion: the content settles from 1.2 times its size, decelerating. */
export function ProjectDialogAnimation({ args }: { args: DialogAnimationArgs }) {
  const fade = useRef<HTMLDivElement>(null);
  const scale = useRef<HTMLDivElement>(null);
  const normal = args.type === DialogType.normal;
  // Overlay dialogs scale in once on their own controller; the overlay's controller only fades them.
  const own = useMemo(() => {
    if (normal) return undefined;
    const duration =
      args.animation instanceof AnimationController ? args.animation.duration : DIALOG_TRANSITION_MS;
    return new AnimationController({ duration });
  }, [normal, args.animation]);
  // Normal dialogs have no controller of their own and follow the caller's animation here.
  const curved = useMemo(
    () => new CurvedAnimation(own ?? args.animation, Curves.decelerate),
    [own, args.animation],
  );
  useEffect(() => {
    if (!own) return undefined;
    // Only ever run forward, so an overlay dialog does not scale back when its fade reverses.
    void own.forward();
    return () => own.dispose();
  }, [own]);
  useAnimatedStyle(scale, [curved], (el) => {
    // Value 0 gives scale 1.2, 0.5 gives 1.1 and 1 gives the natural size.
    el.style.transform = `scale(${SCALE_FROM + (1 - SCALE_FROM) * curved.value})`;
  });
  useAnimatedStyle(fade, [args.animation], (el) => {
    if (!normal) el.style.opacity = String(args.animation.value);
  });
  if (normal) {
    // Only the dialog takes taps; the rest reaches the route's barrier beneath.
    return (
      <div ref={scale} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        {args.content}
      </div>
    );
  }
  // Fade and scale sit on separate elements: the tap layer fades with the rest but keeps its
  // full-screen size while the content scales.
  return (
    <div ref={fade} style={{ position: "absolute", inset: 0 }}>
      <TapLayer onTap={args.closeClickOutside ? args.cancelFunc : undefined} />
      <GravityBox gravity={args.gravity}>
        <div ref={scale}>{args.content}</div>
      </GravityBox>
    </div>
  );
}
