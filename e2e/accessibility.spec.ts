import { expect as baseExpect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";
import { uniquePhone } from "./support/phones";

// The axe check on every page a person meets on the Android host, reached the way a person reaches them,
// through the real start-up against the stand-in server.

// Every step waits on the stand-in server, which shares the machine with other browsers under test.
const expect = baseExpect.configure({ timeout: 15_000 });

const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

/** A phone number of this run's own, so parallel runs never share an account. */
const freshPhone = uniquePhone;

const topicNumber = (id: string) => Number(id.replace(/^t/, ""));
// The seed makes every fifth topic members-only and every seventh (from the third) a covered result.
const isFreeOpen = (id: string) => topicNumber(id) % 5 !== 0 && topicNumber(id) % 7 !== 3;

test.describe("accessibility (Android host)", () => {
  test("the welcome page", async ({ page }) => {
    await seedConsent(page);
    // The configuration is held back, so the page stays on its logo.
    await page.route(/\/v1\/basis\/configs$/, () => {});
    await page.goto("/");
    await expect(page.locator(".page-welcome__logo")).toHaveAttribute("alt", "Velloq");
    await expectAccessible(page);
  });

  test("the consent sheet on a fresh profile", async ({ page }) => {
    await page.goto("/");
    await expect(page.locator(".alert-dialog-sheet")).toBeVisible();
    await expect(page.getByRole("button", { name: "同意并继续" })).toBeVisible();
    await settled(page);
    await expectAccessible(page);
  });

  test("home, template, render, result, phone login, my works, settings, purchase and deletion", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await seedConsent(page);
    await page.goto("/");
    const home = onPage(page, "PageHome");
    await expect(home).toBeVisible({ timeout: 15_000 });
    const tiles = page.locator("[data-tag=recommend] .home-tile");
    await expect(tiles.first()).toBeVisible();
    await settled(page);
    await expectAccessible(page);

    // My works asks for a login first: the phone page (no carrier number on this device).
    await page.getByRole("button", { name: "我的作品" }).click();
    const phonePage = page.locator(".page-login-phone");
    await expect(phonePage).toBeVisible();
    await settled(page);
    await expectAccessible(page);
    const phone = freshPhone();
    await page.getByRole("checkbox").click();
    await page.locator(".login-phone-number").fill(phone);
    await page.locator(".login-phone-sms").click();
    await expect(page.locator(".login-phone-sms")).toHaveText(/s 后重新获取$/);
    const sms = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json();
    // Typed as a person types it (the page ignores a second tap within half a second of the first).
    await page.locator(".login-phone-code").pressSequentially(String(sms.data.code), { delay: 100 });
    await page.locator(".login-phone-login").click();
    await expect(phonePage).toHaveCount(0, { timeout: 10_000 });
    // The gated action goes on: my works, still empty.
    const works = onPage(page, "PageWorks");
    await expect(works).toBeVisible();
    await expect(page.getByText("还没有作品", { exact: false })).toBeVisible();
    await settled(page);
    await expectAccessible(page);
    await page.goBack();
    await expect(works).toHaveCount(0);

    // A template page, its render and its result.
    const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-topic") ?? ""));
    await page.locator(`[data-tag=recommend] .home-tile[data-topic=${ids.find(isFreeOpen)!}]`).click();
    await expect(onPage(page, "PageTopicDetail")).toBeVisible();
    await page.locator(".make-input__field").fill("山居秋暝");
    await settled(page);
    await expectAccessible(page);
    await page.locator(".make-input__create").click();
    await expect(onPage(page, "PageRender")).toBeVisible();
    await expect(page.locator(".render-cover__text")).toHaveText("山居秋暝");
    await settled(page);
    await expectAccessible(page);
    const result = onPage(page, "PageResult");
    await expect(result).toBeVisible({ timeout: 45_000 });
    await settled(page);
    await expectAccessible(page);
    await result.locator(".result-bar__back").click();
    const leave = page.locator(".retain-dialog");
    if (await leave.isVisible().catch(() => false)) await clickSettled(leave.locator(".retain-dialog__home"));
    await expect(home).toBeVisible();

    // My works with the finished painting.
    await page.getByRole("button", { name: "我的作品" }).click();
    await expect(works).toBeVisible();
    await expect(page.locator(".works-item").first()).toHaveAttribute("data-status", "completed");
    await settled(page);
    await expectAccessible(page);
    await page.goBack();
    await expect(works).toHaveCount(0);

    // Settings, the purchase page from its card, then account safety and the deletion pages.
    await page.getByRole("button", { name: "设置" }).click();
    await expect(onPage(page, "PageAccountSetting")).toBeVisible();
    await expect(page.locator(".setting-card")).toHaveAttribute("data-vip", "0");
    await settled(page);
    await expectAccessible(page);
    await page.locator(".setting-card").click();
    const purchase = onPage(page, "PageMainPurchase");
    await expect(purchase).toBeVisible();
    await expect(page.locator('.linear-goods [data-product="vip_week"]')).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await settled(page);
    await expectAccessible(page);
    await page.goBack();
    await expect(purchase).toHaveCount(0);

    await page.getByRole("button", { name: "账号与安全" }).click();
    await expect(onPage(page, "PageAccountSafety")).toBeVisible();
    await settled(page);
    await expectAccessible(page);
    await page.getByRole("button", { name: "注销账号" }).click();
    await expect(onPage(page, "PageAccountRevoked")).toBeVisible();
    await settled(page);
    await expectAccessible(page);
    await clickSettled(page.locator(".revoke-confirm"));
    await expect(onPage(page, "PageAccountRevokedCode")).toBeVisible();
    await expect(page.locator(".revoke-code")).toBeVisible();
    await settled(page);
    await expectAccessible(page);
  });
});
