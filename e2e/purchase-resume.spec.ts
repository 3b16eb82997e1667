/*
 * Pays while the confirming requests are cut off, reloads the page with the network back, and
 * checks that both orders and their full membership time arrive. The order numbers are gathered
 * from the server's answers as they come, so the check after the reload can ask about exactly the
 * orders paid before it. The reload keeps the browser's storage, which is what carries the
 * unfinished work across. The restore test takes the opposite case: it wipes that storage and gets
 * the membership back through the store account.
 */
import { expect, type Page, test } from "@playwright/test";
import { watchAnswers } from "./support/answers";
import { seedConsent } from "./support/consent";
import { clickSettled } from "./support/motion";

// Two purchases whose confirmations cannot reach the server, then the app closed and opened again with the
// network back: neither purchase is lost, on either host.

const DAY = 86_400_000;

/**
 * Consent is seeded before the first load so the page starts with it. The ready mark on the body
 * just has to exist, not be visible, hence the attached state.
 */
async function open(page: Page, query: string) {
  await seedConsent(page);
  await page.goto(`/harness/purchase.html${query}`);
  await page.waitForSelector("body[data-harness-ready=purchase]", { state: "attached" });
}

const status = (page: Page) => page.locator("#status");
const sheet = (page: Page, id: string) => page.locator(`[data-host-sheet="${id}"] [role=dialog]`);

/** The order numbers the server hands out to this page, in order, as a live view of the answers. */
async function watchOrders(page: Page): Promise<() => string[]> {
  // The $ keeps out longer paths such as /v1/checkouts/order/status, which hand out no new order.
  // Callers start watching before they open the page, so no order is missed.
  const answers = await watchAnswers(page, (url) => /\/v1\/checkouts\/order(\/wechat)?$/.test(url.pathname));
  return () =>
    answers.bodies.flatMap((b) => {
      // Bodies without an order number, such as a failed answer, drop out; calling the returned
      // function again reads the answers received since.
      const orderNo = (b as { data?: { orderNo?: string } } | undefined)?.data?.orderNo;
      return orderNo ? [orderNo] : [];
    });
}

async function buy(page: Page, product: string, action: string, sheetId: string, button: string) {
  const done = page.locator("#results li", { hasText: "pay done" });
  // Counting first makes the second purchase wait for its own line: the list goes from 0 to 1,
  // then from 1 to 2. A plain wait for the text would be met by the first purchase's line.
  const before = await done.count();
  await page.selectOption("#product", product);
  await page.click(action);
  await clickSettled(sheet(page, sheetId).getByRole("button", { name: button }));
  // Paid, not confirmed: the page says so and counts no success.
  await expect(done).toHaveCount(before + 1, { timeout: 20_000 });
  // The last toast is taken because the first purchase's toast may still be on screen during the
  // second.
  await expect(page.locator(".velloq-toast").last()).toHaveText("支付已完成，会员开通确认中，请稍候");
  await expect(page.locator("#buy-success")).toHaveText("0");
}

async function expectBothSettled(page: Page, orders: string[]) {
  await expect(status(page)).toHaveText("signed in, member", { timeout: 30_000 });
  // Membership alone could come from one of the two purchases, so each order is asked about
  // separately. orderPaid is a function the harness page puts on window.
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
  // The two products add up to 365 + 7 = 372 days, and the time passed since settlement can only
  // lower that. The year alone gives 365 and fails the lower bound of 371; a week counted twice
  // gives 379 and fails this one.
  expect((Number(await page.locator("#expiry").textContent()) - Date.now()) / DAY).toBeLessThanOrEqual(372);
}

