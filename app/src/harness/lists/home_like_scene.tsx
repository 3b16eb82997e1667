import { useMemo } from "preact/hooks";
import { homeTabBarValues } from "../../custom_widget/home_tab_bar_values";
import { Tab, TabBar } from "../../custom_widget/tab_bar";
import { CacheTabBarView } from "../../recycler_view/cache_tab_bar_view";
import { TabController } from "../../recycler_view/tab_controller";
import { GridScene } from "./grid_scene";

const TAGS = ["推荐", "国风", "油画", "水彩", "赛博朋克"];

/** The home page's arrangement: the tag bar over one pull-to-refresh grid per tag. */
export function HomeLikeScene() {
  const controller = useMemo(() => new TabController(TAGS.length), []);
  const pages = useMemo(
    () =>
      TAGS.map((_, i) => ({
        key: `tag-${i}`,
        view: <GridScene total={400} failRefresh={false} latency={80} statsKey={`tag${i}`} />,
      })),
    [],
  );
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "#f6f6f7" }}>
      <TabBar tabs={TAGS.map((t) => new Tab(t))} controller={controller} {...homeTabBarValues} />
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        <CacheTabBarView controller={controller} pages={pages} />
      </div>
    </div>
  );
}
