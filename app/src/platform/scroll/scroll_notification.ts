/** Which way a scrollable's content grows. */
export type AxisDirection = "down" | "up" | "right" | "left";

/** What a scroll event knows of its scrollable at the moment it is sent. */
export interface ScrollMetrics {
  /** Content scrolled out above (or before) the viewport, logical pixels; never negative. */
  readonly extentBefore: number;
  readonly axisDirection: AxisDirection;
}

interface Base {
  readonly metrics: ScrollMetrics;
  /** 0 for the scrollable that is watched, more for scrollables nested inside it. */
  readonly depth: number;
}

/** A scroll began (a finger, a pointer or a wheel started moving the list). */
export interface ScrollStartNotification extends Base {
  readonly kind: "start";
  readonly fromDrag: boolean;
}

/** The content moved by `scrollDelta` (positive: toward the end). */
export interface ScrollUpdateNotification extends Base {
  readonly kind: "update";
  readonly scrollDelta: number;
  /** True while a finger or pointer drives it; false for a fling or a bounce back. */
  readonly fromDrag: boolean;
}

/** Movement past an edge that the list did not take (negative: past the leading edge). */
export interface OverscrollNotification extends Base {
  readonly kind: "overscroll";
  readonly overscroll: number;
  readonly fromDrag: boolean;
}

/** The scroll came to rest. */
export interface ScrollEndNotification extends Base {
  readonly kind: "end";
}

export type ScrollNotification =
  ScrollStartNotification | ScrollUpdateNotification | OverscrollNotification | ScrollEndNotification;

export type ScrollNotificationListener = (notification: ScrollNotification) => void;

/** True for a scrollable whose content grows downward; false upward; undefined for a horizontal one. */
export function indicatorAtStartFor(direction: AxisDirection): boolean | undefined {
  if (direction === "down") return true;
  if (direction === "up") return false;
  return undefined;
}
