/*
 * Drives the grid scene of the lists harness in a browser and checks paging, taps, pull to
 * refresh, the head view and scrolling. The query string picks the scenario; a test then acts
 * through DOM scrolling, clicks or CDP touch events. Results come from data attributes in the
 * document and from counters copied out of window.__gridStats. The expected numbers rest on pages
 * of 40 items and on a pull that arms at 33.3 px. Checks that no refresh or load happened follow a
 * wait, since a counter read at once could miss a late one.
 */
import { expect, type Page, test } from "@playwright/test";
import { fingerDrag, fingerUp } from "./lists-support";
import { settled } from "./support/motion";

/**
 * Takes a snapshot inside the page, so a later change there needs a new call; hence the polls
 * around it. If the scene has not set the object yet, the spread gives an empty object and the
 * assertion fails on a missing field instead of throwing here.
 */
const stats = (page: Page) => page.evaluate(() => ({ ...window.__gridStats! }));

test("a grid of 1,000 generated items scrolls to the end, loading its pages through the footer", async ({
  page,
}) => {
  // The scroll advances by animation frames and has to sit through 24 delayed loads, so the test
  // gets two minutes.
  test.setTimeout(120_000);
  await page.goto("/harness/lists.html?view=grid&count=1000&latency=40");
  await expect(page.locator("[data-cell]").first()).toBeVisible();
  await page.screenshot({ path: "e2e/artifacts/lists-grid-top.png" });
  // Scrolls a screen per frame, waiting at the bottom while a page loads, until the footer has no more.
  const run = await page.locator("[data-super-grid]").evaluate(
    (grid) =>
      new Promise<{ maxCells: number; sawSpinner: boolean }>((resolve) => {
        let maxCells = 0;
        let sawSpinner = false;
        // Samples before it tests for the end, so the last frame counts in maxCells too. There is
        // no time limit of its own: if the end marker never appears, the promise stays open until
        // the test times out.
        const tick = () => {
          maxCells = Math.max(maxCells, grid.querySelectorAll("[data-cell]").length);
          sawSpinner ||= grid.querySelector("[data-load-more='loading']") !== null;
          if (grid.querySelector("[data-no-more]")) {
            resolve({ maxCells, sawSpinner });
            return;
          }
          // At the bottom the browser clamps this call, so repeating it is harmless while a page
          // loads; once new items add height, the same call moves on.
          grid.scrollBy(0, 400);
          requestAnimationFrame(tick);
        };
        tick();
      }),
  );
  await expect(page.locator("[data-no-more]")).toHaveText("没有更多内容");
  // The counts fit together as 40 items in the first page plus 24 loads of 40, which makes 1,000.
  const end = await stats(page);
  // The first page came with the adapter; the other 24 came through the footer, one load each.
  expect(end).toMatchObject({ items: 1000, loads: 24 });
  expect(run.sawSpinner).toBe(true);
  // Only the cells near the viewport are in the document, however many items the grid holds.
  expect(run.maxCells).toBeLessThan(40);
  // Tile 999 is in the document only while the viewport is near it, so the grid must be at its
  // very end before the tile is looked up.
  await page.locator("[data-super-grid]").evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator("[data-tile='999']")).toBeVisible();
  await page.screenshot({ path: "e2e/artifacts/lists-grid-end.png" });
  // Nothing loads after the end.
  await page.waitForTimeout(500);
  expect((await stats(page)).loads).toBe(24);
});

test("a failed page shows Refresh in the footer, and a tap on it loads that page again", async ({ page }) => {
  await page.goto("/harness/lists.html?view=grid&count=200&latency=40&failLoad=1");
  const grid = page.locator("[data-super-grid]");
  await expect(page.locator("[data-cell]").first()).toBeVisible();
  // One jump to the bottom brings the footer into view and sets off the first load, the one that
  // failLoad=1 makes fail.
  await grid.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const footer = page.locator("[data-load-more='fail']");
  await expect(footer).toContainText("Refresh");
  await page.screenshot({ path: "e2e/artifacts/lists-grid-footer-fail.png" });
  // Nothing retries by itself.
  await page.waitForTimeout(500);
  // The counter includes failed loads: it stands at 1 although no items were added.
  expect((await stats(page)).loads).toBe(1);
  await footer.click();
  // The retry brings the missing second page, 40 + 40 = 80 items. The load counter then reads 2,
  // one failure and one success.
  await expect.poll(async () => (await stats(page)).items).toBe(80);
  expect((await stats(page)).loads).toBe(2);
});

