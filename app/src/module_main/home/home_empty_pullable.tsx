import { useRef } from "preact/hooks";
import { Curves } from "../../platform/animation/curves";
import { PullToRefreshContainer } from "../../recycler_view/pull_to_refresh/pull_to_refresh_container";
import {
  PullToRefreshNotification,
  usePullToRefreshScrollable,
} from "../../recycler_view/pull_to_refresh/pull_to_refresh_notification";
import { HomeEmptyWidget } from "./home_empty_widget";
import { homePullDistance, homePullHeader } from "./home_pull_header";

function PullArea({ onReload }: { onReload: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Pulled at its top like the grid it stands in for, though it never scrolls.
  usePullToRefreshScrollable(ref, true);
  return (
    <div
      ref={ref}
      class="home-empty-pull"
      style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <HomeEmptyWidget onReload={onReload} />
    </div>
  );
}

/** The empty view where a grid would be: its button loads again, and so does a pull, as on the grid. */
export function HomeEmptyPullable({
  onReload,
  onPull,
}: {
  onReload: () => void;
  onPull: () => Promise<boolean>;
}) {
  return (
    <PullToRefreshNotification
      refreshAction={onPull}
      maxPullDistance={homePullDistance}
      returnCurve={Curves.linear}
      cancelArmedOnScrollUp={true}
    >
      <div style={{ display: "flex", flexDirection: "column", height: "100%", width: "100%" }}>
        <PullToRefreshContainer headerBuilder={homePullHeader} />
        <PullArea onReload={onReload} />
      </div>
    </PullToRefreshNotification>
  );
}
