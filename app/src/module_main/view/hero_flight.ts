/**
 * A shared-element flight between two pages (FLIP): the source's box is remembered when a page opens, and
 * the target on the new page starts from that box and grows into its own place with a transform. Only
 * transform and opacity move, so no layout runs while it flies.
 */
export interface HeroBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const attribute = "data-hero";
const boxes = new Map<string, HeroBox>();

/** The attribute that marks an element as the source or target of a flight with this tag. */
export function heroProps(tag: string): Record<string, string> {
  return { [attribute]: tag };
}

function boxOf(el: Element): HeroBox {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function findSource(tag: string, except?: Element): Element | undefined {
  for (const el of document.querySelectorAll(`[${attribute}]`)) {
    if (el !== except && el.getAttribute(attribute) === tag) return el;
  }
  return undefined;
}

/** Remembers where the source with this tag is now; called just before the page that shows it opens. */
export function captureHero(tag: string): void {
  if (typeof document === "undefined") return;
  const el = findSource(tag);
  if (el) boxes.set(tag, boxOf(el));
}

function reducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches === true;
}

function fly(
  el: HTMLElement,
  from: HeroBox,
  to: HeroBox,
  duration: number,
  reverse: boolean,
): Animation | undefined {
  if (typeof el.animate !== "function" || to.width <= 0 || to.height <= 0 || reducedMotion())
    return undefined;
  const dx = from.left - to.left;
  const dy = from.top - to.top;
  const sx = from.width / to.width;
  const sy = from.height / to.height;
  const start = `translate(${dx}px, ${dy}px) scale(${sx}, ${sy})`;
  const frames = [{ transform: start }, { transform: "none" }];
  el.style.transformOrigin = "0 0";
  // Kept after landing, so tests and tools can tell which flight ran last.
  document.documentElement.dataset.lastHeroFlight = `${reverse ? "out" : "in"}:${el.getAttribute(attribute) ?? ""}`;
  return el.animate(reverse ? [...frames].reverse() : frames, {
    duration,
    easing: "cubic-bezier(0.2, 0, 0, 1)",
    fill: reverse ? "forwards" : "none",
  });
}

/**
 * Flies the target from the remembered source box into its own place; nothing when none was captured. The
 * target is measured in the next frame, before it is painted: measured now, the page that is being built
 * around it would be laid out inside the same task. A target that is not laid out yet (its page is being
 * attached) is tried again on the next frames.
 */
export function flyHeroIn(tag: string, target: HTMLElement, duration: number): () => void {
  const from = boxes.get(tag);
  if (!from) return () => {};
  let flight: Animation | undefined;
  let frame = 0;
  let tries = 0;
  const start = () => {
    frame = 0;
    const to = boxOf(target);
    if (to.width > 0 && to.height > 0) {
      flight = fly(target, from, to, duration, false);
      return;
    }
    if (++tries < 6 && typeof requestAnimationFrame === "function") frame = requestAnimationFrame(start);
  };
  if (typeof requestAnimationFrame === "function") frame = requestAnimationFrame(start);
  else start();
  return () => {
    if (frame) cancelAnimationFrame(frame);
    flight?.cancel();
  };
}

/** Flies the target back to where its source is now (or was), as its page closes. */
export function flyHeroBack(tag: string, target: HTMLElement, duration: number): Animation | undefined {
  const source = findSource(tag, target);
  const to = source ? boxOf(source) : boxes.get(tag);
  boxes.delete(tag);
  if (!to || to.width <= 0) return undefined;
  return fly(target, to, boxOf(target), duration, true);
}
