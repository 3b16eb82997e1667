import type { Disposer } from "../animation/animation";

/** A handle on a native scroll element that a page can hold before the element exists. */
export class ScrollController {
  private el: HTMLElement | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly onScroll = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(private readonly axis: "vertical" | "horizontal" = "vertical") {}

  get hasClients(): boolean {
    return this.el !== undefined;
  }

  /** The scroll position, logical pixels; 0 before attachment. */
  get offset(): number {
    if (!this.el) return 0;
    return this.axis === "vertical" ? this.el.scrollTop : this.el.scrollLeft;
  }

  /** How far the content can scroll, logical pixels; 0 before attachment or when it fits. */
  get maxScrollExtent(): number {
    if (!this.el) return 0;
    const extent =
      this.axis === "vertical"
        ? this.el.scrollHeight - this.el.clientHeight
        : this.el.scrollWidth - this.el.clientWidth;
    return Math.max(0, extent);
  }

  attach(el: HTMLElement): void {
    this.detach();
    this.el = el;
    el.addEventListener("scroll", this.onScroll, { passive: true });
  }

  detach(el?: HTMLElement): void {
    if (!this.el || (el && el !== this.el)) return;
    this.el.removeEventListener("scroll", this.onScroll);
    this.el = undefined;
  }

  jumpTo(offset: number): void {
    if (!this.el) return;
    if (this.axis === "vertical") this.el.scrollTop = offset;
    else this.el.scrollLeft = offset;
  }

  /** Scrolls smoothly to an offset; the browser animates it off the main thread. */
  animateTo(offset: number): void {
    this.el?.scrollTo(
      this.axis === "vertical" ? { top: offset, behavior: "smooth" } : { left: offset, behavior: "smooth" },
    );
  }

  addListener(listener: () => void): Disposer {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
