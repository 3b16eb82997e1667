/*
 * Drives the purchase harness page in a browser and checks what a buyer would see after paying,
 * cancelling, losing the network or restoring. A test opens the harness with a query that picks
 * the platform or WeChat setting, and the purchase tests then sign in as a guest and load the
 * products before pressing a pay button. The host sheet that appears is answered by its button,
 * and the outcome is read from the status line, the results log, the success counter and the
 * recorded toasts. Request listeners and blocked routes are set up before the purchase they watch,
 * since they see only later traffic.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { seedConsent } from "./support/consent";
import { clickSettled } from "./support/motion";
import { recordToasts, toastsSeen } from "./support/toasts";

// The membership engine through its harness in real Chromium, with the browser host's Alipay, WeChat and
// store sheets settling through the stand-in server's sandbox.

async function open(page: Page, query = "") {
  await seedConsent(page);
  // Every toast the app shows, in order, for the checks that a failure is told once.
  await recordToasts(page);
  await page.goto(`/harness/purchase.html${query}`);
  // The body attribute marks the harness as ready for clicks. "attached" asks only that the
  // element exists, so a body that counts as hidden does not stall the wait.
  await page.waitForSelector("body[data-harness-ready=purchase]", { state: "attached" });
}

const toasts = toastsSeen;
const status = (page: Page) => page.locator("#status");
const sheet = (page: Page, id: string) => page.locator(`[data-host-sheet="${id}"] [role=dialog]`);
const hud = (page: Page) => page.locator(".overlay-dialog-loading");

/**
 * Each click is followed by a wait for its visible result, so the load never starts before the
 * guest is signed in. Leaving out `product` keeps the selection the harness made itself.
 */
async function signInAndLoad(page: Page, product?: string) {
  await page.click("#run-guest");
  await expect(status(page)).toHaveText("signed in, not a member");
  await page.click("#run-load");
  await expect(page.locator("#results")).toContainText("store records:");
  if (product) await page.selectOption("#product", product);
}

/**
 * The counter must read exactly "1", so a success reported twice fails here. These checks retry
 * until they hold, which lets callers read the toast list once afterwards.
 */
async function expectMemberOnce(page: Page) {
  await expect(status(page)).toHaveText("signed in, member");
  await expect(page.locator("#buy-success")).toHaveText("1");
  await expect(page.locator("#results")).toContainText("pay done, member true");
  await expect(hud(page)).toHaveCount(0);
}