test.describe("purchases cut off from the server", () => {
  test("iOS: two App Store purchases whose receipts were cut off both count after a relaunch", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const orders = await watchOrders(page);
    await open(page, "?platform=ios");
    await page.click("#run-guest");
    await expect(status(page)).toHaveText("signed in, not a member");
    await page.click("#run-load");
    await expect(page.locator("#results")).toContainText("store records:");
    // Cut off only now, because signing in and loading the products need the server.
    await page.route("**/v1/checkouts/receipts/apple", (route) => route.abort("internetdisconnected"));
    await buy(page, "vip_week", "#run-inapp", "store-purchase", "订阅");
    await buy(page, "vip_year", "#run-inapp", "store-purchase", "订阅");
    expect(orders()).toHaveLength(2);
    // The list is stored as JSON inside a JSON string, so the first parse yields text and the
    // second the list itself.
    const owed = await page.evaluate(() =>
      JSON.parse(JSON.parse(localStorage.getItem("velloq.loggedPendingReports") ?? '""')),
    );
    // Two entries show that the second purchase was added to the first and did not replace it.
    expect(owed).toHaveLength(2);

    await page.unroute("**/v1/checkouts/receipts/apple");
    // The listener is in place before the reload because the receipts go out during the new start,
    // without a click.
    const sent: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/v1/checkouts/receipts/apple"))
        sent.push(JSON.parse(r.postData() ?? "{}").transactionId);
    });
    await page.reload();
    await page.waitForSelector("body[data-harness-ready=purchase]", { state: "attached" });
    await expectBothSettled(page, orders());
    // Equality covers order and number too: each owed transaction is sent once, in the order it
    // was stored.
    expect(sent).toEqual(owed);
  });

  test("Android: two WeChat payments whose confirmations were cut off both count after a relaunch", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const orders = await watchOrders(page);
    await open(page, "?wechat=1");
    await page.click("#run-guest");
    await expect(status(page)).toHaveText("signed in, not a member");
    await page.click("#run-load");
    await expect(page.locator("#results")).toContainText("store records:");
    // Both requests are cut so that neither the order's status nor the account can reveal the
    // payment before the reload. The trailing * also matches a query string.
    for (const path of ["**/v1/checkouts/order/status*", "**/v1/users/account*"])
      await page.route(path, (route) => route.abort("internetdisconnected"));
    await buy(page, "vip_week", "#run-wechat", "wechat-pay", "立即支付");
    await buy(page, "vip_year", "#run-wechat", "wechat-pay", "立即支付");
    expect(orders()).toHaveLength(2);

    await page.unrouteAll();
    await page.reload();
    await page.waitForSelector("body[data-harness-ready=purchase]", { state: "attached" });
    // Here a refresh is pressed before the membership is awaited, whereas the iOS test waits for
    // it with no click after the reload.
    await page.click("#run-refresh");
    await expectBothSettled(page, orders());
  });
});

test.describe("restoring purchases", () => {
  test("iOS: bought on one guest, restored on a new guest of the same store account; a second account is refused", async ({
    page,
    browser,
  }) => {
    test.setTimeout(90_000);
    // The time in the name gives each run its own store account, so purchases of earlier runs
    // cannot be restored. All three openings share this query.
    const query = `?platform=ios&storeAccount=restore-${Date.now()}`;
    await open(page, query);
    await page.click("#run-guest");
    await page.click("#run-load");
    await expect(page.locator("#results")).toContainText("store records:");
    await page.click("#run-inapp");
    await clickSettled(sheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
    await expect(status(page)).toHaveText("signed in, member");

    // The local data goes: the next start is a new guest on this device.
    await page.evaluate(async () => {
      localStorage.clear();
      sessionStorage.clear();
      for (const db of await indexedDB.databases()) if (db.name) indexedDB.deleteDatabase(db.name);
    });
    await open(page, query);
    await page.click("#run-guest");
    // Without this check the restore would prove nothing, since the membership might have survived
    // the wipe.
    await expect(status(page)).toHaveText("signed in, not a member");
    await page.click("#run-restore");
    await expect(page.locator(".velloq-toast")).toHaveText("已恢复1项购买记录，会员权益已更新");
    await expect(status(page)).toHaveText("signed in, member");

    // Another device's account with the same store account.
    const other = await browser.newContext({ viewport: { width: 375, height: 812 } });
    // A separate context has its own storage, so this page becomes a second guest while the first
    // stays signed in.
    const second = await other.newPage();
    await open(second, query);
    await second.click("#run-guest");
    await expect(status(second)).toHaveText("signed in, not a member");
    await second.click("#run-restore");
    await expect(second.locator(".velloq-toast")).toHaveText("购买记录已绑定其他账号，无法恢复");
    // Read after the toast, when the refusal has arrived, to show that it granted nothing.
    await expect(status(second)).toHaveText("signed in, not a member");
    await second.screenshot({ path: "e2e/artifacts/restore-refused.png" });
    await other.close();
  });
});
