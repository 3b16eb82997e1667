import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { seedConsent } from "./support/consent";
import { signInOnHarness } from "./support/sign_in";

test.use({ serviceWorkers: "allow" });

/** Waits until the offline shell's worker is active and controls the page. */
async function shellReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
  });
}

/** Signs in by phone through the account harness (a network page, never the offline shell). */
async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await signInOnHarness(page, request);
}

const home = (page: Page) => page.locator("[data-page=PageHome]");
const tiles = (page: Page) => page.locator("[data-tag=recommend] .home-tile");
// The seed makes every fifth topic members-only and every seventh (from the third) a covered result.
const isFreeOpen = (id: string) => {
  const n = Number(id.replace(/^t/, ""));
  return n % 5 !== 0 && n % 7 !== 3;
};

test("offline after one visit: the app reaches home, a render ends in the app's own message, and back online it completes", async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await seedConsent(page);
  await signIn(page, request);
  await page.goto("/");
  await expect(home(page)).toBeVisible({ timeout: 15_000 });
  await expect(tiles(page).first()).toBeVisible();
  await shellReady(page);

  await context.setOffline(true);
  await page.reload();
  // Started from the worker's copy and the saved configuration: the home page, not the browser's error page.
  await expect(home(page)).toBeVisible({ timeout: 15_000 });

  await context.setOffline(false);
  await page.reload();
  await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });
  const ids = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-topic") ?? ""));
  const topic = ids.find(isFreeOpen)!;
  const tile = page.locator(`[data-tag=recommend] .home-tile[data-topic=${topic}]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
  await page.locator(".make-input__field").fill("春江花月");

  await context.setOffline(true);
  await page.locator(".make-input__create").click();
  await expect(page.locator(".velloq-toast, .make-failed-content").first()).toBeVisible();
  await page.screenshot({ path: "e2e/artifacts/offline-render-375x812.png" });
  await expect(page.locator("[data-page=PageResult]")).toHaveCount(0);

  await context.setOffline(false);
  await page
    .locator(".velloq-toast")
    .first()
    .waitFor({ state: "detached" })
    .catch(() => {});
  if (await page.locator(".make-failed-button").isVisible())
    await page.locator(".make-failed-button").click();
  await page.locator(".make-input__create").click();
  await expect(page.locator("[data-page=PageResult]")).toBeVisible({ timeout: 45_000 });
  expect(errors).toEqual([]);
});

test.describe("offline shell", () => {
  test("after one visit the app starts with the network off", async ({ page, context }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await seedConsent(page);
    await page.goto("/");
    await shellReady(page);

    await context.setOffline(true);
    await page.reload();
    // The shell, its scripts, the string table and the images come from the worker, not the browser's error page.
    const logo = page.locator(".page-welcome__logo");
    await expect(logo).toHaveAttribute("alt", "Velloq");
    expect(await logo.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // Start-up runs to its end without the network.
    await page.waitForFunction(() => localStorage.getItem("velloq.currentVersion") !== null);
    // Any other address of the app is the app too.
    await page.goto("/some/deep/link");
    await expect(logo).toBeVisible();
    await context.setOffline(false);
    expect(errors).toEqual([]);
  });

  test("precaches the app and its assets but no harness page", async ({ page }) => {
    await page.goto("/");
    await shellReady(page);
    const urls = await page.evaluate(async () => {
      const all: string[] = [];
      for (const name of await caches.keys()) {
        if (!name.includes("precache")) continue;
        for (const request of await (await caches.open(name)).keys()) all.push(new URL(request.url).pathname);
      }
      return all;
    });
    expect(urls).toContain("/index.html");
    expect(urls).toContain("/res/json/zh.json");
    expect(urls).toContain("/res/images/app_logo.png");
    expect(urls.some((u) => /^\/assets\/main-.*\.js$/.test(u))).toBe(true);
    // Home's own code, fetched only on the way to home, is kept too: a later launch reaches it offline.
    expect(urls.some((u) => /^\/assets\/page_home-.*\.js$/.test(u))).toBe(true);
    expect(urls.filter((u) => u.includes("harness"))).toEqual([]);
    // Harness pages still load from the network, never the app shell in their place.
    await page.goto("/harness/smoke.html");
    await expect(page.locator(".page-welcome__logo")).toHaveCount(0);
  });

  test("answers files kept in the cache folders at their addresses, online and offline", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await shellReady(page);
    const address = "/velloq/documents/share/painting%201.png";
    await page.evaluate(async (path) => {
      // A 1x1 PNG, kept the way save and share keep their copies.
      const png = Uint8Array.from(
        atob(
          "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
        ),
        (c) => c.charCodeAt(0),
      );
      const cache = await caches.open("/velloq/documents/share");
      await cache.put(
        new URL(path, location.href).href,
        new Response(png, { headers: { "content-type": "image/png" } }),
      );
    }, address);
    const load = (path: string) =>
      page.evaluate(
        (p) =>
          new Promise<number>((done) => {
            const img = new Image();
            img.onload = () => done(img.naturalWidth);
            img.onerror = () => done(-1);
            img.src = p;
          }),
        path,
      );
    expect(await load(address)).toBe(1);
    await context.setOffline(true);
    expect(await load(address)).toBe(1);
    await context.setOffline(false);
    // A file that is not kept is a plain 404, not the app shell.
    const missing = await page.evaluate(async () => (await fetch("/velloq/documents/share/none.png")).status);
    expect(missing).toBe(404);
  });
});