test("a tap on an item reaches the adapter with its position", async ({ page }) => {
  await page.goto("/harness/lists.html?view=grid&count=100");
  await page.locator("[data-tile='3']").click();
  await page.locator("[data-tile='0']").click();
  // Tapping 3 before 0 shows that positions are recorded in tap order, and that position 0 is
  // reported like any other.
  expect((await stats(page)).clicks).toEqual([3, 0]);
});

test("a pull at the top on a touch screen refreshes the grid and loads from the first page again", async ({
  page,
}) => {
  await page.goto("/harness/lists.html?view=grid&count=1000&latency=120");
  await expect(page.locator("[data-cell]").first()).toBeVisible();
  const grid = page.locator("[data-super-grid]");
  // Goes far enough down to load beyond the first 40 items, so that the refresh has something to
  // discard.
  await grid.evaluate((el) => el.scrollBy(0, 4000));
  await expect.poll(async () => (await stats(page)).items).toBeGreaterThan(40);
  // The pull has to begin at the top; a downward drag further down would just scroll the list.
  await grid.evaluate((el) => el.scrollTo(0, 0));
  await settled(page);
  // Playwright offers CDP sessions in Chromium alone, so the touch tests depend on that browser.
  const cdp = await page.context().newCDPSession(page);
  // 120 px of finger over a clamping list counts half: 60, held at the 50 maximum; armed.
  await fingerDrag(cdp, { x: 187, y: 200 }, { x: 187, y: 320 }, { hold: true });
  await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "armed");
  await page.screenshot({ path: "e2e/artifacts/lists-grid-pull-armed.png" });
  await fingerUp(cdp);
  // The refresh state passes by itself, so it must be checked right after the finger lifts and
  // before waiting for idle.
  await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "refresh");
  await page.screenshot({ path: "e2e/artifacts/lists-grid-pull-refreshing.png" });
  await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "idle");
  const after = await stats(page);
  expect(after.refreshes).toBe(1);
  // The refresh replaced the items with the first page.
  await expect.poll(async () => (await stats(page)).items).toBeLessThanOrEqual(80);
  await expect(page.locator("[data-tile='0']")).toBeVisible();
});

test("a short pull is cancelled and does not refresh", async ({ page }) => {
  await page.goto("/harness/lists.html?view=grid&count=200");
  await expect(page.locator("[data-cell]").first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // 50 px of finger over a clamping list counts half: 25 of the 33.3 needed to arm.
  await fingerDrag(cdp, { x: 187, y: 200 }, { x: 187, y: 250 }, { steps: 5 });
  await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "idle");
  // The height is polled separately because the header may still be closing when its state already
  // reads idle.
  await expect
    .poll(() => page.locator("[data-pull-header]").evaluate((el) => el.getBoundingClientRect().height))
    .toBe(0);
  await settled(page);
  expect((await stats(page)).refreshes).toBe(0);
});

test("on a bouncing list the pull counts in full: 40 px of finger arm it and it refreshes", async ({
  page,
}) => {
  await page.goto("/harness/lists.html?view=grid&count=200&physics=bouncing");
  await expect(page.locator("[data-cell]").first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  // The same 40 px would count as 20 on a clamping list and stay below 33.3; counted in full it
  // passes the threshold.
  await fingerDrag(cdp, { x: 187, y: 200 }, { x: 187, y: 240 }, { steps: 8, hold: true });
  await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "armed");
  // While pulled the list does not also scroll under the finger.
  expect(await page.locator("[data-super-grid]").evaluate((el) => el.scrollTop)).toBe(0);
  await fingerUp(cdp);
  await expect.poll(async () => (await stats(page)).refreshes).toBe(1);
  await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "idle");
});

test("a head view sits full width above the first row and scrolls with the items", async ({ page }) => {
  await page.goto("/harness/lists.html?view=grid&count=200&head=1");
  const head = page.locator("[data-head]");
  await expect(head).toBeVisible();
  // The first row starts right under the head, whose height is measured after it is drawn.
  await expect
    .poll(async () => {
      // Either box is null until its element is drawn. Returning undefined then keeps the poll
      // going instead of comparing half a layout.
      const h = await head.boundingBox();
      const first = await page.locator("[data-cell^='0_']").boundingBox();
      return h && first ? Math.round(first.y - (h.y + h.height)) : undefined;
    })
    .toBe(0);
  const second = await page.locator("[data-cell^='1_']").boundingBox();
  const first = await page.locator("[data-cell^='0_']").boundingBox();
  // Equal tops prove that cells 0 and 1 share the first row. The fallback of -1 keeps a missing
  // first cell from matching, and precision 0 accepts a difference under half a pixel.
  expect(second?.y).toBeCloseTo(first?.y ?? -1, 0);
  await page.screenshot({ path: "e2e/artifacts/lists-grid-head.png" });
  await page.locator("[data-super-grid]").evaluate((el) => el.scrollBy(0, 300));
  await expect(head).not.toBeInViewport();
});

