import { useEffect, useLayoutEffect, useMemo, useRef } from "preact/hooks";
import { AnimationController } from "../../platform/animation/animation_controller";
import { useAnimatedStyle } from "../../platform/animation/use_animated_style";
import type { BroadcastStream } from "../../recycler_view/pull_to_refresh/broadcast_stream";
import "./render.css";

/** The first run fills half the bar over this time; later values move the fill in `stepMs`. */
export const firstRunMs = 10000;
export const stepMs = 1000;
/** The last stretch to 100, once the picture is there, is quick: the result page follows. */
export const finishMs = 250;

/** The whole percentage the bar shows at a fill fraction: 100 only when the fill is whole. */
export const percentOf = (fraction: number): number =>
  Math.floor(Math.max(0, Math.min(1, fraction)) * 100 + 1e-9);

export interface WidgetRenderProgressProps {
  width: number;
  progress: BroadcastStream<number>;
  /** Called with the shown percentage whenever it changes, in the frame the bar changes in. */
  onChange?: (percent: number) => void;
  /** How long the fill takes to each new value below 100 (`stepMs` unless given). */
  step?: number;
  /** Holds the fill where it is (no news while offline) until the next value. */
  frozen?: boolean;
}

/**
 * The render page's progress bar: an 8-high track whose fill eases towards each reported percentage and
 * never moves back. The fill is drawn at the whole percentage it stands at, the same one `onChange` tells,
 * so a number beside it always says what the bar shows.
 */
export function WidgetRenderProgress({
  width,
  progress,
  onChange,
  step = stepMs,
  frozen = false,
}: WidgetRenderProgressProps) {
  const fill = useRef<HTMLDivElement>(null);
  const controller = useMemo(() => new AnimationController({ duration: firstRunMs }), []);
  const changeRef = useRef(onChange);
  changeRef.current = onChange;
  const stepRef = useRef(step);
  stepRef.current = step;

  useEffect(() => {
    void controller.animateTo(0.5, { duration: firstRunMs });
    const undo = progress.listen((value) => {
      const end = Math.max(0, Math.min(1, value / 100));
      // A lower value than the fill stands at (the first run went ahead of it) leaves the fill where it is.
      if (end <= controller.value) return;
      void controller.animateTo(end, { duration: end >= 1 ? finishMs : stepRef.current });
    });
    let told = -1;
    const tick = controller.addListener(() => {
      const percent = percentOf(controller.value);
      if (percent !== told) {
        told = percent;
        changeRef.current?.(percent);
      }
    });
    return () => {
      undo();
      tick();
      controller.dispose();
    };
  }, [controller, progress]);

  // Before the frame that shows it frozen, so the number does not move past what it says.
  useLayoutEffect(() => {
    if (frozen) controller.stop();
  }, [controller, frozen]);

  useAnimatedStyle(
    fill,
    [controller],
    (el) => {
      el.style.width = `${((width * percentOf(controller.value)) / 100).toFixed(2)}px`;
    },
    [width],
  );

  return (
    <div
      class="render-progress"
      aria-hidden="true"
      data-frozen={frozen ? "" : undefined}
      style={{ width: `${width}px` }}
    >
      <div ref={fill} class="render-progress__fill">
        <div class="render-progress__sheen" />
      </div>
    </div>
  );
}
