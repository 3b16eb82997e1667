import { useEffect, useLayoutEffect, useMemo, useReducer, useRef } from "preact/hooks";
import { lerp } from "../platform/animation/animation";
import { AnimationController } from "../platform/animation/animation_controller";
import { Curves } from "../platform/animation/curves";
import { argbToCss } from "../platform/argb_color";
import { useTabController } from "../recycler_view/default_tab_controller";
import { type EdgeInsets, EdgeInsetsZero } from "../recycler_view/edge_insets";
import type { ScrollPhysics } from "../recycler_view/scroll_physics";
import type { TabController } from "../recycler_view/tab_controller";
import { CustomUnderlineTabIndicator, lerpArgb } from "./custom_underline_tab_indicator";
import "../recycler_view/recycler_view.css";

/** One tab's label. */
export class Tab {
  constructor(readonly text: string) {}
}

export interface TabLabelStyle {
  readonly fontSize: number;
  readonly fontWeight?: number;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
}

export interface TabBarProps {
  tabs: readonly Tab[];
  /** Absent: the one of the surrounding `DefaultTabController`. */
  controller?: TabController;
  isScrollable?: boolean;
  labelStyle: TabLabelStyle;
  unselectedLabelStyle?: TabLabelStyle;
  labelColor: number;
  unselectedLabelColor: number;
  labelPadding?: EdgeInsets;
  indicator?: CustomUnderlineTabIndicator;
  /** "tab": the indicator spans the tab with its padding; "label": only the label. */
  indicatorSize?: "tab" | "label";
  indicatorPadding?: EdgeInsets;
  physics?: ScrollPhysics;
  /** Height of the bar. */
  height?: number;
  /** Space around the row of tabs. */
  padding?: EdgeInsets;
}

const TAB_HEIGHT = 46;
const SCROLL_MS = 300;

interface TabBox {
  left: number;
  width: number;
  labelLeft: number;
  labelWidth: number;
}

/**
 * A row of tab labels over a tab controller: the selected label and the underline follow the controller's
 * moving value frame by frame (written straight to the DOM), and a scrollable bar brings the selected tab
 * to its centre.
 */
