/*
 * Follows one purchase on an Android and an iOS host: sign in, make a covered picture, pay from
 * its unlock button, then go back in the browser's history. The preview's data-locked attribute
 * marks the progress, true before payment and false after. The back step has to wait for that
 * change, since it is the unlocked result that is being left.
 */
import { expect as baseExpect, type Page, test } from "@playwright/test";
import { openAccountPages, payOnPurchasePage, signInByCarrier } from "./support/account_pages";
import { settled } from "./support/motion";
import { uniquePhone } from "./support/phones";

// Someone who has just paid on a covered result is a member: leaving the result page by the system's back
// (its button already did) never shows the unsaved-result sheet with the covered copy.

const expect = baseExpect.configure({ timeout: 15_000 });
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
/**
 * Without first() or last(), this expects a single result page; two matches would fail the
 * assertions.
 */
const preview = (page: Page) => onPage(page, "PageResult").locator(".result-preview__frame");

for (const host of [
  { name: "android", query: "" },
  { name: "ios", query: "platform=ios&tracking=allow" },
] as const) {
  test(`${host.name}: paid on a covered result, then the system back: no unsaved sheet`, async ({ page }) => {
    test.setTimeout(90_000);
    // For Android the query begins with "&", which is harmless: the empty pair is ignored when the
    // address is parsed.
    const query = `${host.query}&carrier=CMCC&carrierPhone=${uniquePhone()}`;
    await openAccountPages(page, query);
    await signInByCarrier(page);
    await page.goto(`/?${query}`);
    await page.getByRole("tab").nth(1).click();
    await page.locator('.home-tile[data-topic="t003"]:visible').first().click();
    await page.locator(".make-input__field").fill("春江花月夜");
    await page.getByRole("button", { name: "开始作画" }).click();
    await expect(onPage(page, "PageResult")).toBeVisible({ timeout: 60_000 });
    await expect(preview(page)).toHaveAttribute("data-locked", "true");

    await preview(page).locator(".result-preview__unlock").click();
    await expect(onPage(page, "PageMainPurchase")).toBeVisible();
    await payOnPurchasePage(page, host.name);
    // The purchase page has to be gone first, or going back could close it and not the result
    // page.
    await expect(onPage(page, "PageMainPurchase")).toHaveCount(0);
    await expect(preview(page)).toHaveAttribute("data-locked", "false");
    await settled(page);

    await page.goBack();
    await expect(page.locator("[data-page]").last()).toHaveAttribute("data-page", "PageHome");
    // A count of zero passes at once, so it is checked only after the home page is on top.
    await expect(page.locator(".retain-dialog--unsaved")).toHaveCount(0);
  });
}
