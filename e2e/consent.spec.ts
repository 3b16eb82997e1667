import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { clickSettled, settled } from "./support/motion";

const configPath = /\/v1\/basis\/configs$/;
const home = '[data-page="PageHome"]';

const sheet = (page: Page) => page.locator(".alert-dialog-sheet");
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`velloq.${k}`), key);

test.describe("privacy consent at first launch (Android host, fresh profile)", () => {
  test("the sheet asks; accepting stores consent and goes home; a reload goes home without asking", async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto("/");
    await expect(sheet(page)).toBeVisible();
    await expect(page.getByText("用户协议与隐私政策")).toBeVisible();
    // The logo stays beneath while the sheet is up.
    await expect(page.locator(".page-welcome__logo")).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/consent-sheet-375x812.png" });
    await expectAccessible(page);

    const box = (await sheet(page).boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(812, 0); // at the bottom, full width
    expect(box.width).toBeCloseTo(375, 0);
    const decline = (await page.locator(".privacy-sheet-decline").boundingBox())!;
    const accept = (await page.locator(".privacy-sheet-accept").boundingBox())!;
    expect(decline.width).toBeCloseTo((375 - 72) * 0.3, 0);
    expect(accept.width).toBeCloseTo((375 - 72) * 0.7, 0);

    // Back does not close it.
    await page.goBack();
    await expect(sheet(page)).toBeVisible();

    await clickSettled(page.getByRole("button", { name: "同意并继续" }));
    await expect(page.locator(home)).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    expect(await stored(page, "isAgreePrivacy_1")).toBe("true");
    expect(JSON.parse((await stored(page, "firstStartUpTime")) ?? "null")).toMatch(/^\d{13}$/);

    // Browser back from home does not return to the logo.
    await page.goBack();
    await settled(page);
    await expect(page.locator(home)).toBeVisible();
    await expect(page.locator(".page-welcome")).toHaveCount(0);

    // A reload: configuration saved, consent stored: home about 300 ms after the check, no sheet.
    // (The exact 300 ms is the welcome flow's unit test; here: home, soon, and never a sheet.)
    let sheets = 0;
    await page.exposeFunction("sawSheet", () => {
      sheets++;
    });
    await page.addInitScript(() => {
      const seen = window as unknown as { sawSheet(): void; homeAt?: number };
      new MutationObserver(() => {
        if (document.querySelector(".alert-dialog-sheet")) seen.sawSheet();
        if (seen.homeAt === undefined && document.querySelector('[data-page="PageHome"]'))
          seen.homeAt = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.locator(home)).toBeVisible();
    // Well inside the 6.5 s the app waits for a configuration it does not have, by the page's own clock.
    expect(await page.evaluate(() => (window as unknown as { homeAt: number }).homeAt)).toBeLessThan(5000);
    expect(sheets).toBe(0);
    expect(errors).toEqual([]);
  });

  test("declining leaves nothing stored, goes home, and the next launch asks again", async ({ page }) => {
    await page.goto("/");
    await clickSettled(page.getByRole("button", { name: "不同意" }));
    await expect(page.locator(home)).toBeVisible({ timeout: 10_000 });
    expect(await stored(page, "isAgreePrivacy_1")).toBeNull();
    expect(await stored(page, "firstStartUpTime")).toBeNull();
    await page.reload();
    await expect(sheet(page)).toBeVisible();
  });

  test("with the configuration request held back the app leaves the logo after about 6.5 s", async ({
    page,
  }) => {
    await page.route(configPath, () => {});
    // Both moments are taken in the page, so the test's own round trips do not count on a busy machine.
    await page.addInitScript(() => {
      const times = {} as { accepted?: number; home?: number };
      (window as unknown as { times: typeof times }).times = times;
      document.addEventListener("click", () => (times.accepted ??= performance.now()), true);
      new MutationObserver(() => {
        if (times.home === undefined && document.querySelector('[data-page="PageHome"]'))
          times.home = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/");
    await clickSettled(page.getByRole("button", { name: "同意并继续" }));
    await expect(page.locator(home)).toBeVisible({ timeout: 15_000 });
    const times = await page.evaluate(
      () => (window as unknown as { times: { accepted: number; home: number } }).times,
    );
    const waited = times.home - times.accepted;
    expect(waited).toBeGreaterThan(5500);
    expect(waited).toBeLessThan(8500);
  });
});
