import "../app_theme/base.css";
import { mountHarness } from "./harness_mount";
import { GridScene } from "./lists/grid_scene";
import { HomeLikeScene } from "./lists/home_like_scene";
import { PagerScene } from "./lists/pager_scene";
import { TabsScene } from "./lists/tabs_scene";

// Browser-test harness for the list views: ?view=grid|pager|tabs plus per-view options.
const query = new URLSearchParams(location.search);
const view = query.get("view") ?? "grid";

function Scene() {
  if (view === "grid") {
    return (
      <GridScene
        total={Number(query.get("count") ?? 1000)}
        failRefresh={query.get("refresh") === "fail"}
        latency={Number(query.get("latency") ?? 120)}
        failLoad={query.has("failLoad") ? Number(query.get("failLoad")) : undefined}
        physics={query.get("physics") === "bouncing" ? "bouncing" : "clamping"}
        withHead={query.has("head")}
      />
    );
  }
  if (view === "pager")
    return <PagerScene count={Number(query.get("count") ?? 6)} start={Number(query.get("start") ?? 0)} />;
  if (view === "tabs") return <TabsScene />;
  if (view === "home") return <HomeLikeScene />;
  return <p>unknown view</p>;
}

mountHarness(<Scene />, { style: "font-family:system-ui,sans-serif;" });
