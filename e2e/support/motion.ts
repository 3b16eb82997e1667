import type { Page } from "@playwright/test";

/** Waits for motion to end, so a check or a picture sees the page at rest. Spinners turn for ever and are left
 * out; an animation cancelled on the way (a page that leaves) counts as done. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}
