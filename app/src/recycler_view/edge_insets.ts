/** Space around a box, logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export const EdgeInsetsZero: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export function edgeInsets(left: number, top: number, right: number, bottom: number): EdgeInsets {
  return { left, top, right, bottom };
}

/** The same space on the left and the right. */
export function symmetricInsets(horizontal: number, vertical = 0): EdgeInsets {
  return { left: horizontal, top: vertical, right: horizontal, bottom: vertical };
}
