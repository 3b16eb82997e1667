/*
 * Exercises the route stack and its dialogs on a harness page, which exposes the stack's names and
 * depth on window. Tests push pages by clicking harness buttons, leave them by title bar, swipe or
 * browser back, and compare what is drawn with the reported depth. Depth and names are read once
 * without retrying, so a test first waits for an element or for motion to settle. Transitions are
 * sampled frame by frame inside the page; the remaining groups cover back handling, the alert's
 * text size and a screenshot tour of the dialogs.
 */
import { expect, type Page, test } from "@playwright/test";
import { clickSettled, settled } from "./support/motion";

const HARNESS = "/harness/nav.html";

async function open(page: Page) {
  await page.goto(HARNESS);
  await expect(page.locator("#app[data-ready=true]")).toBeVisible();
}

/**
 * Route names from the bottom of the stack up, as in PageHome followed by PageDetail.
 */
const names = (page: Page) =>
  page.evaluate(() => (window as never as { velloqNav: { names(): string[] } }).velloqNav.names());
/**
 * The home page counts, so the depth is 1 with nothing pushed and 2 after one push.
 */
const depth = (page: Page) =>
  page.evaluate(() => (window as never as { velloqNav: { depth(): number } }).velloqNav.depth());

/** The left edge of the home page's layer on each frame after clicking `selector`, until the transition has
 * come to rest (a few frames in a row with no style written), however slowly the frames come. */
async function homeLeftDuring(page: Page, selector: string): Promise<number[]> {
  // Sampling runs in the page because a round trip from the test for each position would miss
  // frames.
  return page.evaluate(
    (selector) =>
      new Promise<number[]>((resolve) => {
        const home = document.querySelector(".demo-Home") as HTMLElement;
        const lefts: number[] = [];
        // Starts true so that the first frame counts as busy, even if the transition has written
        // nothing yet.
        let changed = true;
        const observer = new MutationObserver(() => {
          changed = true;
        });
        // Watches the whole document for style writes and for added or removed nodes; either one
        // restarts the count of quiet frames.
        observer.observe(document, {
          attributes: true,
          attributeFilter: ["style"],
          childList: true,
          subtree: true,
        });
        const start = performance.now();
        let quiet = 0;
        const tick = () => {
          lefts.push(Math.round(home.getBoundingClientRect().left));
          // A frame with a change since the last one resets the count. If the last write comes
          // before frame 10, that frame gives 0, frames 11, 12 and 13 give 1, 2 and 3, and
          // sampling stops at 13.
          quiet = changed ? 0 : quiet + 1;
          changed = false;
          // The ten-second cap ends an animation that never rests, returning the samples taken so
          // far instead of hanging.
          if (quiet < 3 && performance.now() - start < 10_000) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            resolve(lefts);
          }
        };
        // Clicked only once the observer is attached, and sampled from the next frame, so the
        // start of the transition is not missed.
        (document.querySelector(selector) as HTMLElement).click();
        requestAnimationFrame(tick);
      }),
    selector,
  );
}

/** The top route's page (the last drawn layer). */
const topPage = (page: Page) => page.locator(".route-layer").last();

test.describe("push and pop with each transition", () => {
  test("R2L: the page enters from the right and pushes the home page out to the left", async ({ page }) => {
    await open(page);
    const lefts = await homeLeftDuring(page, ".demo-Home #push-r2l");
    // The minimum over the run is used because the home layer's position at rest need not be where
    // it was furthest out.
    expect(Math.min(...lefts)).toBeLessThan(-300);
    await expect(topPage(page).locator(".demo-R2L")).toBeInViewport();
    expect(await depth(page)).toBe(2);
    await page.screenshot({ path: "e2e/artifacts/nav-r2l.png" });
    // Scoped to the top layer, since pages beneath stay mounted and could hold a back button of
    // their own.
    await topPage(page).locator(".title-bar-back").click();
    await expect(page.locator(".demo-R2L")).toHaveCount(0);
    await expect(page.locator(".demo-Home")).toBeInViewport();
    expect(await depth(page)).toBe(1);
  });

  test("B2T: the page rises from the bottom and the home page stays in place", async ({ page }) => {
    await open(page);
    const lefts = await homeLeftDuring(page, ".demo-Home #push-b2t");
    // One sample off zero fails this, so even a brief sideways shift of the home page is caught.
    expect(lefts.every((x) => x === 0)).toBe(true);
    await expect(page.locator(".demo-B2T")).toBeInViewport();
    await page.screenshot({ path: "e2e/artifacts/nav-b2t.png" });
  });

  test("Gradient: the page fades in and the home page stays painted beneath it", async ({ page }) => {
    await open(page);
    const lefts = await homeLeftDuring(page, ".demo-Home #push-gradient");
    expect(lefts.every((x) => x === 0)).toBe(true);
    expect(await names(page)).toEqual(["PageHome", "PageDetail"]);
    const homeLayer = page.locator(".route-layer").first();
    // An opaque page hides the layer beneath only after entering, so visibility is checked once
    // motion has ended; earlier it would hold for either kind of page.
    await settled(page);
    await expect(homeLayer).toHaveCSS("visibility", "visible");
    await page.screenshot({ path: "e2e/artifacts/nav-gradient.png" });
  });

  test("an opaque page hides the page beneath once it has entered, keeping it mounted with its state", async ({
    page,
  }) => {
    await open(page);
    await page.locator(".demo-Home .demo-field").fill("保留的文字");
    await page.locator(".demo-Home #push-r2l").click();
    // Retries until the entering page has covered the home page, as the layer is still visible
    // during the transition.
    await expect(page.locator(".route-layer").first()).toHaveCSS("visibility", "hidden");
    await page.goBack();
    await expect(page.locator(".demo-Home .demo-field")).toHaveValue("保留的文字");
  });

  test("replacing the current page removes exactly one route", async ({ page }) => {
    await open(page);
    await page.locator(".demo-Home #push-r2l").click();
    await expect(page.locator(".demo-R2L")).toBeInViewport();
    await page.locator(".demo-R2L #push-replace").click();
    await expect(page.locator(".demo-R2L")).toHaveCount(0);
    await expect(page.locator(".demo-Result")).toBeInViewport();
    // Home plus the result page. A depth of 3 would mean the replaced route stayed, and 1 that
    // home went with it.
    expect(await depth(page)).toBe(2);
  });
});

