/*
 * Checks the pager, the tabbed pages and a home-like page that combines tabs with grids. Swipes
 * are sent as CDP touches and tabs are clicked; the outcome is read from counters and functions
 * the scenes put on window, and from element positions. Most reads are polled because pages go on
 * moving after the finger lifts. The far-tab test also watches the movement itself, frame by
 * frame, since its end position would not reveal which pages went past.
 */
import { expect, test } from "@playwright/test";
import { fingerDrag } from "./lists-support";

test("swiping the pager checks exactly the page in view", async ({ page }) => {
  await page.goto("/harness/lists.html?view=pager&count=6");
  // Shown with nothing checked, it checks the page in view after its first frame.
  await expect.poll(() => page.evaluate(() => window.__pagerStats!.checked())).toEqual([0]);
  const cdp = await page.context().newCDPSession(page);
  // Moves 280 px to the left in 14 steps of 20 px at a constant height, so nothing in it can pass
  // for a vertical scroll.
  const swipeLeft = () => fingerDrag(cdp, { x: 320, y: 400 }, { x: 40, y: 400 }, { steps: 14 });
  await swipeLeft();
  await expect(page.locator("[data-pager-current]")).toHaveAttribute("data-pager-current", "1");
  await expect.poll(() => page.evaluate(() => window.__pagerStats!.checked())).toEqual([1]);
  // The initial check of page 0 is not a change of page, so the list holds just the 1 from the
  // swipe.
  expect(await page.evaluate(() => window.__pagerStats!.changed)).toEqual([1]);
  // The old page is reported unchecked before the new one is reported checked.
  expect(await page.evaluate(() => window.__pagerStats!.events)).toEqual(["check 0", "uncheck 0", "check 1"]);
  // Positions count from 0 and posters from 1, so position 1 shows poster 2. The ratio of 0.99
  // tolerates fractions of a pixel.
  await expect(page.locator("[data-poster='2'][data-checked='true']")).toBeInViewport({ ratio: 0.99 });
  await page.screenshot({ path: "e2e/artifacts/lists-pager-page1.png" });
  await swipeLeft();
  await expect.poll(() => page.evaluate(() => window.__pagerStats!.checked())).toEqual([2]);
});

test("a pager opened at a later page shows and checks that page", async ({ page }) => {
  await page.goto("/harness/lists.html?view=pager&count=6&start=3");
  await expect.poll(() => page.evaluate(() => window.__pagerStats!.checked())).toEqual([3]);
  await expect(page.locator("[data-poster='4']")).toBeInViewport({ ratio: 0.99 });
  // Opening at position 3 counts as the starting state and must not be reported as a change.
  expect(await page.evaluate(() => window.__pagerStats!.changed)).toEqual([]);
});

