/*
 * Checks in a real browser what the configuration request carries, how a first start without a
 * network recovers, and what the user sees when requests fail. The start-up tests seed consent,
 * open the root page, then read the request itself or the answer saved in localStorage. The
 * failure test instead clicks through a harness page and compares its log with the toasts and the
 * alert. Watchers and route handlers go in before the navigation or click that causes the traffic,
 * since they see nothing sent earlier.
 */
import { expect, type Request, test } from "@playwright/test";
import { watchAnswers } from "./support/answers";
import { seedConsent } from "./support/consent";
import { clickSettled } from "./support/motion";

const configPath = /\/v1\/basis\/configs$/;

async function configRequest(page: import("@playwright/test").Page): Promise<Request> {
  await seedConsent(page);
  // The wait starts before the navigation and is awaited only on return. Awaiting it here would
  // hang, because nothing has been requested yet; starting it after goto could miss the request.
  const request = page.waitForRequest(configPath);
  await page.goto("/");
  return request;
}

test.describe("network layer in the browser", () => {
  test.describe("in India with an English locale without a country", () => {
    test.use({ timezoneId: "Asia/Kolkata", locale: "en" });

    test("signs the configuration request, which the server accepts, and saves the answer", async ({
      page,
    }) => {
      const answered = await watchAnswers(page, (url) => configPath.test(url.pathname));
      const request = await configRequest(page);
      const headers = await request.allHeaders();
      // Kolkata is five and a half hours ahead of UTC, written with an unpadded hour. The locale
      // "en" names no country, and the expected area is then CN.
      expect(headers).toMatchObject({
        "accept-language": "zh-CN;q=1.0,en-US;q=0.8",
        "x-code-version": "1.0.0",
        "x-client-lang": "en",
        "x-client-area": "CN",
        "x-client-channel": "AppStore",
        "x-time-zone": "+5:30",
      });
      // Only the shape is matched here; the server's acceptance shows in the 200 status and the
      // body's code 0 below.
      expect(headers["x-app-sign"]).toMatch(/^[0-9a-f]{32},\d{13}$/);
      expect(headers["x-client-version"]).toMatch(/^android\/.*;app\/1\.0\.0$/);
      expect(headers.authorization).toBeUndefined();

      const response = await request.response();
      expect(response?.status()).toBe(200);
      expect((await answered.first) as { code: number }).toMatchObject({ code: 0 });

      const saved = await page.waitForFunction(() => localStorage.getItem("velloq._configInfoCacheKey"));
      // The value is JSON inside a JSON string, so the first parse yields text and the second the
      // object.
      const config = JSON.parse(JSON.parse((await saved.jsonValue()) as string) as string) as Record<
        string,
        unknown
      >;
      // Comparing the key list as an array fixes the order of the keys too, and fails on an extra
      // one.
      expect(Object.keys(config)).toEqual([
        "inAppKey",
        "privacyAgreementUrl",
        "userAgreementUrl",
        "contactUs",
        "enablePhoneLogin",
        "paymentTypes",
      ]);
      expect(config.paymentTypes).toEqual(expect.arrayContaining(["alipay"]));
    });
  });

  test.describe("in Newfoundland", () => {
    test.use({ timezoneId: "America/St_Johns", locale: "fr-CA" });

    test("sends the negative half-hour offset and the locale's country", async ({ page }) => {
      const headers = await (await configRequest(page)).allHeaders();
      expect(headers["x-time-zone"]).toBe("-3:30");
      expect(headers["x-client-lang"]).toBe("fr");
      expect(headers["x-client-area"]).toBe("CA");
    });
  });

  test("first launch offline retries every second until the network returns", async ({ page }) => {
    const attempts: number[] = [];
    await page.route(configPath, async (route) => {
      attempts.push(Date.now());
      // The attempt is counted before this check, so attempts one and two are cut off and the
      // third goes through, which gives the three expected below.
      if (attempts.length <= 2) await route.abort("internetdisconnected");
      else await route.continue();
    });
    await seedConsent(page);
    await page.goto("/");
    await page.waitForFunction(() => localStorage.getItem("velloq._configInfoCacheKey") !== null, undefined, {
      timeout: 15_000,
    });
    expect(attempts).toHaveLength(3);
    // About one second between attempts (the retry delay), never a burst.
    for (let i = 1; i < attempts.length; i++)
      expect(attempts[i]! - attempts[i - 1]!).toBeGreaterThanOrEqual(900);
  });
});

test.describe("what the user sees when a request fails", () => {
  test("session ended: the toast, the logout, then the alert; a bad status; a silent operation", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/harness/http_failures.html");

    await page.click("#run-session-ended");
    await expect(page.locator("#results")).toContainText("session-ended: code 1001");
    await expect(page.getByText("登录已失效，请重新登录(1001)").first()).toBeVisible();
    await expect(page.locator("#logouts")).toContainText("logoutToLogin displayPrompt=false");
    await expect(page.getByRole("button", { name: "我知道了" })).toBeVisible();
    await page.screenshot({ path: "e2e/artifacts/network-session-ended-375x812.png" });
    await clickSettled(page.getByRole("button", { name: "我知道了" }));
    await expect(page.getByRole("button", { name: "我知道了" })).toHaveCount(0);

    await page.click("#run-bad-status");
    await expect(page.locator("#results")).toContainText("bad-status: failed badResponse");
    await expect(page.getByText("加载失败，请检查网络后重试(404)").first()).toBeVisible();
    await page.screenshot({ path: "e2e/artifacts/network-bad-status-375x812.png" });

    // Once the toasts are gone, an operation that handles its own failures shows nothing.
    await expect(page.getByText(/\(\d+\)$/)).toHaveCount(0, { timeout: 10_000 });
    await page.click("#run-silent");
    // The harness line proves the operation has finished. Without this wait the zero count below
    // could pass before a toast had the chance to appear.
    await expect(page.locator("#results")).toContainText("silent: code");
    await expect(page.getByText(/\(\d+\)$/)).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});
