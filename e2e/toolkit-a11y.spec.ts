import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { clickSettled, settled } from "./support/motion";

// The shared toolkit as a keyboard and a screen reader meet it: the navigation harness's pages, dialogs,
// toasts and HUD, and the lists harness's grid and tabs.

async function open(page: Page) {
  await page.goto("/harness/nav.html");
  await page.waitForSelector("#app[data-ready=true]");
}
const depth = (page: Page) =>
  page.evaluate(() => (window as never as { velloqNav: { depth(): number } }).velloqNav.depth());

test("under the HUD the page takes no keys: Enter on its button pushes nothing, and the focus comes back after", async ({
  page,
}) => {
  await open(page);
  const loading = page.locator(".demo-Home #show-loading");
  await loading.focus();
  await page.keyboard.press("Enter");
  const hud = page.locator('.overlay-entry [role="dialog"][aria-modal="true"]');
  await expect(hud).toBeVisible();
  // Named by the string table's loading text, and read out by its live region.
  const name = (await hud.getAttribute("aria-label")) ?? "";
  expect(name).not.toBe("");
  await expect(hud.locator('[role="status"]')).toHaveText(name);
  await expectAccessible(page);
  // Enter and Tab stay with the HUD; the page's push button underneath is out of reach.
  for (const key of ["Tab", "Enter", "Tab", "Enter"]) await page.keyboard.press(key);
  expect(await depth(page)).toBe(1);
  expect(await page.evaluate(() => document.activeElement?.closest(".overlay-entry") !== null)).toBe(true);
  await page.goBack();
  await expect(hud).toHaveCount(0);
  await expect(loading).toBeFocused();
});

test("alerts, the failure notice and the sheet are named modal dialogs that keep and return the focus", async ({
  page,
}) => {
  await open(page);
  for (const [button, name, close] of [
    ["#show-alert", /./, ".overlay-dialog-alert-button"],
    ["#show-make-failed", /./, ".make-failed-button"],
    ["#show-sheet", /./, ".alert-dialog-right"],
  ] as const) {
    const opener = page.locator(`.demo-Home ${button}`);
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.locator('[aria-modal="true"]').last();
    await expect(dialog).toBeVisible();
    await expect(dialog).toHaveAccessibleName(name);
    await settled(page);
    await expectAccessible(page);
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // The dialog's own button works from the keyboard too.
    await page.locator(close).focus();
    await page.keyboard.press("Enter");
    await expect(page.locator('[aria-modal="true"]')).toHaveCount(0);
    await expect(opener).toBeFocused();
  }
});

test("a toast is read out through the live region and leaves the page usable", async ({ page }) => {
  await open(page);
  await page.locator(".demo-Home #show-toast").click();
  await expect(page.locator(".overlay-announcer")).toHaveText("网络不给力，请稍后再试");
  await expectAccessible(page);
  await page.locator(".demo-Home #push-r2l").click();
  await expect.poll(() => depth(page)).toBe(2);
});

test("a pushed page takes the focus and the page beneath is inert; back returns the focus to the opener", async ({
  page,
}) => {
  await open(page);
  const opener = page.locator(".demo-Home #push-r2l");
  await opener.focus();
  await page.keyboard.press("Enter");
  await expect(page.locator(".demo-R2L")).toBeInViewport();
  expect(
    await page.evaluate(
      () => document.activeElement?.closest(".route-layer")?.querySelector(".demo-R2L") != null,
    ),
  ).toBe(true);
  expect(
    await page
      .locator(".route-layer")
      .first()
      .evaluate((el) => (el as HTMLElement).inert),
  ).toBe(true);
  await expectAccessible(page);
  await page.goBack();
  await expect(page.locator(".demo-R2L")).toHaveCount(0);
  await expect(opener).toBeFocused();

  // Escape is the keyboard's back: it closes the page and a dialog that back closes, and leaves the
  // sheet that only its buttons close.
  await page.keyboard.press("Enter");
  await expect(page.locator(".demo-R2L")).toBeInViewport();
  await page.keyboard.press("Escape");
  await expect(page.locator(".demo-R2L")).toHaveCount(0);
  await expect(opener).toBeFocused();
  const dialog = page.locator('[aria-modal="true"]');
  await page.locator(".demo-Home #show-make-failed").click();
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog).toHaveCount(0);
  await clickSettled(page.locator(".demo-Home #show-sheet"));
  await expect(dialog).toBeVisible();
  await page.keyboard.press("Escape");
  await settled(page);
  await expect(dialog).toBeVisible();
});

test("with reduced motion pages and dialogs appear without sliding", async ({ browser }) => {
  const context = await browser.newContext({
    reducedMotion: "reduce",
    viewport: { width: 375, height: 812 },
  });
  const page = await context.newPage();
  await open(page);
  await page.locator(".demo-Home #push-r2l").click();
  // Within two frames the page is in place: no 300 ms slide.
  const x = await page.evaluate(
    () =>
      new Promise<number>((done) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              done(document.querySelector(".demo-R2L")!.getBoundingClientRect().left),
            ),
          ),
        ),
      ),
  );
  expect(x).toBe(0);
  await context.close();
});

test("the lists harness grid and its load-more footer pass the accessibility check", async ({ page }) => {
  await page.goto("/harness/lists.html?view=home");
  await page.waitForSelector("[data-cell]");
  // The tag bar's unselected grey (#979797, the home page's own colour) is below 4.5:1 on white; that is the
  // page design's to settle, not the grid's.
  await expectAccessible(page, { exclude: ["[data-tab-bar]"] });
});