test("choosing a far tab moves the pages over a single page", async ({ page }) => {
  await page.goto("/harness/lists.html?view=tabs");
  await expect(page.locator("[data-tag-page='0']")).toBeVisible();
  await page.screenshot({ path: "e2e/artifacts/lists-tabs-first.png" });
  // Deliberately not awaited here: the sampler has to be running before the tap, and awaiting it
  // first would hold the tap back until the sampler gave up.
  const seen = page.evaluate(
    () =>
      new Promise<{ keys: string[]; frames: number }>((resolve) => {
        const el = document.querySelector<HTMLElement>("[data-cache-page-view]")!;
        const keys = new Set<string>();
        let frames = 0;
        let restingFrames = 0;
        const start = performance.now();
        // Every frame until the chosen page has rested in place for a few frames, however late the tap comes.
        const tick = () => {
          frames++;
          let chosenInPlace = false;
          for (const child of Array.from(el.children) as HTMLElement[]) {
            const x = child.offsetLeft - el.scrollLeft;
            // Counts a page as seen if more than about 1 px of it overlaps the view. In a view 375
            // px wide, a neighbour resting at x = 375 is left out, while one at x = 300 is
            // recorded.
            if (x > -el.clientWidth + 1 && x < el.clientWidth - 1) keys.add(child.dataset.pageKey ?? "");
            if (child.dataset.pageKey === "tag-5" && Math.abs(x) < 1) chosenInPlace = true;
          }
          // A single frame out of place resets the count, so merely passing through the position
          // does not end the sampling.
          restingFrames = chosenInPlace ? restingFrames + 1 : 0;
          // After 15 seconds the promise resolves with whatever was seen, so a page that never
          // lands leads to a failed assertion, not a hang.
          if (restingFrames < 3 && performance.now() - start < 15_000) requestAnimationFrame(tick);
          else resolve({ keys: [...keys].sort(), frames });
        };
        tick();
      }),
  );
  await page.getByRole("tab", { name: "插画" }).click();
  const moved = await seen;
  // Only the page that was shown and the chosen one pass through the view; tabs 1 to 4 never do.
  expect(moved.keys).toEqual(["tag-0", "tag-5"]);
  await expect(page.locator("[data-tag-page='5']")).toBeInViewport({ ratio: 0.99 });
  expect(await page.evaluate(() => window.__tabStats!.index())).toBe(5);
  await expect(page.getByRole("tab", { name: "插画" })).toHaveAttribute("aria-selected", "true");
  // The underline sits under the chosen tab.
  const tab = await page.getByRole("tab", { name: "插画" }).boundingBox();
  const line = await page.locator("[data-tab-indicator]").boundingBox();
  expect(tab && line).toBeTruthy();
  // The assertion above fails the test on a missing box; this condition is still needed for
  // TypeScript to drop null from both types.
  if (tab && line) {
    // Compares centres, since the underline has a fixed width of about 12 px whatever the width of
    // its tab.
    expect(Math.abs(line.x + line.width / 2 - (tab.x + tab.width / 2))).toBeLessThan(1);
    expect(line.width).toBeCloseTo(12, 0);
  }
  await page.screenshot({ path: "e2e/artifacts/lists-tabs-far.png" });
  // The order is back: a neighbour tab now moves by one page to its own page.
  await page.getByRole("tab", { name: "风景" }).click();
  await expect(page.locator("[data-tag-page='6']")).toBeInViewport({ ratio: 0.99 });
  // querySelectorAll returns document order, so this compares the sequence of the eight pages, not
  // just their presence.
  expect(
    await page.evaluate(() =>
      Array.from(document.querySelectorAll("[data-page-key]")).map((e) => e.getAttribute("data-page-key")),
    ),
  ).toEqual(Array.from({ length: 8 }, (_, i) => `tag-${i}`));
});

test("swiping the pages moves the tab selection", async ({ page }) => {
  await page.goto("/harness/lists.html?view=tabs");
  await expect(page.locator("[data-tag-page='0']")).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, { x: 320, y: 500 }, { x: 40, y: 500 }, { steps: 14 });
  await expect.poll(() => page.evaluate(() => window.__tabStats!.index())).toBe(1);
  await expect(page.getByRole("tab", { name: "国风" })).toHaveAttribute("aria-selected", "true");
});

test("on a home-like page a sideways swipe over a grid changes the tab, and a pull refreshes that tab's grid", async ({
  page,
}) => {
  await page.goto("/harness/lists.html?view=home");
  await expect(page.locator("[data-tab-page='0'] [data-cell]").first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // A swipe that drifts a little downward at the top of the grid is the pager's, not a pull.
  await fingerDrag(cdp, { x: 330, y: 300 }, { x: 30, y: 330 }, { steps: 15 });
  await expect(page.getByRole("tab", { name: "国风" })).toHaveAttribute("aria-selected", "true");
  await expect(page.locator("[data-tab-page='1'] [data-cell]").first()).toBeInViewport();
  // Counters are kept per tab. The first must still be 0 after the swipe, and the pull below must
  // raise the second tab's.
  expect(await page.evaluate(() => window.__gridStatsByKey!.tag0!.refreshes)).toBe(0);
  await fingerDrag(cdp, { x: 187, y: 250 }, { x: 187, y: 380 }, { steps: 13 });
  await expect.poll(() => page.evaluate(() => window.__gridStatsByKey!.tag1!.refreshes)).toBe(1);
  await page.screenshot({ path: "e2e/artifacts/lists-home-like.png" });
});