test.describe("back swipe", () => {
  async function pushR2L(page: Page) {
    await open(page);
    await page.locator(".demo-Home #push-r2l").click();
    await expect(page.locator(".demo-R2L")).toBeInViewport();
    // The drag must not begin while the page is still sliding in, or its starting position would
    // vary.
    await settled(page);
  }

  test("dragged from the leading edge past half the width, it dismisses the page", async ({ page }) => {
    await pushR2L(page);
    await page.mouse.move(8, 400);
    await page.mouse.down();
    // Thirteen moves, ending at x = 260, 252 px from where the button went down.
    for (let x = 20; x <= 260; x += 20) await page.mouse.move(x, 402);
    // The button is still held here, so the screenshot shows the page in mid-drag.
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/nav-swipe-dragging.png" });
    await page.mouse.up();
    await expect(page.locator(".demo-R2L")).toHaveCount(0);
    expect(await depth(page)).toBe(1);
  });

  test("released before half the width after resting, it springs back", async ({ page }) => {
    await pushR2L(page);
    await page.mouse.move(8, 400);
    await page.mouse.down();
    for (let x = 20; x <= 120; x += 20) await page.mouse.move(x, 400);
    // The pause lets the pointer rest before release, so the distance of 112 px decides the
    // outcome and not the speed of the last moves.
    await page.waitForTimeout(80);
    await page.mouse.up();
    await settled(page);
    await expect(page.locator(".demo-R2L")).toBeInViewport();
    // Read after settling: a page that stopped partway would still be in the viewport but have a
    // left edge other than 0.
    const left = await page.locator(".demo-R2L").evaluate((el) => el.getBoundingClientRect().left);
    expect(left).toBe(0);
    expect(await depth(page)).toBe(1 + 1);
  });

  test("a finger swipe (touch events) from the edge dismisses the page", async ({ page }) => {
    await pushR2L(page);
    // Raw touch events go through a DevTools session, which Playwright offers for Chromium only.
    const cdp = await page.context().newCDPSession(page);
    // The constant id makes the moves one continuing finger. A touchEnd carries no points, so the
    // x passed with it is not sent.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: 420, id: 1 }],
      });
    await touch("touchStart", 6);
    // Steps of 28 from 20 land exactly on 300, giving eleven moves.
    for (let x = 20; x <= 300; x += 28) await touch("touchMove", x);
    await touch("touchEnd", 300);
    await expect(page.locator(".demo-R2L")).toHaveCount(0);
    expect(await depth(page)).toBe(1);
  });

  test("a drag that starts 25 px from the edge does not move the page", async ({ page }) => {
    await pushR2L(page);
    await page.mouse.move(25, 400);
    await page.mouse.down();
    // Travels 275 px, further than the mouse drag that dismisses the page, so the starting point
    // is what makes the difference.
    for (let x = 40; x <= 300; x += 20) await page.mouse.move(x, 400);
    await page.mouse.up();
    // Without this wait the depth could be read before a dismissal had finished, and the check
    // would pass too early.
    await settled(page);
    expect(await depth(page)).toBe(2);
  });
});

