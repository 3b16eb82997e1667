import { lerp } from "../platform/animation/animation";
import { type EdgeInsets, EdgeInsetsZero } from "../recycler_view/edge_insets";

export enum UnderLineStyle {
  /** A line with round ends. */
  Circular = "Circular",
}

export interface LineSide {
  /** ARGB colour. */
  readonly color: number;
  readonly width: number;
}

export interface IndicatorRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The line under the selected tab. */
export class CustomUnderlineTabIndicator {
  constructor(
    readonly borderSide: LineSide = { color: 0xffffffff, width: 2 },
    /** A fixed line width centred under the tab; absent means the tab's full width. */
    readonly width?: number,
    readonly insets: EdgeInsets = EdgeInsetsZero,
    readonly style: UnderLineStyle = UnderLineStyle.Circular,
  ) {}

  /** The line's box for a tab's rectangle: along the bottom edge, the line's thickness high. */
  lineRect(tab: IndicatorRect): IndicatorRect {
    const left = tab.left + this.insets.left;
    const right = tab.left + tab.width - this.insets.right;
    const bottom = tab.top + tab.height - this.insets.bottom;
    const full = Math.max(0, right - left);
    const width = this.width === undefined ? full : this.width;
    const thickness = this.borderSide.width;
    return { left: left + (full - width) / 2, top: bottom - thickness, width, height: thickness };
  }

  /** Between two indicators: the line and the insets blend; the result has no fixed width. */
  static lerp(
    a: CustomUnderlineTabIndicator,
    b: CustomUnderlineTabIndicator,
    t: number,
  ): CustomUnderlineTabIndicator {
    const insets: EdgeInsets = {
      left: lerp(a.insets.left, b.insets.left, t),
      top: lerp(a.insets.top, b.insets.top, t),
      right: lerp(a.insets.right, b.insets.right, t),
      bottom: lerp(a.insets.bottom, b.insets.bottom, t),
    };
    return new CustomUnderlineTabIndicator(
      {
        color: lerpArgb(a.borderSide.color, b.borderSide.color, t),
        width: lerp(a.borderSide.width, b.borderSide.width, t),
      },
      undefined,
      insets,
      UnderLineStyle.Circular,
    );
  }
}

/** Channel-wise blend of two ARGB colours. */
export function lerpArgb(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    out += Math.round(lerp(ca, cb, t)) * 2 ** shift;
  }
  return out >>> 0;
}
