/*
 * Checks on both hosts where the notice about covered results appears, using three templates of
 * one style that differ in who may make them and who sees the result. The home tile is checked
 * first, then the template page, each time against a template that must show nothing. On iOS the
 * test goes on to buy a membership and repeats the check for the same template. Absence is
 * asserted after something else on that screen is visible, because a count of zero also holds on a
 * page not yet drawn.
 */
import { expect as baseExpect, type Page, test } from "@playwright/test";
import { hostSheet } from "./support/account_pages";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";

// A free template whose result a non-member gets covered says so before anything is made: a small mark on
// its tile and a line on its template page. Members see neither.

const expect = baseExpect.configure({ timeout: 15_000 });
/**
 * The visible filter and first() narrow this to a single element even if a topic is drawn more
 * than once.
 */
const tile = (page: Page, id: string) => page.locator(`.home-tile[data-topic="${id}"]:visible`).first();
const mark = (page: Page, id: string) => tile(page, id).locator(".member-result-mark");

for (const host of [
  { name: "android", query: "/" },
  { name: "ios", query: "/?platform=ios&tracking=allow" },
]) {
  test(`${host.name}: covered results are told on the tile and the template page, to non-members only`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    await seedConsent(page);
    await page.goto(host.query);
    // The first style: t001 free, t003 free with results for members, t005 members-only.
    await page.getByRole("tab").nth(1).click();
    await expect(tile(page, "t003")).toBeVisible();
    await expect(mark(page, "t003")).toHaveText("会员看全图");
    await expect(tile(page, "t003")).toHaveAttribute("aria-label", /非会员的作品会被遮挡$/);
    await expect(mark(page, "t001")).toHaveCount(0);
    // A members-only template carries the VIP badge instead, so the two marks do not appear
    // together.
    await expect(tile(page, "t005").locator(".home-tile__vip")).toBeVisible();
    await expect(mark(page, "t005")).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/member-result-${host.name}-home-375x812.png` });

    await tile(page, "t003").click();
    // A locator is looked up anew at each use, so this one also serves the later checks on other
    // template pages.
    const line = page.locator(".member-result-line");
    await expect(line).toHaveText("非会员的作品将遮挡显示，开通会员可看全图");
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/member-result-${host.name}-template-375x812.png` });
    await page.setViewportSize({ width: 320, height: 568 });
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/member-result-${host.name}-template-320x568.png` });
    await page.goBack();
    await expect(page.locator("[data-page]").last()).toHaveAttribute("data-page", "PageHome");
    // Back to the larger size before the next tile is opened, so the narrow layout affects just
    // the one screenshot.
    await page.setViewportSize({ width: 375, height: 812 });
    await tile(page, "t001").click();
    // The tip shows that the page for t001 is drawn, which gives the missing line below its
    // meaning.
    await expect(page.locator(".detail-words__tip").last()).toBeVisible();
    await expect(line).toHaveCount(0);
    await page.goBack();

    // The Android run ends here; the purchase below goes through the store sheet of the iOS host.
    if (host.name === "ios") {
      // Bought as the guest: the marks go at once.
      await page.getByRole("button", { name: "设置" }).click();
      await page.locator(".setting-card").click();
      await page.locator(".purchase-button").click();
      await clickSettled(hostSheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
      await expect(page.locator(".setting-card [data-vip-tag]")).toBeVisible();
      await page.locator(".setting-title-bar button").first().click();
      await expect(tile(page, "t003")).toBeVisible();
      await expect(mark(page, "t003")).toHaveCount(0);
      // The same template that showed the line before the purchase must now open without it.
      await tile(page, "t003").click();
      await expect(page.locator(".detail-words__tip").last()).toBeVisible();
      await expect(line).toHaveCount(0);
    }
  });
}
