/** The gradient beside an entering page's leading edge: the last 5 % of a page-sized box outside it. */
export const EDGE_SHADOW_STOPS: readonly (readonly [alpha: number, stop: number])[] = [
  [0x00, 0.0],
  [0x04, 0.3],
  [0x12, 0.6],
  [0x38, 1.0],
];

/** CSS for the shadow strip (5 % of the page width), darkest next to the page. */
export function edgeShadowCss(rtl = false): string {
  const dir = rtl ? "to left" : "to right";
  const stops = EDGE_SHADOW_STOPS.map(
    ([a, s]) => `rgba(0, 0, 0, ${Number((a / 255).toFixed(4))}) ${s * 100}%`,
  );
  return `linear-gradient(${dir}, ${stops.join(", ")})`;
}

/** Share of the page width the visible shadow covers: from alignment 0.9 to the end side. */
export const EDGE_SHADOW_WIDTH = (1 - 0.9) / 2;
