/*
 * Buys a membership the way a user would and checks what the page shows before, during and after
 * the payment. With platform=ios the purchase button leads straight to the store's sheet;
 * otherwise it opens a sheet of payment channels, and the chosen channel's host sheet takes the
 * money. Each test signs in afresh through the shared account helpers, so no test leans on
 * another's result. Changed or failing answers are routed before the page asks for them, and the
 * failure is lifted again within its own test to show the recovery.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  freshPhone,
  hostSheet,
  openAccountPages,
  openAndroidPurchaseSignedIn,
  routeNames,
  run,
  settled,
  shot,
  signInByCarrier,
  status,
} from "./support/account_pages";
import { expectAccessible } from "./support/axe";
import { clickSettled } from "./support/motion";

// The purchase page on the membership engine, opened from the settings card or directly, against the
// stand-in server's products and payment sandbox.

const purchasePage = (page: Page) => page.locator('[data-page="PageMainPurchase"]');

/** Answers the configuration with these payment channels (the rest as the server sends it). */
async function offerChannels(page: Page, paymentTypes: string[]): Promise<void> {
  // The real answer is fetched and just data.paymentTypes is replaced, so the page keeps the
  // server's other settings. A route catches requests made after it is set, so this must run
  // before the purchase page is opened.
  await page.route("**/v1/basis/configs", async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body.data = { ...body.data, paymentTypes };
    await route.fulfill({ response, json: body });
  });
}