test.describe("membership purchases", () => {
  test("Alipay with the pre-selected weekly renewal orders, signs and makes the user a member", async ({
    page,
  }) => {
    // Listening starts before the purchase, and the whole list is compared at the end: a second
    // order from the repeated tap would give two entries instead of ["POST"].
    const orders: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/v1/checkouts/order/alipay")) orders.push(r.method());
    });
    await open(page);
    await signInAndLoad(page);
    await expect(page.locator("#products li[data-product=vip_week] .period")).toHaveText("连续包周");
    await expect(page.locator("#products li[data-product=vip_month] .period")).toHaveText("月卡");
    await expect(page.locator("#products li[data-product=vip_week] .price")).toHaveText("¥18");
    await page.click("#run-alipay");
    // A second tap while the purchase runs does nothing (dispatched: the sheet covers the button).
    await page.locator("#run-alipay").dispatchEvent("click");
    await expect(sheet(page, "alipay-sign")).toBeVisible();
    await expect(sheet(page, "alipay-sign")).toContainText("每 7 天自动扣款 ¥18.00");
    await expect(page.locator("[data-host-sheet]")).toHaveCount(1);
    await page.screenshot({ path: "e2e/artifacts/purchase-alipay-sign.png" });
    await clickSettled(sheet(page, "alipay-sign").getByRole("button", { name: "同意并付款" }));
    await expectMemberOnce(page);
    expect(orders).toEqual(["POST"]);
    expect(await toasts(page)).toEqual(["支付成功"]);
  });

  test("a cancelled Alipay payment fails at once, without asking for the membership", async ({ page }) => {
    await open(page);
    await signInAndLoad(page, "vip_month");
    // Attached only after sign-in, so account requests made while signing in are not counted
    // against the cancelled payment.
    const membershipAsks: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/v1/users/account")) membershipAsks.push(r.url());
    });
    await page.click("#run-alipay");
    // The monthly card brings up the plain payment sheet, "alipay-pay", where the weekly renewal
    // brings up "alipay-sign".
    await clickSettled(sheet(page, "alipay-pay").getByRole("button", { name: "取消" }));
    await expect(page.locator("#results")).toContainText("pay done, member false");
    expect(await toasts(page)).toEqual(["支付失败"]);
    expect(membershipAsks).toEqual([]);
    await expect(hud(page)).toHaveCount(0);
    await expect(page.locator("#buy-success")).toHaveText("0");
  });

  test("WeChat Pay settles through the sandbox and the order status confirms it", async ({ page }) => {
    await open(page, "?wechat=1");
    await signInAndLoad(page, "vip_year");
    await page.click("#run-wechat");
    await expect(sheet(page, "wechat-pay")).toBeVisible();
    await clickSettled(sheet(page, "wechat-pay").getByRole("button", { name: "立即支付" }));
    await expectMemberOnce(page);
    expect(await toasts(page)).toEqual(["支付成功"]);
  });

  test("without WeChat the payment fails with one message", async ({ page }) => {
    await open(page, "?wechat=0");
    await signInAndLoad(page);
    await page.click("#run-wechat");
    // The results line marks the end of the attempt. The toast list is read once without retrying,
    // so it has to come after this wait.
    await expect(page.locator("#results")).toContainText("pay done, member false");
    expect(await toasts(page)).toEqual(["支付失败"]);
    await expect(hud(page)).toHaveCount(0);
  });

  test("an App Store purchase reports its receipt and makes the user a member", async ({ page }) => {
    await open(page, "?platform=ios");
    await signInAndLoad(page);
    await expect(page.locator("#products li[data-product=vip_week] .price")).toHaveText("$2.99");
    await expect(page.locator("#products li[data-product=vip_year] .per-day")).toHaveText("$0.08");
    await page.click("#run-inapp");
    await expect(sheet(page, "store-purchase")).toBeVisible();
    await page.screenshot({ path: "e2e/artifacts/purchase-app-store.png" });
    // The host's sheet stands in for the store's own interface, so only the app's page around it
    // is checked.
    await expectAccessible(page, { exclude: ["[data-host-sheet]"] });
    await clickSettled(sheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
    await expectMemberOnce(page);
    // No success toast outside domestic Android, and nothing else.
    expect(await toasts(page)).toEqual([]);
    // getItem gives null when the key is absent, so no purchase id is left waiting after a
    // successful report.
    expect(await page.evaluate(() => localStorage.getItem("velloq.loggedBuySuccessId"))).toBeNull();
  });

  test("a receipt that cannot be sent is retried and counts once the network is back", async ({ page }) => {
    // The three long waits below may take up to 15 + 30 + 10 = 55 seconds together.
    test.setTimeout(60_000);
    await open(page, "?platform=ios");
    await signInAndLoad(page);
    // Only the receipt request fails; sign-in is already done, and other calls still reach the
    // server.
    await page.route("**/v1/checkouts/receipts/apple", (route) => route.abort("internetdisconnected"));
    await page.click("#run-inapp");
    await clickSettled(sheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
    // The membership is asked for five times over about five seconds first.
    await expect(page.locator("#results")).toContainText("pay done, member false", { timeout: 15_000 });
    expect(await toasts(page)).toContain("支付已完成，会员开通确认中，请稍候");
    expect(await toasts(page)).not.toContain("支付失败");
    await expect(page.locator("#buy-success")).toHaveText("0");
    await page.unroute("**/v1/checkouts/receipts/apple");
    // Nothing is clicked or reloaded after the route is lifted, so the app's own retry has to
    // deliver the receipt.
    await expect(status(page)).toHaveText("signed in, member", { timeout: 30_000 });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("velloq.loggedBuySuccessId")), { timeout: 10_000 })
      .toBeNull();
  });

  test("a reload between paying and reporting reports at the next launch", async ({ page }) => {
    test.setTimeout(60_000);
    await open(page, "?platform=ios");
    await signInAndLoad(page);
    let cutOff = 0;
    await page.route("**/v1/checkouts/receipts/apple", (route) => {
      cutOff++;
      return route.abort("internetdisconnected");
    });
    await page.click("#run-inapp");
    await clickSettled(sheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("velloq.loggedBuySuccessId")))
      .toMatch(/^"1000000/);
    // The owed report is kept before it is sent: the cut must have met the report itself, or it would
    // pass once the route is gone and leave nothing for the next launch.
    await expect.poll(() => cutOff).toBeGreaterThan(0);
    await page.unroute("**/v1/checkouts/receipts/apple");
    // A reload drops the page's memory but keeps localStorage and the ios query, so the stored id
    // is what carries the purchase over. Routes outlive a reload, which is why the block is
    // removed first.
    await page.reload();
    await page.waitForSelector("body[data-harness-ready=purchase]", { state: "attached" });
    await expect(status(page)).toHaveText("signed in, member", { timeout: 20_000 });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("velloq.loggedBuySuccessId")))
      .toBeNull();
  });

  test("restore on a store account that bought nothing says so", async ({ page }) => {
    // The current time in the account name gives each run a new account, so purchases from earlier
    // runs cannot turn up in the restore.
    await open(page, `?platform=ios&storeAccount=nothing-${Date.now()}`);
    await page.click("#run-restore");
    await expect(page.locator(".velloq-toast")).toHaveText("没有找到可恢复的购买记录");
  });
});
