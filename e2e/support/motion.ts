import type { Page } from "@playwright/test";

/**
 * Waits for motion to end, so a check, a gesture or a picture sees the page at rest: the browser's own
 * animations and transitions have ended (spinners turn for ever and are left out; one cancelled on the way, as
 * when a page leaves, counts as done), no list is still in a scroll gesture, and a few frames in a row neither
 * wrote a style (the app's frame-driven controllers do, once a frame), added or removed a node, nor scrolled.
 * `limitMs` bounds a page that never rests (a climbing progress bar); it is not a delay.
 */
export async function settled(page: Page, { quietFrames = 3, limitMs = 10_000 } = {}): Promise<void> {
  await page.evaluate(
    ({ quietFrames, limitMs }) =>
      new Promise<void>((resolve) => {
        const started = performance.now();
        let changed = false;
        const observer = new MutationObserver(() => {
          changed = true;
        });
        observer.observe(document, {
          attributes: true,
          attributeFilter: ["style"],
          childList: true,
          subtree: true,
        });
        // A list still gliding after a fling moves without writing styles.
        const scrolled = () => {
          changed = true;
        };
        document.addEventListener("scroll", scrolled, { capture: true, passive: true });
        const finish = () => {
          observer.disconnect();
          document.removeEventListener("scroll", scrolled, { capture: true });
          resolve();
        };
        const running = () =>
          // A list keeps this mark from its first movement until its gesture has settled.
          document.querySelector("[data-scrolling]") !== null ||
          document
            .getAnimations()
            .some(
              (a) =>
                a.playState === "running" &&
                a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY,
            );
        let quiet = 0;
        const frame = () => {
          quiet = changed || running() ? 0 : quiet + 1;
          changed = false;
          if (quiet >= quietFrames || performance.now() - started > limitMs) finish();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { quietFrames, limitMs },
  );
}