export function TabBar(props: TabBarProps) {
  const { tabs } = props;
  const controller = useTabController(props.controller);
  const selected = props.labelStyle;
  const unselected = props.unselectedLabelStyle ?? selected;
  const labelPadding = props.labelPadding ?? EdgeInsetsZero;
  const indicatorPadding = props.indicatorPadding ?? EdgeInsetsZero;
  const indicator = props.indicator ?? new CustomUnderlineTabIndicator();
  const rowRef = useRef<HTMLDivElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLElement | null)[]>([]);
  const labelRefs = useRef<(HTMLElement | null)[]>([]);
  const boxes = useRef<TabBox[]>([]);
  // Read with the boxes, after layout: the indicator never reads layout while the selection moves.
  const rowHeight = useRef(TAB_HEIGHT);
  const propsRef = useRef(props);
  propsRef.current = props;
  const scroller = useMemo(() => new AnimationController({ duration: SCROLL_MS }), []);
  useEffect(() => () => scroller.dispose(), [scroller]);
  const scale = unselected.fontSize / selected.fontSize;

  const paint = () => {
    const value = controller.animationValue;
    const p = propsRef.current;
    for (let i = 0; i < tabs.length; i++) {
      const label = labelRefs.current[i];
      if (!label) continue;
      const t = Math.max(0, 1 - Math.abs(value - i));
      label.style.color = argbToCss(lerpArgb(p.unselectedLabelColor, p.labelColor, t));
      // Weights step by 100, as font weights blend: a new weight lays the label out again, so it changes
      // twice in a move, not in every frame.
      const weight = String(
        Math.round(lerp(unselected.fontWeight ?? 400, selected.fontWeight ?? 400, t) / 100) * 100,
      );
      if (label.style.fontWeight !== weight) label.style.fontWeight = weight;
      label.style.transform = `scale(${lerp(scale, 1, t)})`;
    }
    const line = lineRef.current;
    const lo = boxes.current[Math.floor(value)];
    const hi = boxes.current[Math.ceil(value)] ?? lo;
    if (!line || !lo || !hi) return;
    const f = value - Math.floor(value);
    const box = (b: TabBox) =>
      p.indicatorSize === "label"
        ? { left: b.labelLeft, width: b.labelWidth }
        : { left: b.left, width: b.width };
    const a = box(lo);
    const b = box(hi);
    const barHeight = rowHeight.current;
    const rect = indicator.lineRect({
      left: lerp(a.left, b.left, f) + indicatorPadding.left,
      top: indicatorPadding.top,
      width: Math.max(0, lerp(a.width, b.width, f) - indicatorPadding.left - indicatorPadding.right),
      height: Math.max(0, barHeight - indicatorPadding.top - indicatorPadding.bottom),
    });
    line.style.width = `${rect.width}px`;
    line.style.height = `${rect.height}px`;
    line.style.transform = `translate3d(${rect.left}px, ${rect.top}px, 0)`;
  };

  // Tab boxes are measured after layout and on resize, never while the selection moves. Every size is
  // read before any style is written, so one measuring lays the page out at most once.
  const measure = () => {
    const row = rowRef.current;
    if (!row) return;
    rowHeight.current = row.clientHeight || TAB_HEIGHT;
    const read = tabs.map((_, i) => {
      const tab = tabRefs.current[i];
      const label = labelRefs.current[i];
      const left = tab?.offsetLeft ?? 0;
      const width = tab?.offsetWidth ?? 0;
      const labelWidth = label?.offsetWidth ?? width;
      const overflowing = label ? label.scrollWidth > label.clientWidth + 0.5 : false;
      return {
        label,
        overflowing,
        box: { left, width, labelLeft: left + (width - labelWidth) / 2, labelWidth },
      };
    });
    for (const { label, overflowing } of read) {
      // A label wider than its tab fades out at the end instead of wrapping.
      if (!label) continue;
      label.style.overflow = overflowing ? "hidden" : "";
      label.style.maskImage = overflowing ? "linear-gradient(to right, black 80%, transparent)" : "";
    }
    boxes.current = read.map((r) => r.box);
    paint();
  };

  useLayoutEffect(() => {
    const row = rowRef.current;
    if (!row || typeof ResizeObserver === "undefined") {
      measure();
      return undefined;
    }
    // The labels' colours need no layout. The boxes wait for the observer's first report, which comes
    // after the frame's own layout and before its paint: measuring here would lay the new page out inside
    // the task that builds it.
    paint();
    const observer = new ResizeObserver(() => measure());
    observer.observe(row);
    return () => observer.disconnect();
  }, [tabs, controller]);

  useEffect(() => controller.addValueListener(paint), [controller, tabs]);
  // The selected tab's state (for assistive technology) follows the index.
  const [, redraw] = useReducer((n: number, _: 0) => n + 1, 0);
  useEffect(() => controller.addListener(() => redraw(0)), [controller]);

  // A scrollable bar brings the newly selected tab to its centre.
  useEffect(() => {
    if (!props.isScrollable) return undefined;
    return controller.addListener(() => {
      const row = rowRef.current;
      const box = boxes.current[controller.index];
      if (!row || !box) return;
      const max = row.scrollWidth - row.clientWidth;
      const to = Math.max(0, Math.min(max, box.left + box.width / 2 - row.clientWidth / 2));
      const from = row.scrollLeft;
      if (Math.abs(to - from) < 1) return;
      scroller.value = 0;
      const undo = scroller.addListener(() => {
        row.scrollLeft = from + (to - from) * scroller.value;
      });
      void scroller.animateTo(1, { duration: SCROLL_MS, curve: Curves.ease }).then(undo);
    });
  }, [controller, props.isScrollable, scroller]);

  const padding = props.padding ?? EdgeInsetsZero;
  const height = props.height ?? TAB_HEIGHT;
  return (
    <div
      role="tablist"
      data-tab-bar=""
      style={{
        height,
        boxSizing: "border-box",
        paddingTop: padding.top,
        paddingBottom: padding.bottom,
        overflow: "hidden",
      }}
    >
      <div
        ref={rowRef}
        class="velloq-tab-row"
        style={{
          position: "relative",
          display: "flex",
          height: "100%",
          boxSizing: "border-box",
          // The side padding scrolls with the tabs.
          paddingLeft: padding.left,
          paddingRight: padding.right,
          overflowX: props.isScrollable ? "auto" : "hidden",
          overflowY: "hidden",
          overscrollBehaviorX: props.physics === "clamping" ? "none" : "auto",
          scrollbarWidth: "none",
        }}
      >
        {tabs.map((tab, i) => (
          <button
            type="button"
            role="tab"
            key={`${i}_${tab.text}`}
            aria-selected={controller.index === i}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            onClick={() => controller.animateTo(i)}
            style={{
              flex: props.isScrollable ? "0 0 auto" : "1 1 0",
              height: TAB_HEIGHT,
              alignSelf: "flex-end",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              paddingLeft: labelPadding.left,
              paddingRight: labelPadding.right,
              paddingTop: labelPadding.top,
              paddingBottom: labelPadding.bottom,
              boxSizing: "border-box",
              minWidth: 0,
              margin: 0,
              border: "none",
              background: "transparent",
              font: "inherit",
              cursor: "pointer",
              WebkitTapHighlightColor: "transparent",
              whiteSpace: "nowrap",
            }}
          >
            <span
              ref={(el) => {
                labelRefs.current[i] = el;
              }}
              style={{
                display: "inline-block",
                fontSize: selected.fontSize,
                lineHeight: selected.height ?? 1.2,
                transformOrigin: "50% 100%",
                maxWidth: "100%",
              }}
            >
              {tab.text}
            </span>
          </button>
        ))}
        <div
          ref={lineRef}
          aria-hidden="true"
          data-tab-indicator=""
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            borderRadius: indicator.borderSide.width / 2,
            background: argbToCss(indicator.borderSide.color),
            willChange: "transform",
            pointerEvents: "none",
          }}
        />
      </div>
    </div>
  );
}
