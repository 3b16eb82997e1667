import type { Locator, Page } from "@playwright/test";
import { pageAtRest } from "./page_at_rest";

/**
 * Waits for motion to end, so a check, a gesture or a picture sees the page at rest: the browser's own
 * animations and transitions have ended (spinners turn for ever and are left out; one cancelled on the way, as
 * when a page leaves, counts as done), no list is still in a scroll gesture, and a few frames in a row neither
 * wrote a style (the app's frame-driven controllers do, once a frame), added or removed a node, nor scrolled.
 * `limitMs` bounds a page that never rests (a climbing progress bar); it is not a delay.
 */
export async function settled(page: Page, { quietFrames = 3, limitMs = 10_000 } = {}): Promise<void> {
  await page.evaluate(pageAtRest(quietFrames, limitMs));
}

/**
 * Waits until the dialog or sheet that holds `target` takes taps: its entrance at rest and seen, as a person
 * would wait to tap it. Dialogs drop a tap that comes sooner. A target in no dialog is ready at once.
 */
export async function dialogSettled(target: Locator): Promise<void> {
  await target.waitFor();
  await target.evaluate(
    (el) =>
      new Promise<void>((ready) => {
        // The nearest overlay entry or host sheet, across the host sheets' shadow roots.
        let holder: Element | null = null;
        for (let node: Node | null = el; node && !holder; ) {
          if (
            node instanceof Element &&
            (node.matches(".overlay-entry") || node.hasAttribute("data-host-sheet"))
          )
            holder = node;
          node = node.parentNode ?? (node instanceof ShadowRoot ? node.host : null);
        }
        const check = () => {
          if (!holder || holder.hasAttribute("data-settled") || !holder.isConnected) ready();
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}

/** Clicks in a dialog once it takes taps. */
export async function clickSettled(target: Locator): Promise<void> {
  await dialogSettled(target);
  await target.click();
}

/** Taps in a dialog once it takes taps. */
export async function tapSettled(target: Locator): Promise<void> {
  await dialogSettled(target);
  await target.tap();
}
