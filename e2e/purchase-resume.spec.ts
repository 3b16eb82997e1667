import { expect, type Page, test } from "@playwright/test";
import { seedConsent } from "./support/consent";

// Two purchases whose confirmations cannot reach the server, then the app closed and opened again with the
// network back: neither purchase is lost, on either host.

const DAY = 86_400_000;

async function open(page: Page, query: string) {
  await seedConsent(page);
  await page.goto(`/harness/purchase.html${query}`);
  await page.waitForSelector("body[data-harness-ready=purchase]", { state: "attached" });
}

const status = (page: Page) => page.locator("#status");
const sheet = (page: Page, id: string) => page.locator(`[data-host-sheet="${id}"] [role=dialog]`);

/** The order numbers the server hands out to this page, in order. */
function watchOrders(page: Page): string[] {
  const orders: string[] = [];
  page.on("response", async (response) => {
    if (!/\/v1\/checkouts\/order(\/wechat)?$/.test(new URL(response.url()).pathname)) return;
    const body = (await response.json().catch(() => ({}))) as { data?: { orderNo?: string } };
    if (body.data?.orderNo) orders.push(body.data.orderNo);
  });
  return orders;
}

async function buy(page: Page, product: string, action: string, sheetId: string, button: string) {
  const done = page.locator("#results li", { hasText: "pay done" });
  const before = await done.count();
  await page.selectOption("#product", product);
  await page.click(action);
  await sheet(page, sheetId).getByRole("button", { name: button }).click();
  // Paid, not confirmed: the page says so and counts no success.
  await expect(done).toHaveCount(before + 1, { timeout: 20_000 });
  await expect(page.locator(".velloq-toast").last()).toHaveText("支付已完成，会员开通确认中，请稍候");
  await expect(page.locator("#buy-success")).toHaveText("0");
}

async function expectBothSettled(page: Page, orders: string[]) {
  await expect(status(page)).toHaveText("signed in, member", { timeout: 30_000 });
  for (const orderNo of orders)
    await expect
      .poll(() =>
        page.evaluate(
          (no) => (window as never as { orderPaid(n: string): Promise<boolean> }).orderPaid(no),
          orderNo,
        ),
      )
      .toBe(true);
  await page.click("#run-refresh");
  // A week and a year, from the first settlement on.
  await expect
    .poll(async () => (Number(await page.locator("#expiry").textContent()) - Date.now()) / DAY)
    .toBeGreaterThan(365 + 7 - 1);
  expect((Number(await page.locator("#expiry").textContent()) - Date.now()) / DAY).toBeLessThanOrEqual(372);
}

test.describe("purchases cut off from the server", () => {
  test("iOS: two App Store purchases whose receipts were cut off both count after a relaunch", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const orders = watchOrders(page);
    await open(page, "?platform=ios");
    await page.click("#run-guest");
    await expect(status(page)).toHaveText("signed in, not a member");
    await page.click("#run-load");
    await expect(page.locator("#results")).toContainText("store records:");
    await page.route("**/v1/checkouts/receipts/apple", (route) => route.abort("internetdisconnected"));
    await buy(page, "vip_week", "#run-inapp", "store-purchase", "订阅");
    await buy(page, "vip_year", "#run-inapp", "store-purchase", "订阅");
    expect(orders).toHaveLength(2);
    const owed = await page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem("velloq.loggedPendingReports") ?? '""')),
    );
    expect(owed).toHaveLength(2);

    await page.unroute("**/v1/checkouts/receipts/apple");
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/v1/checkouts/receipts/apple"))
        sent.push(JSON.parse(r.postData() ?? "{}").transactionId);
    });
    await page.reload();
    await page.waitForSelector("body[data-harness-ready=purchase]", { state: "attached" });
    await expectBothSettled(page, orders);
    expect(sent).toEqual(owed);
  });

  test("Android: two WeChat payments whose confirmations were cut off both count after a relaunch", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const orders = watchOrders(page);
    await open(page, "?wechat=1");
    await page.click("#run-guest");
    await expect(status(page)).toHaveText("signed in, not a member");
    await page.click("#run-load");
    await expect(page.locator("#results")).toContainText("store records:");
    for (const path of ["**/v1/checkouts/order/status*", "**/v1/users/account*"])
      await page.route(path, (route) => route.abort("internetdisconnected"));
    await buy(page, "vip_week", "#run-wechat", "wechat-pay", "立即支付");
    await buy(page, "vip_year", "#run-wechat", "wechat-pay", "立即支付");
    expect(orders).toHaveLength(2);

    await page.unrouteAll();
    await page.reload();
    await page.waitForSelector("body[data-harness-ready=purchase]", { state: "attached" });
    await page.click("#run-refresh");
    await expectBothSettled(page, orders);
  });
});
