import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { argbToCss } from "../../platform/argb_color";
import { CircularSpinner } from "../circular_spinner";
import type { PullToRefreshController } from "./pull_to_refresh_controller";
import { RefreshIndicatorMode } from "./refresh_indicator_mode";

export interface RefreshProgressIndicatorProps {
  controller: PullToRefreshController;
  color: number;
}

const BOX = 18;
const STROKE = 2;
const RADIUS = (BOX - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;
/** The arc covers at most this share of a turn. */
const MAX_SWEEP = 0.75;

/**
 * The pull's circular indicator: an arc with an arrowhead that grows with the pull, fading in over the first
 * two thirds, spinning while refreshing, shrinking away when done. Its motion is written straight to the DOM.
 */
export function RefreshProgressIndicator({ controller, color }: RefreshProgressIndicatorProps) {
  const [mode, setMode] = useState(controller.mode);
  const root = useRef<HTMLDivElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const arrow = useRef<SVGPathElement>(null);
  useLayoutEffect(() => {
    const undo = controller.onNoticed.listen((info) => setMode(info.mode));
    setMode(controller.mode);
    return undo;
  }, [controller]);
  const spinning = mode === RefreshIndicatorMode.refresh || mode === RefreshIndicatorMode.done;
  useEffect(() => {
    const draw = () => {
      const el = root.current;
      if (!el) return;
      el.style.opacity = String(controller.colorOpacity);
      el.style.transform = `scale(${1 - controller.scaleProgress.value})`;
      const value = controller.positionProgress.value * MAX_SWEEP;
      arc.current?.setAttribute("stroke-dasharray", `${value * CIRCUMFERENCE} ${CIRCUMFERENCE}`);
      if (arrow.current) {
        arrow.current.style.display = value > 0 ? "" : "none";
        arrow.current.setAttribute("transform", `rotate(${value * 360} ${BOX / 2} ${BOX / 2})`);
      }
    };
    draw();
    const undo = [controller.positionProgress.addListener(draw), controller.scaleProgress.addListener(draw)];
    return () => {
      for (const u of undo) u();
    };
  }, [controller, spinning]);
  const css = argbToCss(color);
  return (
    <div
      ref={root}
      data-refresh-indicator={mode ?? "idle"}
      style={{ width: BOX, height: BOX, willChange: "transform, opacity" }}
    >
      {spinning ? (
        <CircularSpinner size={BOX} strokeWidth={STROKE} color={color} />
      ) : (
        <svg
          aria-hidden="true"
          width={BOX}
          height={BOX}
          viewBox={`0 0 ${BOX} ${BOX}`}
          style={{ display: "block", overflow: "visible", transform: "rotate(-90deg)" }}
        >
          <circle
            ref={arc}
            cx={BOX / 2}
            cy={BOX / 2}
            r={RADIUS}
            fill="none"
            stroke={css}
            stroke-width={STROKE}
            stroke-dasharray={`0 ${CIRCUMFERENCE}`}
          />
          {/* Arrowhead at the arc's end, pointing along it; drawn at angle 0 and turned with the arc. */}
          <path
            ref={arrow}
            d={`M ${BOX - 1 - 3} ${BOX / 2} L ${BOX - 1 + 3} ${BOX / 2} L ${BOX - 1} ${BOX / 2 + 3.5} Z`}
            fill={css}
          />
        </svg>
      )}
    </div>
  );
}
