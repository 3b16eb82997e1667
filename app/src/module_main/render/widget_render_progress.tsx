import { useEffect, useMemo, useRef } from "preact/hooks";
import { AnimationController } from "../../platform/animation/animation_controller";
import { useAnimatedStyle } from "../../platform/animation/use_animated_style";
import type { BroadcastStream } from "../../recycler_view/pull_to_refresh/broadcast_stream";
import "./render.css";

/** The first run fills half the bar over this time; later values move the fill in `stepMs`. */
export const firstRunMs = 10000;
export const stepMs = 1000;

export interface WidgetRenderProgressProps {
  width: number;
  progress: BroadcastStream<number>;
  /** Called with the fill fraction on every animation tick. */
  onChange?: (fraction: number) => void;
}

/** The render page's progress bar: an 8-high track whose fill eases towards each reported percentage. */
export function WidgetRenderProgress({ width, progress, onChange }: WidgetRenderProgressProps) {
  const fill = useRef<HTMLDivElement>(null);
  const controller = useMemo(() => new AnimationController({ duration: firstRunMs }), []);
  const changeRef = useRef(onChange);
  changeRef.current = onChange;

  useEffect(() => {
    void controller.animateTo(0.5, { duration: firstRunMs });
    const undo = progress.listen((value) => {
      const end = Math.max(0, Math.min(1, value / 100));
      if (end >= controller.value) void controller.animateTo(end, { duration: stepMs });
      else void controller.animateBack(end, { duration: stepMs });
    });
    const tick = controller.addListener(() => changeRef.current?.(controller.value));
    return () => {
      undo();
      tick();
      controller.dispose();
    };
  }, [controller, progress]);

  useAnimatedStyle(
    fill,
    [controller],
    (el) => {
      el.style.width = `${(width * controller.value).toFixed(2)}px`;
    },
    [width],
  );

  return (
    <div class="render-progress" aria-hidden="true" style={{ width: `${width}px` }}>
      <div ref={fill} class="render-progress__fill">
        <div class="render-progress__sheen" />
      </div>
    </div>
  );
}
