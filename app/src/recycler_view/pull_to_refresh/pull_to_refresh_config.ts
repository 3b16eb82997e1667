import type { ComponentChild } from "preact";
import type { Curve } from "../../platform/animation/curves";
import type { ScrollNotification } from "../../platform/scroll/scroll_notification";
import type { PullToRefreshScrollNotificationInfo } from "./pull_to_refresh_scroll_notification_info";

/** How a page asks a grid for pull-to-refresh. */
export interface PullToRefreshConfig {
  /** The refresh; true means it succeeded. */
  refreshAction: () => Promise<boolean>;
  /** The pulled area's view from the latest info (absent before the first). */
  headerBuilder: (info: PullToRefreshScrollNotificationInfo | undefined) => ComponentChild;
  /** ARGB colour of the indicator; absent means the theme's accent colour. */
  color?: number;
  maxPullDistance: number;
  returnCurve?: Curve;
  eventFilter?: (notification: ScrollNotification) => boolean;
  /** Not passed on by the grid, which always cancels an armed pull on scroll-up. */
  cancelArmedOnScrollUp?: boolean;
  /** Not passed on by the grid, which always keeps the area open while refreshing. */
  pullBackWhileRefreshing?: boolean;
}
