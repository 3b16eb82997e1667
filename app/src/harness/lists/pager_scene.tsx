import type { ComponentChild } from "preact";
import { useMemo, useState } from "preact/hooks";
import { CheckableAdapter } from "../../recycler_view/checkable_adapter";
import { PageController } from "../../recycler_view/page_controller";
import { SuperPage } from "../../recycler_view/super_page";

declare global {
  interface Window {
    __pagerStats?: { changed: number[]; checked: () => readonly number[]; events: string[] };
  }
}

class PosterAdapter extends CheckableAdapter<number> {
  readonly events: string[] = [];

  onItemUpdate(item: number, position: number): ComponentChild {
    const checked = this.isChecked(position);
    return (
      <div
        data-poster={item}
        data-checked={checked ? "true" : "false"}
        style={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 12,
          background: `linear-gradient(180deg, hsl(${(item * 67) % 360} 60% 70%), hsl(${(item * 67 + 50) % 360} 55% 45%))`,
          color: "white",
          fontSize: 28,
          fontWeight: 700,
        }}
      >
        <span>Page {position}</span>
        <span style={{ fontSize: 15, fontWeight: 500, opacity: 0.9 }}>{checked ? "playing" : "paused"}</span>
      </div>
    );
  }

  override onItemCheckChanged(item: number, position: number, checked: boolean): void {
    super.onItemCheckChanged(item, position, checked);
    this.events.push(`${checked ? "check" : "uncheck"} ${position}`);
  }
}

/** A pager over generated posters, its page in view always the checked one. */
export function PagerScene({ count, start }: { count: number; start: number }) {
  const controller = useMemo(() => new PageController(start), []);
  const adapter = useMemo(() => {
    const a = new PosterAdapter();
    a.addItems(Array.from({ length: count }, (_, i) => i + 1));
    return a;
  }, []);
  const [current, setCurrent] = useState(start);
  const stats = useMemo(
    () => ({ changed: [] as number[], checked: () => adapter.checked, events: adapter.events }),
    [],
  );
  window.__pagerStats = stats;
  return (
    <div style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <div
        data-pager-current={current}
        style={{ height: 49, display: "flex", alignItems: "center", padding: "0 20px", fontWeight: 600 }}
      >
        {current + 1} / {count}
      </div>
      <div style={{ flex: "1 1 0", minHeight: 0 }}>
        <SuperPage
          adapter={adapter}
          controller={controller}
          onPageChanged={(p) => {
            stats.changed.push(p);
            setCurrent(p);
          }}
        />
      </div>
    </div>
  );
}
