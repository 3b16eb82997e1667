import { edgeInsets } from "../recycler_view/edge_insets";
import { CustomUnderlineTabIndicator } from "./custom_underline_tab_indicator";
import type { TabBarProps } from "./tab_bar";

/** The home page's tag bar: everything but its tabs and controller. */
export const homeTabBarValues: Omit<TabBarProps, "tabs" | "controller"> = {
  isScrollable: true,
  labelStyle: { fontSize: 15, fontWeight: 600, height: 0.8 },
  unselectedLabelStyle: { fontSize: 15, fontWeight: 400, height: 0.8 },
  labelColor: 0xff222222,
  unselectedLabelColor: 0xff979797,
  labelPadding: edgeInsets(12.5, 0, 12.5, 0),
  indicator: new CustomUnderlineTabIndicator({ color: 0xff222222, width: 3 }, 12),
  indicatorSize: "tab",
  indicatorPadding: edgeInsets(0, 0, 0, 7),
  physics: "bouncing",
  height: 49,
  padding: edgeInsets(7.5, 0, 0, 0),
};
