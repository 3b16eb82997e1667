import type { JSX } from "preact";

/**
 * The scroll behaviour of the app's grids: no glow and no bounce that would drag the page, and the scroll
 * does not chain to the page behind (pull-to-refresh draws its own indicator).
 */
export const OverScrollBehavior: JSX.CSSProperties = {
  overscrollBehavior: "contain",
  WebkitOverflowScrolling: "touch",
  scrollbarWidth: "none",
};
