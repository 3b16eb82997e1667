import type { ComponentChild } from "preact";
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from "preact/hooks";
import { afterNextFrame } from "../platform/after_frame";
import type { CheckableAdapter } from "./checkable_adapter";
import { ItemCell } from "./item_cell";
import { cellKey } from "./item_hash";
import { PageController } from "./page_controller";
import type { ScrollPhysics } from "./scroll_physics";
import { SuperPageView } from "./super_page_view";
import "./recycler_view.css";

export interface SuperPageProps<T> {
  adapter: CheckableAdapter<T>;
  controller?: PageController;
  onPageChanged?: (page: number) => void;
  physics?: ScrollPhysics;
  /** Pages built on each side of the one in view. */
  buildAround?: number;
}

/**
 * A horizontal pager whose page in view is always the checked item of its adapter. Pages snap natively;
 * only the pages around the one in view are built.
 */
export function SuperPage<T>(props: SuperPageProps<T>) {
  const { adapter } = props;
  const ownController = useMemo(() => new PageController(), []);
  const controller = props.controller ?? ownController;
  const scrollRef = useRef<HTMLDivElement>(null);
  const [generation, rebuild] = useReducer((n: number, _: 0) => n + 1, 0);
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  const onPageChangedRef = useRef(props.onPageChanged);
  onPageChangedRef.current = props.onPageChanged;
  const shownPage = useRef(Math.round(controller.page));

  const view = useMemo(() => {
    const v = new SuperPageView<T>(
      adapter,
      () => controller.page,
      () => rebuild(0),
    );
    adapter.addDataSetCallback(v);
    return v;
  }, [adapter, controller]);
  useEffect(() => () => view.dispose(), [view]);
  useEffect(() => () => ownController.dispose(), [ownController]);

  // Attached before the first paint, so a pager opened at another page never shows page 0 first.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    controller.attach(el);
    shownPage.current = Math.round(controller.page);
    // After the first frame: a pager shown with nothing checked checks the page in view.
    const first = requestAnimationFrame(() => view.checkFirstPosition());
    let frame = 0;
    const undo = controller.addListener(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const page = Math.round(controller.page);
        if (page !== shownPage.current) {
          shownPage.current = page;
          view.pageChanged(page, onPageChangedRef.current);
          redraw(0);
        }
      });
    });
    return () => {
      cancelAnimationFrame(first);
      if (frame) cancelAnimationFrame(frame);
      undo();
      controller.detach(el);
    };
  }, [controller, view]);

  // The first frame builds the page in view alone; its neighbours (off screen until a swipe) follow once
  // it is drawn, so the pager's first frame stays a short task.
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(false);
  useEffect(() => afterNextFrame(() => setFirstFrameDrawn(true)), []);
  const around = firstFrameDrawn ? (props.buildAround ?? 1) : 0;
  const current = shownPage.current;
  const pages: ComponentChild[] = [];
  for (let p = 0; p < adapter.itemCount; p++) {
    const item = adapter.itemAt(p) as T;
    const key = cellKey(p, item);
    if (Math.abs(p - current) > around) {
      pages.push(<div key={key} class="velloq-page" data-page={p} />);
      continue;
    }
    pages.push(
      <ItemCell
        key={key}
        cellKey={key}
        class="velloq-page"
        adapter={adapter}
        item={item}
        position={p}
        holders={view.holders}
        generation={generation}
        style={{}}
      />,
    );
  }
  return (
    <div
      ref={scrollRef}
      class="velloq-pager"
      data-super-page=""
      style={{ width: "100%", height: "100%", background: "transparent" }}
    >
      {pages}
    </div>
  );
}
