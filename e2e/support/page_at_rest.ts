/**
 * A page-side script that resolves once the page is at rest: its finite animations have ended and a few
 * frames in a row wrote no style, added or removed no node and scrolled nothing (the app's frame-driven
 * controllers write inline styles, which `getAnimations()` does not see). Bounded by `limitMs` for a page
 * that never rests. A string, so the browser tests (Playwright) and the benches (puppeteer too) evaluate it as it stands.
 */
export const pageAtRest = (quietFrames = 3, limitMs = 10_000) => `new Promise((resolve) => {
  const started = performance.now();
  let changed = false;
  const mark = () => { changed = true; };
  const observer = new MutationObserver(mark);
  observer.observe(document, { attributes: true, attributeFilter: ["style"], childList: true, subtree: true });
  document.addEventListener("scroll", mark, { capture: true, passive: true });
  const running = () =>
    document.querySelector("[data-scrolling]") !== null ||
    document.getAnimations().some((a) =>
      a.playState === "running" && a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY);
  let quiet = 0;
  const frame = () => {
    quiet = changed || running() ? 0 : quiet + 1;
    changed = false;
    if (quiet >= ${quietFrames} || performance.now() - started > ${limitMs}) {
      observer.disconnect();
      document.removeEventListener("scroll", mark, { capture: true });
      resolve();
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
