import type { RefObject } from "preact";

/** A rectangle in screen (viewport) coordinates. */
export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Where views are on screen. */
export const ViewKits = {
  /** The view's rectangle on screen; absent while the view is not mounted. */
  getRectByKey(key: RefObject<Element>): ScreenRect | undefined {
    const element = key.current;
    if (!element) return undefined;
    const box = element.getBoundingClientRect();
    return { left: box.left, top: box.top, right: box.left + box.width, bottom: box.top + box.height };
  },
};
