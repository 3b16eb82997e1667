import type { ComponentChild } from "preact";
import { useLayoutEffect, useReducer, useRef } from "preact/hooks";
import type { PageController } from "./page_controller";
import "./recycler_view.css";

export interface KeyedPage {
  readonly key: string;
  readonly view: ComponentChild;
}

export interface CachePageViewProps {
  pages: readonly KeyedPage[];
  controller: PageController;
  /** Touches on the pager, so a listener can tell a finger's scroll from a programmatic one. */
  onFingerChange?: (down: boolean) => void;
  /** While true (a programmatic move runs) no page is built; one that comes into view is built after it. */
  holdBuilds?: boolean;
}

/**
 * A horizontal pager over an explicit list of pages with native snapping. A page is built once it comes into
 * view and then kept, so each tab keeps its scroll position and loaded items.
 */
export function CachePageView({ pages, controller, onFingerChange, holdBuilds = false }: CachePageViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const built = useRef(new Set<string>()).current;
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;
  const holdRef = useRef(holdBuilds);
  holdRef.current = holdBuilds;
  // The pages keep their place in the document when the order changes (a far-tab move swaps two): only
  // their flex order moves, so no built page is taken out and laid out again, and none loses its scroll.
  const domOrder = useRef<string[]>([]);
  const keys = new Set(pages.map((p) => p.key));
  domOrder.current = domOrder.current.filter((k) => keys.has(k));
  for (const p of pages) if (!domOrder.current.includes(p.key)) domOrder.current.push(p.key);

  // Attached before the first paint, so a pager opened at another page never shows page 0 first.
  useLayoutEffect(() => {
    const el = scrollRef.current;
    if (!el) return undefined;
    controller.attach(el);
    let frame = 0;
    const undo = controller.addListener(() => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        if (holdRef.current) return;
        const page = controller.page;
        const lo = pagesRef.current[Math.floor(page)];
        const hi = pagesRef.current[Math.ceil(page)];
        if ((lo && !built.has(lo.key)) || (hi && !built.has(hi.key))) redraw(0);
      });
    });
    const down = () => onFingerChange?.(true);
    const up = () => onFingerChange?.(false);
    el.addEventListener("touchstart", down, { passive: true });
    el.addEventListener("touchend", up, { passive: true });
    el.addEventListener("touchcancel", up, { passive: true });
    return () => {
      if (frame) cancelAnimationFrame(frame);
      undo();
      el.removeEventListener("touchstart", down);
      el.removeEventListener("touchend", up);
      el.removeEventListener("touchcancel", up);
      controller.detach(el);
    };
  }, [controller, onFingerChange]);

  const page = controller.page;
  if (!holdBuilds) {
    for (const p of [Math.floor(page), Math.ceil(page)]) {
      const entry = pages[p];
      if (entry) built.add(entry.key);
    }
  }
  const position = new Map(pages.map((p, i) => [p.key, i]));
  const byKey = new Map(pages.map((p) => [p.key, p]));
  return (
    <div
      ref={scrollRef}
      class="velloq-pager"
      data-cache-page-view=""
      style={{ width: "100%", height: "100%" }}
    >
      {domOrder.current.map((key) => {
        const i = position.get(key) ?? 0;
        return (
          <div key={key} class="velloq-page" data-tab-page={i} data-page-key={key} style={{ order: i }}>
            {built.has(key) ? byKey.get(key)?.view : null}
          </div>
        );
      })}
    </div>
  );
}