test.describe("the browser back", () => {
  test("closes a dialog whose option allows it, then the top page, then nothing on the first page", async ({
    page,
  }) => {
    await open(page);
    await page.locator(".demo-Home #push-r2l").click();
    await expect(page.locator(".demo-R2L")).toBeInViewport();
    await page.locator(".demo-R2L #show-loading").click();
    await expect(page.locator(".hud-loading")).toBeVisible();
    // The first back is spent on the dialog; the route under it stays, hence the depth of 2 below.
    await page.goBack();
    await expect(page.locator(".hud-loading")).toHaveCount(0);
    expect(await depth(page)).toBe(2);
    await page.goBack();
    await expect(page.locator(".demo-R2L")).toHaveCount(0);
    await page.goBack();
    await settled(page);
    expect(await depth(page)).toBe(1);
    // Going back on the first page must not leave the harness document either.
    await expect(page).toHaveURL(/harness\/nav\.html/);
  });

  test("is swallowed by the alert and by the consent-style sheet", async ({ page }) => {
    await open(page);
    await page.locator(".demo-Home #push-r2l").click();
    await clickSettled(page.locator(".demo-R2L #show-alert"));
    await expect(page.locator(".overlay-dialog-alert")).toBeVisible();
    await page.goBack();
    // The alert is visible before the back as well, so a closing animation needs time to finish
    // before the next check can prove anything.
    await settled(page);
    await expect(page.locator(".overlay-dialog-alert")).toBeVisible();
    expect(await depth(page)).toBe(2);
    // Its own button still closes the alert, which also clears the way for clicking the sheet's
    // button beneath.
    await clickSettled(page.locator(".overlay-dialog-alert-button"));
    await expect(page.locator(".overlay-dialog-alert")).toHaveCount(0);
    await clickSettled(page.locator(".demo-R2L #show-sheet"));
    await expect(page.locator(".alert-dialog-sheet")).toBeVisible();
    await page.goBack();
    await settled(page);
    await expect(page.locator(".alert-dialog-sheet")).toBeVisible();
  });
});

test.describe("alert button text", () => {
  const cases = [
    { button: "#show-alert", label: "stays at 15 px when it fits", fits: (size: number) => size === 15 },
    {
      button: "#show-long-alert",
      label: "shrinks to fit two lines, not below 10 px",
      // The strict upper bound requires that the text really shrank; 15 px would mean the long
      // label was left at full size.
      fits: (size: number) => size >= 10 && size < 15,
    },
  ];
  for (const c of cases) {
    test(`${c.button}: ${c.label}`, async ({ page }) => {
      await open(page);
      await page.locator(c.button).click();
      const text = page.locator(".overlay-dialog-alert-button > div");
      await expect(text).toBeVisible();
      await settled(page);
      // The computed size comes as text such as "15px", from which parseFloat takes 15.
      const size = await text.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      expect(c.fits(size)).toBe(true);
      // Content height over line height, rounded: 36 px of text at 18 px a line is 2 lines. A line
      // height of "normal" would give NaN and fail the check below.
      const lines = await text.evaluate((el) =>
        Math.round(el.scrollHeight / Number.parseFloat(getComputedStyle(el).lineHeight)),
      );
      expect(lines).toBeLessThanOrEqual(2);
      if (c.button === "#show-long-alert")
        await page.screenshot({ path: "e2e/artifacts/dialogs-alert-long.png" });
    });
  }
});

test.describe("screenshots", () => {
  // One run shows the dialogs in turn, and each is dismissed before the next is opened so that no
  // screenshot has two of them.
  test("toast, loading HUD, alert, failure notice and sheet", async ({ page }) => {
    await open(page);
    await page.locator("#show-toast").click();
    await expect(page.locator(".velloq-toast")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/dialogs-toast.png" });
    // The toast leaves without a click. Waiting for that keeps it out of later screenshots and
    // leaves a single toast for the text check at the end.
    await expect(page.locator(".velloq-toast")).toHaveCount(0, { timeout: 10_000 });
    await page.locator("#show-loading").click();
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/dialogs-loading.png" });
    await page.goBack();
    await clickSettled(page.locator("#show-alert"));
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/dialogs-alert.png" });
    await clickSettled(page.locator(".overlay-dialog-alert-button"));
    await page.locator("#show-make-failed").click();
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/dialogs-make-failed.png" });
    await page.locator(".make-failed-button").click();
    await expect(page.locator(".make-failed-content")).toHaveCount(0);
    await clickSettled(page.locator("#show-sheet"));
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/dialogs-sheet.png" });
    // Agreeing both closes the sheet and raises the toast whose text is checked last.
    await clickSettled(page.locator(".alert-dialog-right"));
    await expect(page.locator(".alert-dialog-sheet")).toHaveCount(0);
    await expect(page.locator(".velloq-toast")).toHaveText("已同意");
  });
});
