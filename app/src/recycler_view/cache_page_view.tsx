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
}

/**
 * A horizontal pager over an explicit list of pages with native snapping. A page is built once it comes into
 * view and then kept, so each tab keeps its scroll position and loaded items.
 */
export function CachePageView({ pages, controller, onFingerChange }: CachePageViewProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const built = useRef(new Set<string>()).current;
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  const pagesRef = useRef(pages);
  pagesRef.current = pages;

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
  for (const p of [Math.floor(page), Math.ceil(page)]) {
    const entry = pages[p];
    if (entry) built.add(entry.key);
  }
  return (
    <div
      ref={scrollRef}
      class="velloq-pager"
      data-cache-page-view=""
      style={{ width: "100%", height: "100%" }}
    >
      {pages.map((p, i) => (
        <div key={p.key} class="velloq-page" data-tab-page={i} data-page-key={p.key}>
          {built.has(p.key) ? p.view : null}
        </div>
      ))}
    </div>
  );
}
