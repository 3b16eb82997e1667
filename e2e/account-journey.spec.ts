import { expect, type Page, test } from "@playwright/test";
import { hostSheet } from "./support/account_pages";
import { expectAccessible } from "./support/axe";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";
import { uniquePhone } from "./support/phones";

// One continuous run through the real start-up against the real server, Android host: phone login, a render
// whose result the server covers, the purchase from the settings card, and the deletion of the account.

const phone = uniquePhone();
/** A screenshot once the named page has come to rest in place (entry transitions over). */
async function shot(page: Page, pageName: string, name: string): Promise<void> {
  const top = page.locator(`[data-page=${pageName}]`).last();
  const place = () =>
    top.evaluate((el) => {
      const box = el.getBoundingClientRect();
      return `${Math.round(box.left)},${Math.round(box.top)},${getComputedStyle(el).opacity}`;
    });
  await expect.poll(place, { timeout: 15_000 }).toBe("0,0,1");
  await settled(page);
  await page.screenshot({ path: `e2e/artifacts/journey-${name}-375x812.png` });
}
const toast = (page: Page, text: string | RegExp) => page.locator(".velloq-toast", { hasText: text });

async function lastSms(page: Page, type: "login" | "cancel"): Promise<string> {
  const body = await (await page.request.get(`/sandbox/sms/last?phone=${phone}`)).json();
  expect(body.data?.type).toBe(type);
  return String(body.data.code);
}

/** The phone login page the login gate opens: number, the agreement prompt, code from the sandbox, login. */
async function phoneLogin(page: Page): Promise<void> {
  const phonePage = page.locator(".page-login-phone");
  await expect(phonePage).toBeVisible({ timeout: 15_000 });
  await phonePage.getByPlaceholder("请输入手机号").fill(phone);
  // The page's agreement starts unticked: asking for a code first asks for consent, then sends it.
  await phonePage.getByRole("button", { name: "获取验证码" }).click();
  const prompt = page.locator(".dialog-agree-privacy");
  await expect(prompt).toBeVisible();
  await clickSettled(prompt.getByRole("button", { name: "同意并继续" }));
  await expect(phonePage.locator(".login-phone-sms")).toHaveText(/s 后重新获取$/, { timeout: 15_000 });
  await expect.poll(() => lastSms(page, "login").catch(() => ""), { timeout: 15_000 }).toMatch(/^\d{6}$/);
  await phonePage.getByPlaceholder("请输入验证码").fill(await lastSms(page, "login"));
  await phonePage.getByRole("button", { name: /^登录$/ }).click();
  await expect(toast(page, "登录成功")).toBeVisible({ timeout: 15_000 });
  await expect(phonePage).toHaveCount(0, { timeout: 15_000 });
}

