import { expect, type Locator, type Page } from "@playwright/test";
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

/** Clicks in a dialog once it takes taps: its entrance at rest and seen, as a person would tap it. */
export async function clickSettled(target: Locator): Promise<void> {
  await expect(target.locator("xpath=ancestor::*[contains(@class, 'overlay-entry')][1]")).toHaveAttribute(
    "data-settled",
    "",
  );
  await target.click();
}
