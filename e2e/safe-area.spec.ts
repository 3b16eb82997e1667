import { expect, type Page, test } from "@playwright/test";

/** A phone with a notch and a home indicator, as Chromium reports them to `env(safe-area-inset-*)`. */
async function withInsets(page: Page, insets: { top: number; bottom: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

const rect = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, height: r.height };
    });

for (const insets of [
  { top: 47, bottom: 34 },
  { top: 0, bottom: 0 },
]) {
  test(`a page clears a ${insets.top} px notch and a ${insets.bottom} px home indicator`, async ({
    page,
  }) => {
    await withInsets(page, insets);
    await page.goto("/harness/nav.html");
    await expect(page.locator("#app[data-ready=true]")).toBeVisible();
    const bar = await rect(page, ".demo-Home .title-bar");
    // The bar's background reaches the top of the screen; its content sits below the notch.
    expect(bar.top).toBe(0);
    expect(bar.height).toBe(49 + insets.top);
    const back = await rect(page, ".demo-Home .title-bar-back");
    expect(back.top).toBeGreaterThanOrEqual(insets.top);
    const title = await rect(page, ".demo-Home .title-bar-title span");
    expect(title.top).toBeGreaterThanOrEqual(insets.top);
    expect((title.top + title.bottom) / 2).toBeCloseTo(insets.top + 49 / 2, 0);
    // The page's content ends above the home indicator.
    const padding = await page
      .locator(".demo-Home")
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingBottom));
    expect(padding).toBe(insets.bottom);
    await page.screenshot({ path: `e2e/artifacts/safe-area-${insets.top}.png` });
    // A page pushed on top gets the same.
    await page.locator(".demo-Home #push-r2l").click();
    await expect(page.locator(".demo-R2L")).toBeInViewport();
    const pushed = await rect(page, ".demo-R2L .title-bar-title span");
    expect(pushed.top).toBeGreaterThanOrEqual(insets.top);
  });
}
