import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { HorizontalDragRecognizer } from "../../platform/gesture/horizontal_drag";
import type { TransitionRoute } from "../../platform/navigator/transition_route";
import { BackGestureController, canStartBackSwipe, edgeStripWidth } from "./back_swipe";

let insetProbe: HTMLDivElement | undefined;

/** The leading safe-area inset (a notch in landscape), in CSS pixels. */
function leadingInset(): number {
  if (typeof document === "undefined") return 0;
  if (!insetProbe) {
    insetProbe = document.createElement("div");
    insetProbe.style.cssText =
      "position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;padding-left:env(safe-area-inset-left,0px)";
    document.body.appendChild(insetProbe);
  }
  return Number.parseFloat(getComputedStyle(insetProbe).paddingLeft) || 0;
}

/**
 * The back swipe of a right-to-left page: a pointer that goes down in the strip along the leading edge and
 * drags toward the trailing side uncovers the page beneath; the page still gets the pointer's events.
 */
export function BackGestureDetector({
  route,
  children,
}: {
  route: TransitionRoute;
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    let gesture: BackGestureController | undefined;
    const width = () => el.getBoundingClientRect().width || 1;
    const recognizer = new HorizontalDragRecognizer({
      onStart: () => {
        gesture = new BackGestureController(route);
      },
      onUpdate: (dx) => gesture?.dragUpdate(dx / width()),
      onEnd: (velocity) => {
        gesture?.dragEnd(velocity / width());
        gesture = undefined;
      },
      onCancel: () => {
        gesture?.dragEnd(0);
        gesture = undefined;
      },
    });
    const down = (e: PointerEvent) => {
      if (e.button !== 0 && e.pointerType === "mouse") return;
      const left = el.getBoundingClientRect().left;
      if (e.clientX - left >= edgeStripWidth(leadingInset())) return;
      if (!canStartBackSwipe(route)) return;
      recognizer.addPointer(e, el);
    };
    // A touch that started at the edge and moves sideways is ours: keep the browser from panning with it.
    const touchMove = (e: TouchEvent) => {
      if (recognizer.claimsTouch && e.cancelable) e.preventDefault();
    };
    el.addEventListener("pointerdown", down, { capture: true });
    el.addEventListener("touchmove", touchMove, { capture: true, passive: false });
    return () => {
      el.removeEventListener("pointerdown", down, { capture: true });
      el.removeEventListener("touchmove", touchMove, { capture: true });
      recognizer.dispose();
    };
  }, [route]);
  return (
    <div
      ref={ref}
      class="back-gesture-detector"
      style={{ position: "absolute", inset: 0, touchAction: "pan-y pinch-zoom" }}
    >
      {children}
    </div>
  );
}