test("a finger scrolls the grid natively and flinging back to the top does not start a refresh", async ({
  page,
}) => {
  await page.goto("/harness/lists.html?view=grid&count=400");
  await expect(page.locator("[data-cell]").first()).toBeVisible();
  const grid = page.locator("[data-super-grid]");
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, { x: 187, y: 650 }, { x: 187, y: 150 }, { steps: 10 });
  // The finger travels 500 px; the lower bound of 300 avoids depending on the exact distance the
  // browser scrolls.
  await expect.poll(() => grid.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  await settled(page);
  await fingerDrag(cdp, { x: 187, y: 150 }, { x: 187, y: 750 }, { steps: 10 });
  await settled(page);
  expect((await stats(page)).refreshes).toBe(0);
  await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "idle");
  // The grid must still be a native scroller after both drags, or the next finger could not move
  // it.
  expect(await grid.evaluate((el) => getComputedStyle(el).overflowY)).toBe("auto");
});

test.describe("a finger that reverses during a pull", () => {
  // The distance up is measured from the lowest point, so the finger ends up minus down above its
  // start: 280 - 80 = 200, 270 - 20 = 250 and 260 - 40 = 220 px. Each minScroll is 40 to 50 px
  // less than that.
  const cases = [
    // Down from 300 to 380 arms the pull; back up to 100 goes 200 px past the start.
    { name: "an armed pull taken back past the start", down: 80, up: 280, minScroll: 150 },
    { name: "a short pull followed by a long way up", down: 20, up: 270, minScroll: 200 },
    { name: "a pull of a bouncing list taken back", down: 40, up: 260, minScroll: 180, physics: "bouncing" },
  ];
  // Registers one test per case. The name becomes part of the title, and Playwright rejects
  // duplicate titles, so names must differ.
  for (const c of cases) {
    test(`${c.name} scrolls the list and cancels the pull`, async ({ page }) => {
      await page.goto(`/harness/lists.html?view=grid&count=400&physics=${c.physics ?? "clamping"}`);
      await expect(page.locator("[data-cell]").first()).toBeVisible();
      const grid = page.locator("[data-super-grid]");
      const cdp = await page.context().newCDPSession(page);
      await fingerDrag(cdp, { x: 187, y: 300 }, { x: 187, y: 300 + c.down }, { steps: 8, hold: true });
      // On a clamping list 80 px counts as 40 and arms the pull, while 20 px counts as 10 and does
      // not.
      if (c.down >= 80)
        await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "armed");
      // With resume no second touchStart is sent, so the browser sees one unbroken touch that
      // changes direction. It must start exactly where the held drag stopped.
      await fingerDrag(
        cdp,
        { x: 187, y: 300 + c.down },
        { x: 187, y: 300 + c.down - c.up },
        { steps: 14, hold: true, resume: true },
      );
      // The finger is still down: the list follows it.
      expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(c.minScroll);
      await fingerUp(cdp);
      await settled(page);
      expect((await stats(page)).refreshes).toBe(0);
      await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "idle");
      // Checked again after the lift, because cancelling the pull must not throw the list back to
      // the top.
      expect(await grid.evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(c.minScroll);
      expect(await grid.evaluate((el) => getComputedStyle(el).overflowY)).toBe("auto");
    });
  }
});

test("a failed refresh closes its header after a moment, and the next pull refreshes again", async ({
  page,
}) => {
  await page.goto("/harness/lists.html?view=grid&count=200&refresh=fail&latency=40");
  await expect(page.locator("[data-cell]").first()).toBeVisible();
  const header = page.locator("[data-pull-header]");
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, { x: 187, y: 200 }, { x: 187, y: 320 });
  await expect(header).toHaveAttribute("data-pull-header", "error");
  await expect(header).toHaveAttribute("data-pull-header", "idle");
  // The second pull waits for a fully closed header, so that it starts from the same layout as the
  // first.
  await expect.poll(() => header.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
  await fingerDrag(cdp, { x: 187, y: 200 }, { x: 187, y: 320 });
  // Failed refreshes are counted as well, so two pulls give 2.
  await expect.poll(async () => (await stats(page)).refreshes).toBe(2);
});
