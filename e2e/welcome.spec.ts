import { expect, test } from "@playwright/test";

test("the app shell loads", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#app")).toBeVisible();
});

test("harness pages are served in development builds", async ({ page }) => {
  await page.goto("/harness/smoke.html");
  await expect(page.locator("#harness-ready")).toHaveText("harness");
});
