import { expect, type Page, type Route, test } from "@playwright/test";
import { seedConsent } from "./support/consent";
import { expectMainThreadAnswers } from "./support/main_thread";
import { clickSettled, tapSettled } from "./support/motion";

// The road from a fresh profile to home, with the timing that used to break it: a configuration that
// arrives while the welcome page waits, a connection lost before home's code came, a slow tag page while
// another arrives, and a finger on the consent sheet over the grid.

const configPath = /\/v1\/basis\/configs$/;
const home = "[data-page=PageHome]";
const sheet = (page: Page) => page.locator(".alert-dialog-sheet");
const tiles = (page: Page, tag: string) => page.locator(`[data-tag=${tag}] .home-tile`);

/** Lets a request through after a real delay. */
const later = (ms: number) => async (route: Route) => {
  await new Promise((done) => setTimeout(done, ms));
  await route.continue().catch(() => {});
};

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

test.describe("start-up to home on slow and failing networks", () => {
  for (const host of ["android", "ios"]) {
    test(`${host}: a configuration arriving during the welcome page's wait leads to one home page and one tag request`, async ({
      page,
    }) => {
      test.setTimeout(45_000);
      const errors = collectErrors(page);
      let tagRequests = 0;
      page.on("request", (r) => {
        if (new URL(r.url()).pathname === "/v1/tags") tagRequests++;
      });
      // The configuration comes inside the wait, and home's code takes a moment, as on a phone network.
      await page.route(configPath, later(1500));
      await page.route(/\/assets\/page_home-[^/]+\.js$/, later(600));
      await page.goto(host === "ios" ? "/?platform=ios" : "/");
      await expect(sheet(page)).toBeVisible();
      await clickSettled(page.getByRole("button", { name: "同意并继续" }));
      await expect(page.locator(home)).toBeVisible({ timeout: 15_000 });
      // Once the welcome page is gone nothing can hand over again: its waits end with it.
      await expect(page.locator(".page-welcome")).toHaveCount(0);
      await expect(tiles(page, "recommend").first()).toBeVisible();
      expect(tagRequests).toBe(1);
      await expect(page.locator(home)).toHaveCount(1);
      await expectMainThreadAnswers(page);
      expect(errors).toEqual([]);
    });
  }

  for (const [host, who] of [
    ["android", "returning"],
    ["ios", "returning"],
    ["android", "first"],
    ["ios", "first"],
  ] as const) {
    const person = who === "returning" ? "a returning person's" : "a first launch's";
    test(`${host}: ${person} home opens filled: its tags, first page and first pictures came while the welcome page showed`, async ({
      page,
    }) => {
      test.setTimeout(45_000);
      const errors = collectErrors(page);
      const asked: string[] = [];
      page.on("request", (r) => {
        const url = new URL(r.url());
        if (url.pathname === "/v1/tags" || url.pathname === "/v1/topics/tag/recommend")
          asked.push(
            `${url.pathname}${url.searchParams.has("sid") ? ` sid=${url.searchParams.get("sid")}` : ""}`,
          );
      });
      // The page's own clock marks when home's page comes into the document.
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (!document.querySelector("[data-page=PageHome]")) return;
          (window as unknown as { homeAt: number }).homeAt = performance.now();
          observer.disconnect();
        }).observe(document, { childList: true, subtree: true });
      });
      if (who === "returning") await seedConsent(page);
      // A configuration that takes a moment, as on a phone network: the welcome page waits for it (on a
      // first launch, after the consent is given).
      await page.route(configPath, later(who === "returning" ? 800 : 2500));
      await page.goto(host === "ios" ? "/?platform=ios" : "/");
      if (who === "first") await clickSettled(page.getByRole("button", { name: "同意并继续" }));
      const shownImages = page.locator("[data-tag=recommend] .home-tile img[srcset]");
      await expect(tiles(page, "recommend").first()).toBeVisible({ timeout: 15_000 });
      await expect
        .poll(() =>
          shownImages.evaluateAll((imgs) =>
            imgs
              .slice(0, 6)
              .every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).currentSrc !== ""),
          ),
        )
        .toBe(true);
      const seen = await page.evaluate(() => {
        const homeAt = (window as unknown as { homeAt: number }).homeAt;
        const fetched = performance
          .getEntriesByType("resource")
          .filter((e) => e.startTime < homeAt)
          .map((e) => e.name);
        const shown = [
          ...document.querySelectorAll<HTMLImageElement>("[data-tag=recommend] .home-tile img[srcset]"),
        ]
          .slice(0, 6)
          .map((img) => img.currentSrc);
        const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const config = resources.find((e) => e.name.endsWith("/v1/basis/configs"));
        const iconsAsked = resources
          .filter((e) => /\/res\/images\/home_icon_[a-z]+\.png$/.test(e.name))
          .map(
            (e) =>
              `${e.name.replace(/.*\/(home_icon_[a-z]+)\.png$/, "$1")} ${e.startTime < (config?.responseEnd ?? 0) ? "early" : "late"}`,
          )
          .sort();
        return { fetched, shown, iconsAsked };
      });
      expect(seen.shown).toHaveLength(6);
      // Each first-screen tile draws the very copy fetched ahead: same width, nothing fetched twice.
      for (const src of seen.shown) expect(seen.fetched).toContain(src);
      expect(seen.fetched.some((u) => /\/assets\/page_home-[^/]+\.js$/.test(u))).toBe(true);
      // So did the top bar's icons, with the pictures, before the configuration the welcome page waits for:
      // drawn from home's first frame, not a round trip after it.
      expect(seen.iconsAsked).toEqual([
        "home_icon_logo early",
        "home_icon_set early",
        "home_icon_zuopin early",
      ]);
      expect(asked).toEqual(["/v1/tags", "/v1/topics/tag/recommend sid="]);
      expect(errors).toEqual([]);
    });
  }

  test("offline after the consent and before home's code: the app says so, and recovers by itself once online", async ({
    page,
    context,
  }) => {
    const errors = collectErrors(page);
    await page.goto("/");
    await expect(sheet(page)).toBeVisible();
    await context.setOffline(true);
    await clickSettled(page.getByRole("button", { name: "同意并继续" }));
    const missing = page.locator(".home-code-missing");
    await expect(missing).toContainText("加载失败，请检查网络后重试", { timeout: 15_000 });
    await expect(missing.getByRole("button", { name: "重新加载" })).toBeVisible();
    await expectMainThreadAnswers(page);
    await expect(page.locator(".page-welcome")).toHaveCount(0);
    await page.screenshot({ path: "e2e/artifacts/home-code-missing-375x812.png" });
    await page.setViewportSize({ width: 320, height: 568 });
    await page.screenshot({ path: "e2e/artifacts/home-code-missing-320x568.png" });
    await context.setOffline(false);
    await expect(page.locator(home)).toBeVisible({ timeout: 15_000 });
    await expect(missing).toHaveCount(0);
    await expect(tiles(page, "recommend").first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a slow first page of one tab while another tab's page arrives: the page answers, both tabs fill", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    const inkPages: string[] = [];
    await page.route(/\/v1\/topics\/tag\/ink\b/, async (route) => {
      inkPages.push(new URL(route.request().url()).searchParams.get("sid") ?? "none");
      await later(1500)(route);
    });
    await seedConsent(page);
    await page.goto("/");
    await expect(tiles(page, "recommend").first()).toBeVisible({ timeout: 15_000 });
    const inkAsked = page.waitForRequest(/\/v1\/topics\/tag\/ink\b/);
    await page.getByRole("tab", { name: "水墨" }).click();
    await inkAsked;
    // 水墨's first page is still on its way when 花卉's arrives.
    await page.getByRole("tab", { name: "花卉" }).click();
    await expect(tiles(page, "floral").first()).toBeVisible();
    await expectMainThreadAnswers(page);
    await page.getByRole("tab", { name: "水墨" }).click();
    await expect(tiles(page, "ink").first()).toBeVisible();
    await expectMainThreadAnswers(page);
    expect(inkPages).toEqual([""]);
    expect(errors).toEqual([]);
  });

  test("a finger on the consent sheet's accept button acts on the button only, never on the tile beneath", async ({
    page,
  }) => {
    const errors = collectErrors(page);
    await page.goto("/");
    await expect(sheet(page)).toBeVisible();
    await tapSettled(page.getByRole("button", { name: "不同意" }));
    await expect(tiles(page, "recommend").first()).toBeVisible({ timeout: 15_000 });
    // Settings asks for the consent again; the sheet covers the grid.
    await page.locator(".home-top-bar__entrance", { hasText: "设置" }).tap();
    await expect(sheet(page)).toBeVisible();
    const accept = page.getByRole("button", { name: "同意并继续" });
    // The sheet's slide has ended once the button stands still between two looks.
    let last = -1;
    await expect
      .poll(async () => {
        const y = (await accept.boundingBox())?.y ?? -1;
        const still = Math.abs(y - last) < 0.5;
        last = y;
        return still;
      })
      .toBe(true);
    const box = (await accept.boundingBox())!;
    // The finger lands where a tile of the grid lies beneath the sheet.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(sheet(page)).toHaveCount(0);
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("velloq.isAgreePrivacy_1")))
      .toBe("true");
    await expectMainThreadAnswers(page);
    // Consent given just now drops the action; the tile under the finger did not open either.
    await expect(page.locator("[data-page=PageTopicDetail]")).toHaveCount(0);
    await expect(page.locator(home)).toBeVisible();
    await page.locator(".home-top-bar__entrance", { hasText: "设置" }).tap();
    await expect(page.locator("[data-page=PageAccountSetting]")).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test("on the phone page a login tap right after the SMS tap goes through: each button filters only its own taps", async ({
  page,
  request,
}) => {
  const errors = collectErrors(page);
  const phone = "13766662818";
  let codeRequests = 0;
  const logins: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/v1/passport/phone") logins.push(r.method());
  });
  // The server sends the code, but the app hears a refusal, so the SMS button stays ready for a second tap.
  await page.route(
    (url) => url.pathname === "/v1/users/phone/verify-code",
    async (route) => {
      await route.fetch();
      // Counted once the server has sent the code, so the sandbox holds it when the test reads it.
      codeRequests++;
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ code: 1104, message: "", data: "" }),
      });
    },
  );
  await seedConsent(page);
  await page.goto("/");
  await expect(tiles(page, "recommend").first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "我的作品" }).click();
  await expect(page.locator(".page-login-phone")).toBeVisible();
  await page.locator(".login-phone-number").fill(phone);
  await page.locator(".login-phone-sms").click();
  await clickSettled(page.getByRole("button", { name: "同意并继续" }));
  await expect.poll(() => codeRequests).toBe(1);
  const sms = await (await request.get(`/sandbox/sms/last?phone=${phone}`)).json();
  await page.locator(".login-phone-code").fill(sms.data.code);
  // The first SMS tap is more than 500 ms behind; the two taps now come within one task.
  await expect(page.locator(".login-phone-sms")).toBeEnabled();
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        setTimeout(() => {
          (document.querySelector(".login-phone-sms") as HTMLElement).click();
          (document.querySelector(".login-phone-login") as HTMLElement).click();
          done();
        }, 600);
      }),
  );
  await expect(page.locator(".page-login-phone")).toHaveCount(0);
  expect(logins).toEqual(["POST"]);
  expect(codeRequests).toBe(2);
  expect(errors).toEqual([]);
});
