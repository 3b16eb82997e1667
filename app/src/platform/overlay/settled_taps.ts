import { useLayoutEffect } from "preact/hooks";
import type { OverlayEntry } from "./overlay_service";

const pointerTypes = ["pointermove", "pointerup", "pointercancel"] as const;

/**
 * Drops the taps on `el` that come before `settled()` answers true: a finger that came down before then
 * (the second half of the double tap that opened a sheet, a finger the rising sheet slides under) reaches
 * nothing in it, to the end of that finger's touch. Answers the function that removes the guard.
 */
export function dropUnsettledTaps(el: HTMLElement, settled: () => boolean): () => void {
  const early = new Set<number>();
  let lastDownEarly = false;
  const onDown = (event: PointerEvent) => {
    lastDownEarly = !settled();
    if (!lastDownEarly) return;
    early.add(event.pointerId);
    event.stopPropagation();
  };
  const onPointer = (event: PointerEvent) => {
    if (!early.has(event.pointerId)) return;
    if (event.type !== "pointermove") early.delete(event.pointerId);
    event.stopPropagation();
  };
  const onClick = (event: MouseEvent) => {
    // A click that no pointer began (a key, assistive technology) counts from when it comes.
    const dropped = event.detail > 0 ? lastDownEarly : !settled();
    if (!dropped) return;
    event.stopPropagation();
    event.preventDefault();
  };
  el.addEventListener("pointerdown", onDown, true);
  for (const type of pointerTypes) el.addEventListener(type, onPointer, true);
  el.addEventListener("click", onClick, true);
  return () => {
    el.removeEventListener("pointerdown", onDown, true);
    for (const type of pointerTypes) el.removeEventListener(type, onPointer, true);
    el.removeEventListener("click", onClick, true);
  };
}

/** An overlay takes taps once it has settled: its entrance at rest, and a frame has shown it so. */
export function useSettledTaps(
  root: { current: HTMLElement | null },
  entry: OverlayEntry,
  enabled: boolean,
): void {
  useLayoutEffect(() => {
    const el = root.current;
    if (!el || !enabled) return undefined;
    return dropUnsettledTaps(el, () => entry.settled);
  }, [root, entry, enabled]);
}
