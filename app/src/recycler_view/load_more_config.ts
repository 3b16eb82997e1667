import type { ComponentChild } from "preact";
import type { LoadingMoreState } from "./load_state";

/** How a grid loads more items through its footer. */
export interface LoadMoreConfig {
  /** Loads the next page; absent leaves the footer spinning in `loading`. */
  loadMore?: () => Promise<LoadingMoreState>;
  /** Shown by the footer in `noMore`. */
  noMoreView?: ComponentChild;
  /** Height of the footer cell, logical pixels. */
  footerHeight: number;
  /** ARGB colour of the footer's spinner, icon and text. */
  color: number;
  /** Start in `noMore` instead of `idle`. */
  startsWithNoMore?: boolean;
}
