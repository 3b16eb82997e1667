import { expect as baseExpect, type Page, test } from "@playwright/test";
import { watchAnswers } from "./support/answers";
import { clickSettled, settled } from "./support/motion";
import { recordToasts, toastsSeen } from "./support/toasts";

// The iOS road as a person travels it, in real Chromium through the real start-up against the stand-in
// server, from a fresh profile: consent, a guest account made without any screen, a render, its result and
// saving it, membership bought in-app through the store's sheet, restore, settings, and the account deleted
// from the notice.

// Every step waits on the stand-in server, which shares the machine with other browsers under test.
const expect = baseExpect.configure({ timeout: 15_000 });

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/ios-road-${name}.png` });
const hostSheet = (page: Page, id: string) => page.locator(`[data-host-sheet="${id}"] [role=dialog]`);
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

const topicNumber = (id: string) => Number(id.replace(/^t/, ""));
// The seed makes every fifth topic members-only and every seventh (from the third) a covered result.
const isFreeOpen = (id: string) => topicNumber(id) % 5 !== 0 && topicNumber(id) % 7 !== 3;

test("iOS road: a fresh guest makes a painting, saves it, buys membership in-app, restores, deletes the account", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await recordToasts(page);

  // Fresh profile on the iOS host: the area is taken as China's, so the consent sheet asks first.
  await page.goto("/?platform=ios&tracking=allow&photos=allow");
  await expect(page.locator(".alert-dialog-sheet")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("用户协议与隐私政策")).toBeVisible();
  await clickSettled(page.getByRole("button", { name: "同意并继续" }));
  const home = onPage(page, "PageHome");
  await expect(home).toBeVisible({ timeout: 15_000 });
  const tiles = page.locator("[data-tag=recommend] .home-tile");
  await expect(tiles.first()).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("velloq._userInfoCacheKey"))).toBeNull();

  // A template page, and create: the guest account is made on the way, with no login screen in between.
  const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-topic") ?? ""));
  const topic = ids.find(isFreeOpen)!;
  await page.locator(`[data-tag=recommend] .home-tile[data-topic=${topic}]`).click();
  const detail = onPage(page, "PageTopicDetail");
  await expect(detail).toBeVisible();
  await page.locator(".make-input__field").fill("夜泊枫桥");
  const guestLogin = page.waitForRequest((r) => r.url().endsWith("/v1/passport/guest"));
  await page.locator(".make-input__create").click();
  await guestLogin;
  await expect(onPage(page, "PageRender")).toBeVisible();
  await expect(page.locator(".render-cover__text")).toHaveText("夜泊枫桥");
  await expect(page.locator("[data-page=LoginPage], .phone-login, .login-dialog")).toHaveCount(0);

  // The result replaces the render page.
  const result = onPage(page, "PageResult");
  await expect(result).toBeVisible({ timeout: 45_000 });
  await expect(onPage(page, "PageRender")).toHaveCount(0);
  await expect(result.locator(".result-preview__frame")).toHaveAttribute("data-locked", "false");
  await expect(result.locator(".result-input__field")).toHaveValue("夜泊枫桥");
  await settled(page);
  await shot(page, "result");

  // Save: the photo permission is answered by the host (allowed); on iOS no explanation comes first.
  const download = page.waitForEvent("download");
  await result.locator(".result-bar__save").click();
  expect((await download).suggestedFilename()).toMatch(/^velloq_\d+\.png$/);
  await expect(page.locator(".permission-dialog")).toHaveCount(0);
  const saveSheet = page.locator(".save-dialog");
  await expect(saveSheet).toBeVisible();
  await settled(page);
  await shot(page, "saved");
  // A tap on the dimmed page above closes the sheet.
  await page.mouse.click(187, 200);
  await expect(saveSheet).toHaveCount(0);

  // Back home, then settings: a guest's card offers membership, and the button offers a login.
  await result.locator(".result-bar__back").click();
  await expect(home).toBeVisible();
  await expect(result).toHaveCount(0);
  await page.getByRole("button", { name: "设置" }).click();
  const settings = onPage(page, "PageAccountSetting");
  await expect(settings).toBeVisible();
  const card = page.locator(".setting-card");
  await expect(card).toHaveAttribute("data-vip", "0");
  await expect(page.locator(".setting-login-button")).toHaveText("登录");
  await settled(page);
  await shot(page, "settings-free");

  // The purchase page from the card: the App Store wording, restore, then a purchase in the store's sheet.
  await card.click();
  const purchase = onPage(page, "PageMainPurchase");
  await expect(purchase).toBeVisible();
  await expect(page.getByText("确认购买后将从你的 Apple ID 账户扣款", { exact: false })).toBeVisible();
  const week = page.locator('.linear-goods [data-product="vip_week"]');
  await expect(week).toHaveAttribute("aria-pressed", "true");
  await expect(week.locator(".price")).toHaveText("$2.99");
  await settled(page);
  await shot(page, "purchase");
  await page.getByRole("button", { name: "恢复购买记录" }).click();
  // Nothing bought yet on this store account: the restore says so.
  await expect.poll(() => toastsSeen(page)).toContain("没有找到可恢复的购买记录");
  const receipt = page.waitForRequest((r) => r.url().endsWith("/v1/checkouts/receipts/apple"));
  await page.locator(".purchase-button").click();
  await expect(page.locator(".pay-platform-sheet")).toHaveCount(0);
  const store = hostSheet(page, "store-purchase");
  await expect(store).toContainText("$2.99");
  await settled(page);
  await shot(page, "store-sheet");
  await clickSettled(store.getByRole("button", { name: "订阅" }));
  await receipt;
  // The page closes by itself about a second after the membership arrived; the card shows it.
  await expect(purchase).toHaveCount(0, { timeout: 15_000 });
  await expect(card).toHaveAttribute("data-vip", "1");
  // A guest member keeps the login button, with the reminder under it.
  await expect(card).toContainText("生效中");
  await expect(page.locator(".setting-login-button")).toContainText("登录");
  await expect(page.locator(".setting-login-button")).toContainText("登录手机号，会员权益不丢失");
  await settled(page);
  await shot(page, "settings-member");

  // Account safety → deletion: the notice deletes a guest's account at once, without an SMS page.
  await page.getByRole("button", { name: "账号与安全" }).click();
  await expect(onPage(page, "PageAccountSafety")).toBeVisible();
  await page.getByRole("button", { name: "注销账号" }).click();
  await expect(onPage(page, "PageAccountRevoked")).toBeVisible();
  await settled(page);
  await shot(page, "deletion-notice");
  const deletion = page.waitForRequest((r) => r.method() === "DELETE" && r.url().endsWith("/v1/users"));
  const deleted = await watchAnswers(page, (url) => url.pathname === "/v1/users", "DELETE");
  await clickSettled(page.locator(".revoke-confirm"));
  // Nothing but the session: no phone, no code.
  expect((await deletion).postData() ?? "{}").toBe("{}");
  expect(((await deleted.first) as { code: number }).code).toBe(0);
  await expect.poll(() => toastsSeen(page)).toContain("注销成功");
  await expect(page.locator(".revoke-code")).toHaveCount(0);
  // Home, signed out.
  await expect(home).toBeVisible({ timeout: 5000 });
  await expect(onPage(page, "PageAccountSetting")).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem("velloq._userInfoCacheKey"))).toBeNull();
  expect(errors).toEqual([]);
});
