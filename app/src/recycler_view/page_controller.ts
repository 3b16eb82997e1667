import type { Disposer } from "../platform/animation/animation";
import { AnimationController } from "../platform/animation/animation_controller";
import { type Curve, Curves } from "../platform/animation/curves";

/** Drives a horizontal pager's scroll element by pages; usable before the element exists. */
export class PageController {
  private el: HTMLElement | undefined;
  private width = 0;
  private readonly motion = new AnimationController({ duration: 300 });
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };
  private resize: ResizeObserver | undefined;
  /** Page to show once attached. */
  private pending: number;

  constructor(readonly initialPage = 0) {
    this.pending = initialPage;
  }

  get hasClients(): boolean {
    return this.el !== undefined;
  }

  /** The page in view, fractional while moving. */
  get page(): number {
    if (!this.el || this.width <= 0) return this.pending;
    return this.el.scrollLeft / this.width;
  }

  get isAnimating(): boolean {
    return this.motion.isAnimating;
  }

  attach(el: HTMLElement): void {
    this.detach();
    this.el = el;
    el.addEventListener("scroll", this.onScroll, { passive: true });
    // The width comes with the observer's first report, after the first layout and before that frame is
    // painted, where the pending page is scrolled to; read now, it would lay out the page being built.
    this.width = typeof ResizeObserver === "undefined" ? el.clientWidth : 0;
    if (typeof ResizeObserver !== "undefined") {
      this.resize = new ResizeObserver(() => {
        const page = Math.round(this.page);
        this.width = el.clientWidth;
        this.jumpToPage(page);
      });
      this.resize.observe(el);
    }
    this.jumpToPage(this.pending);
  }

  detach(el?: HTMLElement): void {
    if (!this.el || (el && el !== this.el)) return;
    this.pending = Math.round(this.page);
    this.motion.stop();
    this.el.removeEventListener("scroll", this.onScroll);
    this.resize?.disconnect();
    this.resize = undefined;
    this.el = undefined;
  }

  addListener(listener: () => void): Disposer {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  jumpToPage(page: number): void {
    this.motion.stop();
    this.pending = page;
    // Not laid out yet: the scroll waits for the width.
    if (this.el && this.width > 0) this.el.scrollLeft = page * this.width;
    // Told at once: no scroll event follows when the element is not laid out yet or already there.
    this.onScroll();
  }

  /** Moves to a page over `duration` ms; snapping is held off so it does not fight the motion. */
  async animateToPage(page: number, duration = 300, curve: Curve = Curves.ease): Promise<void> {
    const el = this.el;
    if (!el) {
      this.pending = page;
      return;
    }
    this.motion.stop();
    const from = el.scrollLeft;
    const to = page * this.width;
    if (from === to) return;
    el.style.scrollSnapType = "none";
    const undo = this.motion.addListener(() => {
      el.scrollLeft = from + (to - from) * this.motion.value;
    });
    this.motion.value = 0;
    try {
      await this.motion.animateTo(1, { duration, curve });
    } finally {
      undo();
      el.style.scrollSnapType = "";
    }
  }

  dispose(): void {
    this.detach();
    this.motion.dispose();
    this.listeners.clear();
  }
}