test.describe("purchase page", () => {
  test("from the settings card: weekly selected, Alipay through the sandbox, closes and unlocks", async ({
    page,
  }) => {
    // The wait for the finished work near the end may take 45 seconds by itself, so the test needs
    // a larger budget.
    test.setTimeout(90_000);
    await openAccountPages(page, `carrier=CMCC&carrierPhone=${freshPhone()}`);
    await signInByCarrier(page);
    // The work is made before the purchase so that the end of the test can show the new membership
    // uncovering it.
    await run(page, "make-locked");
    await expect(page.locator("#note")).toHaveText("make-locked: done");
    await run(page, "settings");
    await page.locator(".setting-card").click();
    await expect(purchasePage(page)).toBeVisible();
    const week = page.locator('.linear-goods [data-product="vip_week"]');
    await expect(week).toHaveAttribute("aria-pressed", "true");
    // The price is spread over seven days: 2.57 × 7 = 17.99, so another weekly price in the
    // server's products would change this text.
    await expect(week.locator(".per-day")).toHaveText("低至¥2.57/天");
    await expect(page.locator('.linear-goods [data-product="vip_month"]')).toContainText("月卡");
    // The screenshot and the accessibility check need the page at rest; half-faded text would be
    // measured with the wrong contrast.
    await settled(page);
    await shot(page, "purchase-page");
    await expectAccessible(page);

    await page.locator(".purchase-button").click();
    const sheet = page.locator(".pay-platform-sheet");
    await expect(sheet.locator('[data-platform="aliPlatform"]')).toHaveAttribute("aria-pressed", "true");
    await expect(sheet.locator('[data-platform="wechatPlatform"]')).toHaveAttribute("aria-pressed", "false");
    await settled(page);
    await shot(page, "purchase-pay-platform");
    await expectAccessible(page);
    // Confirming the channel does not pay yet: it brings up the host's Alipay sheet, and the
    // button there completes the payment.
    await clickSettled(sheet.locator(".pay-platform-confirm"));
    await clickSettled(hostSheet(page, "alipay-sign").getByRole("button", { name: "同意并付款" }));
    await expect(page.locator(".velloq-toast", { hasText: "支付成功" })).toBeVisible();
    // It closes about a second after the membership arrives (the exact delay is a unit test's).
    await expect(purchasePage(page)).toHaveCount(0, { timeout: 5000 });
    // Nothing reloads between the payment and this check, so the card must have taken up the
    // membership by itself.
    await expect(page.locator(".setting-card")).toHaveAttribute("data-vip", "1");
    await expect(page.locator("[data-card-line]")).toHaveText(/^有效期至 \d{4}\.\d{1,2}\.\d{1,2}$/);
    await settled(page);
    await shot(page, "settings-member");
    await expectAccessible(page);

    await page.getByRole("button", { name: "我的作品" }).click();
    const item = page.locator(".works-item").first();
    // The status is awaited first so that the cover flag is read from the finished work.
    await expect(item).toHaveAttribute("data-status", "completed", { timeout: 45_000 });
    await expect(item).toHaveAttribute("data-covered", "0");
  });

  test.describe("pay-platform sheet", () => {
    // Each entry gives the channels offered, the rows expected and whether confirm works. The as
    // const makes the lists readonly, hence the copy passed to offerChannels.
    for (const [types, rows, confirm] of [
      [["wechat"], ["wechatPlatform"], true],
      [[], [], false],
    ] as const) {
      test(`paymentTypes ${JSON.stringify(types)}: ${rows.length} row(s), confirm ${confirm ? "on" : "off"}`, async ({
        page,
      }) => {
        await offerChannels(page, [...types]);
        await openAndroidPurchaseSignedIn(page);
        await page.locator(".purchase-button").click();
        const sheet = page.locator(".pay-platform-sheet");
        await expect(sheet).toBeVisible();
        // The count also proves that no other channel is shown; with an empty list the loop below
        // checks nothing, and this line carries the case.
        await expect(sheet.locator("[data-platform]")).toHaveCount(rows.length);
        for (const row of rows)
          await expect(sheet.locator(`[data-platform="${row}"]`)).toHaveAttribute("aria-pressed", "true");
        const orders: string[] = [];
        page.on("request", (r) => {
          if (r.url().includes("/v1/checkouts/order")) orders.push(r.url());
        });
        if (confirm) {
          await expect(sheet.locator(".pay-platform-confirm")).not.toHaveAttribute("aria-disabled", "true");
          return;
        }
        await expect(sheet.locator(".pay-platform-confirm")).toHaveAttribute("aria-disabled", "true");
        // A dispatched event skips Playwright's wait for an enabled button, so the page's own
        // handler has to refuse the click.
        await sheet.locator(".pay-platform-confirm").dispatchEvent("click");
        await expect(sheet).toBeVisible();
        expect(orders).toEqual([]);
        await expectAccessible(page);
      });
    }
  });

  test("a failed product request says so and retries on a tap, and back closes the page once", async ({
    page,
  }) => {
    await openAccountPages(page, `carrier=CMCC&carrierPhone=${freshPhone()}`);
    await signInByCarrier(page);
    // Set after sign-in and before the page opens, so the first product request fails as it would
    // offline.
    await page.route("**/v1/goods/vip", (route) => route.abort("internetdisconnected"));
    await run(page, "purchase");
    await expect(page.getByRole("alert")).toHaveText("会员方案加载失败，请检查网络后重试");
    await expect(page.locator(".purchase-button")).toHaveAttribute("aria-disabled", "true");
    // The network must be back before the tap, or the retry would fail like the first request.
    await page.unroute("**/v1/goods/vip");
    await page.getByRole("button", { name: "重新加载" }).click();
    await expect(page.locator('.linear-goods [data-product="vip_week"]')).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await page.goBack();
    await expect(purchasePage(page)).toHaveCount(0);
    // A single remaining route shows that one step back removed the purchase page and nothing
    // beneath it.
    expect(await routeNames(page)).toEqual(["PageHome"]);
    await expect(status(page)).toHaveText(/^signed in/);
  });

  test("iOS: the purchase button buys in the App Store at once, and restore is offered", async ({ page }) => {
    await openAccountPages(page, "platform=ios");
    await run(page, "guest");
    await expect(status(page)).toHaveText("signed in: guest free");
    await run(page, "purchase");
    await expect(page.getByText("确认购买后将从你的 Apple ID 账户扣款", { exact: false })).toBeVisible();
    // Restore is pressed before buying, while there is no purchase to find, which is what the
    // toast must say.
    await page.getByRole("button", { name: "恢复购买记录" }).click();
    await expect(page.locator(".velloq-toast")).toHaveText("没有找到可恢复的购买记录");
    await expect(page.locator('.linear-goods [data-product="vip_week"] .price')).toHaveText("$2.99");
    await page.locator(".purchase-button").click();
    await expect(page.locator(".pay-platform-sheet")).toHaveCount(0);
    await clickSettled(hostSheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
    // The buyer is still a guest afterwards: the status goes from guest free to guest vip with no
    // phone sign-in.
    await expect(status(page)).toHaveText("signed in: guest vip", { timeout: 15_000 });
    await expect(purchasePage(page)).toHaveCount(0, { timeout: 5000 });
  });
});
