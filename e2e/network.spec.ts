import { expect, type Request, test } from "@playwright/test";

const configPath = /\/v1\/basis\/configs$/;

async function configRequest(page: import("@playwright/test").Page): Promise<Request> {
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
      const request = await configRequest(page);
      const headers = await request.allHeaders();
      expect(headers).toMatchObject({
        "accept-language": "zh-CN;q=1.0,en-US;q=0.8",
        "x-code-version": "1.0.0",
        "x-client-lang": "en",
        "x-client-area": "CN",
        "x-client-channel": "AppStore",
        "x-time-zone": "+5:30",
      });
      expect(headers["x-app-sign"]).toMatch(/^[0-9a-f]{32},\d{13}$/);
      expect(headers["x-client-version"]).toMatch(/^android\/.*;app\/1\.0\.0$/);
      expect(headers.authorization).toBeUndefined();

      const response = await request.response();
      expect(response?.status()).toBe(200);
      expect((await response?.json()) as { code: number }).toMatchObject({ code: 0 });

      const saved = await page.waitForFunction(() => localStorage.getItem("velloq._configInfoCacheKey"));
      const config = JSON.parse(JSON.parse((await saved.jsonValue()) as string) as string) as Record<
        string,
        unknown
      >;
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
      if (attempts.length <= 2) await route.abort("internetdisconnected");
      else await route.continue();
    });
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
