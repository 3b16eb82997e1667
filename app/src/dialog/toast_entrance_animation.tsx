/*
 * Turns an animation controller's value into opacity and vertical offset, written straight onto
 * one wrapper div. The arrow function at the end gives the component the call shape that a toast
 * config's wrapAnimation expects.
 */
import type { ComponentChildren } from "preact";
import { useRef } from "preact/hooks";
import { AnimationStatus } from "../platform/animation/animation";
import type { AnimationController } from "../platform/animation/animation_controller";
import { Curves } from "../platform/animation/curves";
import { useAnimatedStyle } from "../platform/animation/use_animated_style";

const DROP = 35;

/** The app's toast motion: fades in while dropping 35 px into place; fades out where it stands. */
export function ToastEntranceAnimation({
  controller,
  children,
}: {
  controller: AnimationController;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useAnimatedStyle(ref, [controller], (el) => {
    const v = Curves.fastLinearToSlowEaseIn.transform(controller.value);
    el.style.opacity = String(v);
    // The offset is tied to the entrance: at v = 0.4 it is -35 * 0.6 = -21 px, and at v = 1 it is
    // 0. Under any other status it stays at zero, so the exit changes opacity alone and the toast
    // does not slide back up.
    const appearing =
      controller.status === AnimationStatus.forward || controller.status === AnimationStatus.completed;
    el.style.transform = appearing ? `translate3d(0, ${-DROP * (1 - v)}px, 0)` : "translate3d(0, 0, 0)";
  });
  return (
    <div
      ref={ref}
      style={{ display: "flex", justifyContent: "center", width: "100%", willChange: "transform, opacity" }}
    >
      {children}
    </div>
  );
}

export const toastEntranceAnimation = (controller: AnimationController, content: ComponentChildren) => (
  <ToastEntranceAnimation controller={controller}>{content}</ToastEntranceAnimation>
);
