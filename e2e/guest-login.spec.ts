import { expect as baseExpect, type Page, test } from "@playwright/test";
import { payOnPurchasePage } from "./support/account_pages";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";
import { uniquePhone } from "./support/phones";

// A guest who made works and bought membership, then logs in with a phone number: the account it lands in
// keeps the guest's works and membership, as the login prompt and settings promise.

const expect = baseExpect.configure({ timeout: 15_000 });
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const toast = (page: Page, text: string) => page.locator(".velloq-toast", { hasText: text });

async function lastSms(page: Page, number: string): Promise<string> {
  const body = await (await page.request.get(`/sandbox/sms/last?phone=${number}`)).json();
  return body.data?.type === "login" ? String(body.data.code) : "";
}

/** Makes a work from a free template with the given words and comes back home. */
async function makeWork(page: Page, words: string): Promise<void> {
  await page.getByRole("tab").nth(1).click();
  await page.locator('.home-tile[data-topic="t001"]:visible').first().click();
  await page.locator(".make-input__field").fill(words);
  await page.getByRole("button", { name: "开始作画" }).click();
  await expect(onPage(page, "PageResult")).toBeVisible({ timeout: 60_000 });
  await onPage(page, "PageResult").locator(".result-bar__back").click();
  await expect(page.locator("[data-page]").last()).toHaveAttribute("data-page", "PageHome");
}

const hosts = [
  { name: "ios", query: "/?platform=ios&tracking=allow" },
  { name: "android", query: "/" },
] as const;

for (const host of hosts) {
  test(`${host.name}: a guest's works and membership stay with the phone account it logs in to`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    await seedConsent(page);
    if (host.name === "android") {
      // The Android app never makes a guest itself; a guest session carried over on the device still is one.
      await page.goto("/harness/account.html");
      await page.waitForSelector("body[data-harness-ready=account]", { state: "attached" });
      await page.click("#run-guest");
      await expect(page.locator("#status")).toHaveText(/guest/);
    }
    await page.goto(host.query);
    await expect(onPage(page, "PageHome")).toBeVisible();
    await makeWork(page, "山高水长");
    await makeWork(page, "一蓑烟雨");

    // Membership bought as the guest, from the settings card.
    await page.getByRole("button", { name: "设置" }).click();
    await expect(page.locator(".setting-login-button")).toHaveAttribute("data-look", "login");
    await page.locator(".setting-card").click();
    await expect(onPage(page, "PageMainPurchase")).toBeVisible();
    await page.locator('.linear-goods [data-product="vip_year"]').click();
    await payOnPurchasePage(page, host.name);
    await expect(page.locator('[data-page="PageMainPurchase"]')).toHaveCount(0);
    // The card marks a member; Android also tells until when.
    const card = page.locator(".setting-card");
    const line = page.locator("[data-card-line]");
    await expect(card.locator("[data-vip-tag]")).toBeVisible();
    await expect(card.locator(".setting-card-buy")).toHaveCount(0);
    if (host.name === "android") await expect(line).toHaveText(/^有效期至 \d{4}\.\d{1,2}\.\d{1,2}$/);
    const until = await line.textContent();

    // Logging in with a new phone number.
    const number = uniquePhone();
    await page.locator(".setting-login-button").click();
    const phonePage = page.locator(".page-login-phone");
    const oneKey = page.locator(".dialog-login-phone");
    await expect(phonePage.or(oneKey)).toBeVisible();
    if (await oneKey.isVisible()) await clickSettled(oneKey.getByText("其他手机号登录"));
    await phonePage.getByPlaceholder("请输入手机号").fill(number);
    await phonePage.getByRole("button", { name: "获取验证码" }).click();
    await clickSettled(page.locator(".dialog-agree-privacy").getByRole("button", { name: "同意并继续" }));
    await expect.poll(() => lastSms(page, number)).toMatch(/^\d{6}$/);
    await phonePage.getByPlaceholder("请输入验证码").fill(await lastSms(page, number));
    await phonePage.getByRole("button", { name: /^登录$/ }).click();
    await expect(toast(page, "登录成功")).toBeVisible();
    await expect(phonePage).toHaveCount(0);

    // The account holds the membership and the works.
    await expect(page.locator(".setting-login-button")).toHaveAttribute("data-look", "logout");
    await expect(card.locator("[data-vip-tag]")).toBeVisible();
    await expect(card.locator(".setting-card-buy")).toHaveCount(0);
    await expect(line).toHaveText(until ?? "");
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/guest-login-${host.name}-settings-375x812.png` });
    await page.locator(".setting-title-bar button").first().click();
    await expect(page.locator("[data-page]").last()).toHaveAttribute("data-page", "PageHome");
    await page.getByRole("button", { name: "我的作品" }).click();
    await expect(page.locator(".works-item")).toHaveCount(2);
    await expect(page.locator('.works-item[data-status="completed"]')).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/guest-login-${host.name}-works-375x812.png` });
  });
}