test("sign in by phone, buy membership from settings, unlock the works, delete the account", async ({
  page,
}) => {
  test.setTimeout(180_000);
  // The session the app signs its calls with once it has one, and the app's latest request signature (it
  // holds for a few minutes), so the test can ask the server directly.
  const session = page
    .waitForRequest((r) => /^Bearer \S+$/.test(r.headers().authorization ?? ""), { timeout: 90_000 })
    .then((r) => r.headers().authorization ?? "");
  let signature = "";
  page.on("request", (r) => {
    signature = r.headers()["x-app-sign"] ?? signature;
  });
  await seedConsent(page);
  await page.goto("/");
  await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });

  // A covered result: the seeded template t003 is free to make, its result is for members.
  // It is the third template of the first style's tab.
  await page.getByRole("tab").nth(1).click();
  await page.locator('.home-tile[data-topic="t003"]:visible').first().click();
  await page.locator(".make-input__field").fill("春江花月夜");
  await page.getByRole("button", { name: "开始作画" }).click();
  // Signed in, the blocked make goes on by itself.
  await phoneLogin(page);
  await expect(page.locator("[data-page=PageResult]")).toBeVisible({ timeout: 60_000 });
  await page.goto("/");
  await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });

  await page.getByRole("button", { name: "我的作品" }).click();
  const item = page.locator(".works-item").first();
  await expect(item).toHaveAttribute("data-covered", "1", { timeout: 15_000 });
  await expect(item.getByText("开通会员解锁")).toBeVisible();
  await shot(page, "PageWorks", "works-covered");
  await page.goBack();

  await page.getByRole("button", { name: "设置" }).click();
  await expect(page.locator(".setting-card")).toBeVisible();
  await shot(page, "PageAccountSetting", "settings-free");
  await page.locator(".setting-card").click();
  const week = page.locator('.linear-goods [data-product="vip_week"]');
  await expect(week).toHaveAttribute("aria-pressed", "true");
  await expect(week.locator(".per-day")).toHaveText("低至¥2.57/天");
  await shot(page, "PageMainPurchase", "purchase");
  await expectAccessible(page);
  await page.locator(".purchase-button").click();
  await expect(page.locator('[data-platform="aliPlatform"]')).toHaveAttribute("aria-pressed", "true");
  await clickSettled(page.locator(".pay-platform-confirm"));
  await clickSettled(hostSheet(page, "alipay-sign").getByRole("button", { name: "同意并付款" }));
  await expect(toast(page, "支付成功")).toBeVisible();
  await expect(page.locator('[data-page="PageMainPurchase"]')).toHaveCount(0, { timeout: 5000 });
  await expect(page.locator("[data-card-line]")).toHaveText(/^有效期至 \d{4}\.\d{1,2}\.\d{1,2}$/);
  await shot(page, "PageAccountSetting", "settings-member");

  await page.getByRole("button", { name: "我的作品" }).click();
  await expect(page.locator(".works-item").first()).toHaveAttribute("data-covered", "0");
  await page.locator(".works-item").first().click();
  await expect(page.locator("[data-page=PageResult]")).toBeVisible();
  await expect(page.getByText("开通会员解锁")).toHaveCount(0);
  // What the server holds for this account before the deletion: the session and its works with their images.
  const auth = await session;
  const api = (path: string) =>
    page.request.get(path, { headers: { authorization: auth, "x-app-sign": signature } });
  const before = await (await api("/v1/users/info")).json();
  expect(before.code).toBe(0);
  const works = (await (await api("/v1/works?size=20")).json()).data.list as { imageUrl: string }[];
  expect(works.length).toBeGreaterThan(0);
  const images = works.map((w) => w.imageUrl).filter((url) => url.includes("/media/renders/"));
  expect(images.length).toBe(works.length);
  for (const url of images) expect((await page.request.get(url)).status()).toBe(200);
  await page.goto("/");

  await page.getByRole("button", { name: "设置" }).click();
  await page.getByRole("button", { name: "账号与安全" }).click();
  await shot(page, "PageAccountSafety", "account-safety");
  await page.getByRole("button", { name: "注销账号" }).click();
  await expect(page.locator(".revoke-confirm")).toBeVisible();
  await shot(page, "PageAccountRevoked", "revoked-notice");
  await clickSettled(page.locator(".revoke-confirm"));
  // The login code went out less than a minute ago; the server refuses a second one until then, and the
  // page says how long to wait and counts that down, to the number it shows masked.
  await expect(page.locator(".revoke-phone")).toHaveText(/^验证码将发送至 1\d{2}\*{4}\d{4}$/);
  const send = page.locator(".revoke-send-code");
  await send.click();
  await expect(toast(page, /^请 \d+ 秒后再获取验证码$/)).toBeVisible();
  await expect(send).toHaveText(/^\d+s 后重新获取$/);
  await expect(send).toHaveText("获取验证码", { timeout: 75_000 });
  await send.click();
  await expect(send).toHaveText(/^\d+s 后重新获取$/);
  await page.locator(".revoke-code").fill(await lastSms(page, "cancel"));
  await shot(page, "PageAccountRevokedCode", "revoked-code");
  await clickSettled(page.locator(".revoke-code-confirm"));
  await expect(toast(page, "注销成功")).toBeVisible();
  await expect(page.locator("[data-page=PageHome]")).toBeVisible();
  await page.getByRole("button", { name: "我的作品" }).click();
  await expect(page.getByPlaceholder("请输入手机号")).toBeVisible();

  // On the server the account is gone (its session is unknown), and with it its works and their images.
  expect((await (await api("/v1/users/info")).json()).code).toBe(1001);
  expect((await (await api("/v1/works?size=20")).json()).code).toBe(1001);
  for (const url of images) expect((await page.request.get(url)).status()).toBe(404);
});
