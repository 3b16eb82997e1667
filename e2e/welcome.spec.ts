/*
 * Checks the app's start-up in the browser, from the first picture drawn to the records written at
 * the end of the launch. The tests steer it from outside: routes hold back or abort requests, and
 * the query carries the host options. Progress is read from the page and from what the app leaves
 * in localStorage and sessionStorage. Positions are measured against a 375 by 812 screen, except
 * in the test that widens it.
 */
import { expect, test } from "@playwright/test";
import { seedConsent } from "./support/consent";

/**
 * Tested against the whole URL. The $ means that a configuration request with a query string would
 * not be caught.
 */
const configPath = /\/v1\/basis\/configs$/;

test.describe("welcome page", () => {
  test.beforeEach(async ({ page }) => {
    await seedConsent(page);
  });

  test("shows the logo and the name above the bottom edge, and starts without page errors", async ({
    page,
  }) => {
    const errors: string[] = [];
    // Set before the navigation, so errors thrown by the first scripts are caught too.
    page.on("pageerror", (error) => errors.push(error.message));
    // The configuration is held back, so the page stays on its logo (for about 6.5 s) while it is measured.
    await page.route(configPath, () => {});
    await page.goto("/");
    const logo = page.locator(".page-welcome__logo");
    const name = page.locator(".page-welcome__name");
    await expect(logo).toBeVisible();
    await expect(name).toBeVisible();
    // The string table arrived and the page took its words.
    await expect(logo).toHaveAttribute("alt", "Velloq");

    const logoBox = (await logo.boundingBox())!;
    const nameBox = (await name.boundingBox())!;
    expect([logoBox.width, logoBox.height]).toEqual([65, 65]);
    expect([nameBox.width, nameBox.height]).toEqual([53, 25]);
    // Centred in the 375-wide column, the name's bottom edge 70 above the screen's, 16 between the two.
    expect(logoBox.x + logoBox.width / 2).toBeCloseTo(375 / 2, 0);
    expect(nameBox.x + nameBox.width / 2).toBeCloseTo(375 / 2, 0);
    // In numbers: the name's bottom edge is at 742, so its top is at 717; 16 above that the logo
    // ends at 701 and, being 65 high, begins at 636. A precision of 0 allows less than half a
    // pixel of difference.
    expect(nameBox.y + nameBox.height).toBeCloseTo(812 - 70, 0);
    expect(nameBox.y - (logoBox.y + logoBox.height)).toBeCloseTo(16, 0);

    // The images are real assets, not broken links.
    for (const img of [logo, name]) {
      // complete is also true for an image that failed to load, so the natural width is what tells
      // a drawn picture from a broken one.
      expect(await img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    }
    // Start-up runs to its end in the browser: the launch records are written.
    await page.waitForFunction(() => localStorage.getItem("velloq.currentLifeCycleIsFirstLaunch") === "true");
    // The value is stored as JSON, so the text keeps its own quotation marks.
    expect(await page.evaluate(() => localStorage.getItem("velloq.currentVersion"))).toBe('"1.0.0"');
    await page.screenshot({ path: "e2e/artifacts/welcome-375x812.png" });
    expect(errors).toEqual([]);
  });

  test("the page's markup draws the same look before any script, and the app takes over with the same pictures", async ({
    page,
  }) => {
    // Gives each image as x, y, width, height and whether it has pixels, in document order, so the
    // launch screen and the app's page can be compared in one step.
    const boxes = async (selector: string) =>
      page.locator(selector).evaluateAll((imgs) =>
        imgs.map((img) => {
          const r = img.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height, (img as HTMLImageElement).naturalWidth > 0];
        }),
      );
    // With the built scripts aborted the app cannot start, which leaves the plain markup on screen
    // to be measured.
    await page.route("**/assets/*.js", (route) => route.abort());
    await page.goto("/");
    const launch = await boxes(".launch-screen img");
    expect(launch).toHaveLength(2);
    await page.unroute("**/assets/*.js");

    // Collected from the second load on, so the picture requests of the first load do not count.
    const pictureRequests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/res/images/app_")) pictureRequests.push(r.url());
    });
    await page.route(configPath, () => {});
    await page.goto("/");
    await expect(page.locator(".page-welcome__logo")).toBeVisible();
    await expect(page.locator(".launch-screen")).toHaveCount(0);
    // Same places, sizes and drawn pictures, taken from the launch screen: nothing to fetch, no blank frame.
    expect(await boxes(".page-welcome__logo, .page-welcome__name")).toEqual(launch);
    expect(pictureRequests).toEqual([]);
  });

  test("starts up when every API call fails", async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    let refused = 0;
    await page.route(/\/v[12]\//, (route) => {
      refused++;
      return route.abort("connectionrefused");
    });
    await page.goto("/");
    await page.waitForFunction(() => localStorage.getItem("velloq.currentLifeCycleIsFirstLaunch") === "true");
    await expect.poll(() => refused).toBeGreaterThan(0); // the configuration request went out and failed
    await expect(page.locator(".page-welcome__logo")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("keeps host options from the address for the session", async ({ page }) => {
    await page.goto("/?platform=ios&tracking=allow");
    // This address has no query, so the options read next must have been kept from the first
    // visit.
    await page.goto("/");
    const options = await page.evaluate(() => sessionStorage.getItem("velloq.hostOptions"));
    expect(JSON.parse(options ?? "{}")).toMatchObject({ platform: "ios", tracking: "allow" });
  });

  test("on iOS starts up after the tracking answer, about 3 s after launch", async ({ page }) => {
    await page.goto("/?platform=ios&tracking=deny");
    const started = Date.now();
    await page.waitForFunction(() => localStorage.getItem("velloq.isChinaArea") === "true", null, {
      timeout: 10_000,
    });
    // The clock starts once goto has returned, when part of the wait has already passed; the bound
    // is therefore 2.5 s and not the full 3 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(2500);
    await expect(page.locator(".page-welcome__logo")).toBeVisible();
  });

  test("draws a centred phone column on a wide screen", async ({ page }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await page.goto("/");
    const column = (await page.locator("#app").boundingBox())!;
    expect(column.width).toBe(390);
    // The margin on either side is (1024 - 390) / 2 = 317.
    expect(column.x).toBeCloseTo((1024 - 390) / 2, 0);
  });
});

test("harness pages are served in development builds", async ({ page }) => {
  await page.goto("/harness/smoke.html");
  await expect(page.locator("#harness-ready")).toHaveText("harness");
});
