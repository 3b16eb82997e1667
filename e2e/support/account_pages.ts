import { expect, type Page } from "@playwright/test";
import { seedConsent } from "./consent";
import { clickSettled } from "./motion";

// The account pages harness (settings, my works, deletion, purchase) as the browser tests drive it.

let phoneSeq = 0;
/** A phone number of its own per test, so that parallel tests never share an account. */
export function freshPhone(): string {
  phoneSeq += 1;
  return `139${String(Date.now() % 1e6).padStart(6, "0")}${String(phoneSeq % 100).padStart(2, "0")}`;
}

export async function openAccountPages(page: Page, query: string): Promise<void> {
  await seedConsent(page);
  await page.goto(`/harness/account_pages.html?${query}`);
  await page.waitForSelector("body[data-harness-ready=account-pages]", { state: "attached" });
}

export const run = (page: Page, name: string) => page.click(`#run-${name}`);
export const status = (page: Page) => page.locator("#status");
export const hostSheet = (page: Page, id: string) => page.locator(`[data-host-sheet="${id}"] [role=dialog]`);
export const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/${name}.png` });

/** One-key login with the carrier of the page address; it sends no SMS, so codes can be asked for at once. */
export async function signInByCarrier(page: Page): Promise<void> {
  await run(page, "sign-in-carrier");
  await clickSettled(hostSheet(page, "carrier-one-key").getByRole("button", { name: "本机号码一键登录" }));
  await expect(status(page)).toHaveText(/^signed in: \S+ free$/);
}

/** The purchase page on iOS for a new guest, once the store's prices have come. */
export async function openIosPurchaseAsGuest(page: Page): Promise<void> {
  await openAccountPages(page, "platform=ios");
  await run(page, "guest");
  await expect(status(page)).toHaveText("signed in: guest free");
  await run(page, "purchase");
  await expect(page.locator('.linear-goods [data-product="vip_week"] .price')).toHaveText("$2.99");
}

/** The purchase page on Android for a user of their own signed in by carrier, with the first plan chosen. */
export async function openAndroidPurchaseSignedIn(page: Page): Promise<void> {
  await openAccountPages(page, `carrier=CMCC&carrierPhone=${freshPhone()}`);
  await signInByCarrier(page);
  await run(page, "purchase");
  await expect(page.locator('.linear-goods [data-product="vip_week"]')).toHaveAttribute(
    "aria-pressed",
    "true",
  );
}

/** Pays on the purchase page as its host does: Alipay after the channel sheet on Android, the store sheet on iOS. */
export async function payOnPurchasePage(page: Page, host: "android" | "ios"): Promise<void> {
  await page.locator(".purchase-button").click();
  if (host === "android") {
    await clickSettled(page.locator(".pay-platform-confirm"));
    await clickSettled(
      page.locator('[data-host-sheet^="alipay"] [role=dialog]').getByRole("button", { name: /付款/ }),
    );
  } else {
    await clickSettled(hostSheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
  }
}

/** Waits for motion to end (the spinners turn for ever and are left out). */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );
}

/** The route names of the harness navigator, oldest first. */
export function routeNames(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as never as { velloqHarness: { names: () => string[] } }).velloqHarness.names(),
  );
}

/** Returns to the harness home page as "back to home" does (the result page asks before it is left). */
export async function backToHome(page: Page): Promise<void> {
  await page.evaluate(() =>
    (window as never as { velloqHarness: { popHome: () => void } }).velloqHarness.popHome(),
  );
  await expect.poll(() => routeNames(page)).toEqual(["PageHome"]);
  await expect(page.locator("#run-settings")).toBeVisible();
}
