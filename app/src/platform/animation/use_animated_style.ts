import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";
import type { Animation } from "./animation";

/**
 * Writes an element's style from animations on every change, outside of rendering: motion costs one style
 * write per frame and no component re-render.
 */
export function useAnimatedStyle(
  ref: RefObject<HTMLElement>,
  animations: readonly Animation[],
  apply: (el: HTMLElement) => void,
  deps: readonly unknown[] = [],
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const update = () => apply(el);
    update();
    const undo = animations.map((a) => a.addListener(update));
    return () => {
      for (const u of undo) u();
    };
  }, [ref, ...animations, ...deps]);
}
