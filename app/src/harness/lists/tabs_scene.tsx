import { useEffect, useMemo, useReducer } from "preact/hooks";
import { homeTabBarValues } from "../../custom_widget/home_tab_bar_values";
import { Tab, TabBar } from "../../custom_widget/tab_bar";
import { CacheTabBarView } from "../../recycler_view/cache_tab_bar_view";
import { TabController } from "../../recycler_view/tab_controller";

declare global {
  interface Window {
    __tabStats?: { index: () => number; maxPagesMoving: number; pageEvents: number[] };
  }
}

const TAGS = ["推荐", "国风", "油画", "水彩", "赛博朋克", "插画", "风景", "人物肖像"];

/** The home page's tag bar over a page per tag, with the home page's values. */
export function TabsScene() {
  const controller = useMemo(() => new TabController(TAGS.length), []);
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  useEffect(() => controller.addListener(() => redraw(0)), [controller]);
  const stats = useMemo(
    () => ({ index: () => controller.index, maxPagesMoving: 0, pageEvents: [] as number[] }),
    [],
  );
  window.__tabStats = stats;
  const pages = useMemo(
    () =>
      TAGS.map((tag, i) => ({
        key: `tag-${i}`,
        view: (
          <div
            data-tag-page={i}
            style={{
              height: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 26,
              fontWeight: 700,
              color: "#222",
              background: `hsl(${i * 45} 50% 92%)`,
            }}
          >
            {tag}
          </div>
        ),
      })),
    [],
  );
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column", background: "white" }}>
      <TabBar tabs={TAGS.map((t) => new Tab(t))} controller={controller} {...homeTabBarValues} />
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        <CacheTabBarView controller={controller} pages={pages} />
      </div>
    </div>
  );
}
