import { TextUtils } from "../module_common/i18n_impl";
import { argbToCss } from "../platform/argb_color";
import "./recycler_view.css";

export interface CircularSpinnerProps {
  size: number;
  strokeWidth: number;
  color: number;
  /** Name for screen readers; the string table's loading text by default. */
  label?: string;
}

/** A spinning arc without a value, drawn by the compositor. */
export function CircularSpinner({ size, strokeWidth, color, label }: CircularSpinnerProps) {
  // The dash keyframes are written for a 50-unit box; the stroke is scaled to stay `strokeWidth` wide.
  const scale = 50 / size;
  return (
    <svg
      class="velloq-spinner"
      width={size}
      height={size}
      viewBox="0 0 50 50"
      role="progressbar"
      aria-label={label ?? TextUtils.i18n("loading_reminder")}
      aria-busy="true"
      style={{ display: "block" }}
    >
      <circle
        cx="25"
        cy="25"
        r={25 - (strokeWidth * scale) / 2}
        fill="none"
        stroke={argbToCss(color)}
        stroke-width={strokeWidth * scale}
      />
    </svg>
  );
}
