import { expect, type Page, type Route, test } from "@playwright/test";
import { seedConsent } from "./support/consent";

// Fast fingers, the back key and held requests on the real app, in real Chromium with touch, through the
// real start-up against the stand-in server. Held requests are released on what the page shows.

const tiles = (page: Page) => page.locator("[data-tag=recommend] .home-tile");

async function openHome(page: Page, platform: "android" | "ios"): Promise<void> {
  await seedConsent(page);
  await page.goto(`/?platform=${platform}`);
  await expect(tiles(page).first()).toBeVisible({ timeout: 20_000 });
}

/** A tap of a finger at the middle of what the locator finds. */
async function tap(page: Page, selector: string): Promise<void> {
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Holds every script fetched from now on until `release` is called. */
async function holdScripts(page: Page): Promise<{ held: () => number; release: () => void }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(
    (url) => url.pathname.startsWith("/assets/") && url.pathname.endsWith(".js"),
    (route) => (released ? route.continue() : void waiting.push(route)),
  );
  return {
    held: () => waiting.length,
    release: () => {
      released = true;
      for (const route of waiting.splice(0)) void route.continue();
    },
  };
}

test.describe("a page whose code is slow", () => {
  // Android settings need no sign-in, so nothing but the page's code stands between the tap and the page.
  for (const [platform, entrance, pageName] of [["android", "设置", "PageAccountSetting"]] as const) {
    test(`${platform}: a second tap on ${entrance} while its page loads pushes the page once`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await openHome(page, platform);
      const scripts = await holdScripts(page);
      const button = `.home-top-bar [aria-label="${entrance}"], .home-top-bar :text-is("${entrance}")`;
      await tap(page, button);
      // The first tap shows it was taken while the code is on its way.
      await expect(page.locator(".hud-loading")).toBeVisible();
      expect(scripts.held()).toBeGreaterThan(0);
      await tap(page, button);
      scripts.release();
      await expect(page.locator(`[data-page=${pageName}]`)).toBeVisible({ timeout: 15_000 });
      await expect(page.locator(".hud-loading")).toHaveCount(0);
      await expect(page.locator(`[data-page=${pageName}]`)).toHaveCount(1);
      expect(errors).toEqual([]);
    });
  }
});
