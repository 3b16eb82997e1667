/*
 * Takes a signed-in user through home, purchase, render, result, detail and settings pages and
 * compares measured boxes with the safe-area insets of the host. The tests share one order: set
 * the insets, sign in with the host's query, open home, then move on by taps. Boxes are in
 * viewport pixels and include running transforms, so a moving page or card has to come to rest
 * before it is measured. The host and size tables generate many of the tests, and their names go
 * into titles and screenshot files to keep these apart.
 */
import { type APIRequestContext, expect as baseExpect, type Page, type Route, test } from "@playwright/test";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";
import { findTopic, isFreeCovered, isFreeOpen, onPage } from "./support/result_flow";
import { signInOnHarness } from "./support/sign_in";

// How the pages sit on notched phones, measured in real Chromium through the real start-up against the
// stand-in server, on both hosts and on a tall and a short phone: top edges, widths, what is on the first
// screen. Screenshots of each page go to e2e/artifacts/fit-*.png.

const expect = baseExpect.configure({ timeout: 15_000 });

type Insets = { top: number; bottom: number; left: number; right: number };
/**
 * The query selects the host at sign-in, and an empty one leaves the default. Two tests below pick
 * hosts[0] and hosts[1] by position, so the order of the entries matters.
 */
const hosts = [
  { name: "android", query: "", insets: { top: 24, bottom: 0, left: 0, right: 0 } },
  { name: "ios", query: "?platform=ios&tracking=allow", insets: { top: 47, bottom: 34, left: 0, right: 0 } },
] as const;
const sizes = [
  { width: 375, height: 812 },
  { width: 320, height: 568 },
] as const;

/**
 * Uses the DevTools protocol, so it works in Chromium only. The override belongs to the page and
 * stays in place through later navigations and viewport changes.
 */
async function withInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setSafeAreaInsetsOverride", { insets });
}

const box = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => {
      // The fields are copied into a plain object because a DOMRect keeps them as getters on its
      // prototype, and they would be lost on the way out of the browser.
      const r = el.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, left: r.left, right: r.right, width: r.width, height: r.height };
    });

const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/artifacts/fit-${name}.png` });

/** Signs in by phone through the account harness, on the host of the query (kept for the session). */
async function signIn(page: Page, request: APIRequestContext, query = ""): Promise<string> {
  await seedConsent(page);
  return signInOnHarness(page, request, query);
}

async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await expect(onPage(page, "PageHome")).toBeVisible();
  // The page frame can show before its topics have loaded; callers look for tiles next, so one
  // must be there.
  await expect(page.locator("[data-tag=recommend] .home-tile").first()).toBeVisible();
}

// The seed makes every fifth topic members-only and every seventh (from the third) a covered result.
const hasVideo = (id: string) => ["t001", "t015", "t029", "t043", "t057", "t071"].includes(id);

async function openTopic(page: Page, id: string): Promise<void> {
  const tile = page.locator(`[data-tag=recommend] .home-tile[data-topic=${id}]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(onPage(page, "PageTopicDetail")).toBeVisible();
}

/**
 * Kept as one named function because unroute finds a handler by the same matcher reference that
 * route was given. It looks at the path alone, so query parameters do not matter.
 */
const isPoll = (url: URL) => url.pathname === "/v1/render/result";

for (const host of hosts) {
  for (const size of sizes) {
    const tag = `${host.name}-${size.width}x${size.height}`;

    test(`${tag}: home scrolls under the home indicator; the purchase page sells on its first screen`, async ({
      page,
      request,
    }) => {
      test.setTimeout(90_000);
      await page.setViewportSize(size);
      await withInsets(page, host.insets);
      await signIn(page, request, host.query);
      await openHome(page);

      // Home: the grid reaches the bottom edge; its content scrolls under the indicator and ends clear of it.
      const grid = "[data-tag=recommend] [data-super-grid]";
      // Precision 0 allows a difference of less than half a pixel.
      expect((await box(page, grid)).bottom).toBeCloseTo(size.height, 0);
      await settled(page);
      await shot(page, `home-${tag}`);
      const noMore = page.locator("[data-tag=recommend] [data-no-more]");
      // Reaching the end can load more tiles and make the grid taller, so the scroll is repeated
      // until the end marker shows.
      await expect(async () => {
        await page.locator(grid).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expect(noMore).toBeVisible({ timeout: 1000 });
      }).toPass({ timeout: 30_000 });
      // The marker or the last tiles may have added height after the previous scroll, so go to the
      // final end before measuring.
      await page.locator(grid).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      // Takes the lowest edge of all the tiles, since the last one in the document need not reach
      // lowest in a grid. On the ios host at 812 high the limit is 812 - 34 = 778.
      const lastTileBottom = await page
        .locator("[data-tag=recommend] .home-tile")
        .evaluateAll((els) => Math.max(...els.map((e) => e.getBoundingClientRect().bottom)));
      expect(lastTileBottom).toBeLessThanOrEqual(size.height - host.insets.bottom);
      expect((await box(page, "[data-tag=recommend] [data-no-more]")).bottom).toBeLessThanOrEqual(
        size.height - host.insets.bottom,
      );
      await shot(page, `home-end-${tag}`);

      // The purchase page: the header reaches the top edge, the title keeps one line, and the selected
      // product and the buy button are on the first screen, clear of the home indicator.
      await page.getByRole("button", { name: "设置" }).click();
      await page.locator(".setting-card").click();
      const purchase = onPage(page, "PageMainPurchase");
      await expect(purchase).toBeVisible();
      const selected = purchase.locator('.linear-goods [aria-pressed="true"]');
      await expect(selected).toBeVisible();
      // The page slides up from the bottom; measure it in place.
      await expect.poll(async () => (await box(page, ".purchase-header")).top).toBe(0);
      await settled(page);
      const title = await box(page, ".purchase-title");
      expect(title.height).toBeLessThan(36);
      const button = await box(page, ".purchase-button");
      expect(button.top).toBeGreaterThan(0);
      expect(button.bottom).toBeLessThanOrEqual(size.height - host.insets.bottom);
      const chosen = await selected.evaluate((el) => el.getBoundingClientRect().bottom);
      expect(chosen).toBeLessThanOrEqual(button.top);
      const close = await box(page, ".purchase-close");
      // The header's background runs up to the top edge, but its close button has to stay below
      // the notch.
      expect(close.top).toBeGreaterThanOrEqual(host.insets.top);
      await shot(page, `purchase-${tag}`);

      // Each row claims its own saving against the weekly plan.
      const priceText = async (id: string) =>
        (await purchase.locator(`[data-product="${id}"] .price`).textContent()) ?? "";
      // Keeps digits and the point only, so "¥30.00" becomes 30; the unit below is what remains
      // when those are removed. Expected texts are built from the prices on the page, so a new
      // price does not break the test.
      const priceOf = async (id: string) => Number((await priceText(id)).replace(/[^\d.]/g, ""));
      const unit = (await priceText("vip_week")).replace(/[\d.]/g, "");
      const week = (await priceOf("vip_week")) / 7;
      for (const [id, days] of [
        ["vip_month", 30],
        ["vip_year", 365],
      ] as const) {
        // For example, a week at 14 is 2 a day and a month at 30 is 1 a day: the row must read
        // 1.00 per day and a saving of (2 - 1) / 2 = 50%. The percentage comes from the unrounded
        // daily price.
        const day = (await priceOf(id)) / days;
        await purchase.locator(`[data-product="${id}"]`).click();
        await expect(purchase.locator(`[data-product="${id}"] .per-day`)).toHaveText(
          `低至${unit}${day.toFixed(2)}/天，立省${Math.round(((week - day) / week) * 100)}%`,
        );
      }
    });
  }

  test(`${host.name}: the render page's title sits below the notch once, and waits for its complaint sheet`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // The result is held back, so the page stays until the test answers.
    const held: Route[] = [];
    // The route is neither answered nor passed on, so the app's request stays pending. The handler
    // is installed before sign-in, which leaves no gap for a first poll to reach the server.
    const hold = (route: Route) => void held.push(route);
    await page.route(isPoll, hold);
    await withInsets(page, host.insets);
    await signIn(page, request, host.query);
    await openHome(page);
    await openTopic(page, await findTopic(page, isFreeOpen));
    await page.locator(".make-input__field").fill("远山");
    await page.locator(".make-input__create").click();
    const render = onPage(page, "PageRender");
    await expect(render).toBeVisible();
    await settled(page);

    // The viewport keeps the last size after this loop, so the complaint sheet and the failure
    // below are tested on the short phone.
    for (const size of sizes) {
      await page.setViewportSize(size);
      const bar = await box(page, "[data-page=PageRender] .title-bar");
      expect(bar.top).toBe(0);
      // The bar is 49 high plus the inset once: 73 on android and 96 on ios. An inset applied
      // twice would give 97 and 143.
      expect(bar.height).toBe(49 + host.insets.top);
      const back = await box(page, "[data-page=PageRender] .title-bar-back");
      expect(back.top).toBeGreaterThanOrEqual(host.insets.top);
      expect(back.bottom).toBeLessThanOrEqual(host.insets.top + 49);
      await shot(page, `render-${host.name}-${size.width}x${size.height}`);
    }

    // A failure arriving under the page's own complaint sheet waits for the sheet to close.
    await render.locator(".page-render__more").click();
    const sheet = page.locator(".complaints-sheet");
    await expect(sheet).toBeVisible();
    // At least one poll must be waiting, so that the failure really arrives while the sheet is
    // open.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    const failure = {
      contentType: "application/json",
      body: JSON.stringify({ code: 5001, message: "画笔断了", data: {} }),
    };
    // The failing route is added before the holding one is removed. Playwright asks the newest
    // matching handler first, so no poll in between gets through to the server.
    await page.route(isPoll, (route) => route.fulfill(failure));
    await page.unroute(isPoll, hold);
    // Some held requests may have been given up by the page by now; answering those throws, which
    // is ignored.
    for (const route of held) await route.fulfill(failure).catch(() => {});
    // The home page underneath tells the failure at once; the render page stays under its sheet.
    const told = page.locator(".make-failed-content");
    await expect(told).toContainText("画笔断了(5001)");
    await expect(render).toHaveCount(1);
    await settled(page);
    await shot(page, `render-failed-${host.name}`);
    await clickSettled(page.getByRole("button", { name: "我知道了" }));
    await expect(told).toHaveCount(0);
    await expect(sheet).toBeVisible();
    await expect(render).toHaveCount(1);
    // Then it closes once its sheet goes.
    await clickSettled(sheet.locator(".complaints-sheet__cancel"));
    await expect(render).toHaveCount(0);
    await expect(onPage(page, "PageHome")).toBeVisible();
  });
}

test("android: a covered result's leave sheet shows it covered; the save card is a centred card", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await withInsets(page, hosts[0].insets);
  await signIn(page, request, "?photos=allow");
  await openHome(page);

  // A covered result: the page and its leave sheet both show the picture blurred.
  await openTopic(page, await findTopic(page, isFreeCovered));
  await page.locator(".make-input__field").fill("锁住");
  await page.locator(".make-input__create").click();
  // Result pages can be stacked, and the newest is the last in the document.
  const result = onPage(page, "PageResult").last();
  await expect(result).toBeVisible({ timeout: 45_000 });
  await expect(result.locator(".result-preview__frame")).toHaveAttribute("data-locked", "true");
  // From now on the browser's storage is full: leaving must still work.
  await page.evaluate(() => {
    // Patching the prototype makes both localStorage and sessionStorage refuse writes, while reads
    // still work. It lasts until the document is replaced by the reload below.
    Storage.prototype.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
  });
  await result.locator(".result-bar__back").click();
  const unsaved = page.locator(".retain-dialog--unsaved");
  await expect(unsaved).toBeVisible();
  const picture = unsaved.locator(".retain-dialog__picture--covered");
  await expect(picture.locator("img")).toBeVisible();
  // The computed filter is not inherited, so the blur shows only on the element that carries it.
  // The picture and all its descendants are searched, which leaves the markup free to change.
  const filters = await picture.evaluate((el) =>
    [el, ...el.querySelectorAll("*")].map((e) => getComputedStyle(e).filter).filter((f) => f !== "none"),
  );
  expect(filters.join(" ")).toContain("blur(4px)");
  await settled(page);
  await shot(page, "leave-covered-android-375x812");
  await clickSettled(unsaved.locator(".retain-dialog__leave"));
  await expect(onPage(page, "PageHome")).toBeVisible();
  await expect(onPage(page, "PageTopicDetail")).toHaveCount(0);
  // Loading a new document brings back the browser's own setItem, so the saving half of the test
  // runs with working storage.
  await page.reload();
  await expect(onPage(page, "PageHome")).toBeVisible();

  // An open result saved while its picture downloads slowly: the progress card sits in the middle.
  await openTopic(page, await findTopic(page, isFreeOpen));
  await page.locator(".make-input__field").fill("一叶扁舟");
  await page.locator(".make-input__create").click();
  const open = onPage(page, "PageResult").last();
  await expect(open).toBeVisible({ timeout: 45_000 });
  await expect(open.locator(".result-preview__frame")).toHaveAttribute("data-locked", "false");
  // The promise's executor runs at once, so release holds the real resolver before the route is
  // installed. The empty function only gives the variable a value until then.
  let release: () => void = () => {};
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(
    (url) => url.pathname.startsWith("/media/renders/"),
    async (route) => {
      // Only the download made by fetch is held; image elements asking for the same picture pass
      // through, so the result page still shows it.
      if (route.request().resourceType() !== "fetch") return route.fallback();
      await released;
      await route.fallback();
    },
  );
  await open.locator(".result-bar__save").click();
  await clickSettled(page.locator(".permission-dialog__agree"));
  const card = page.locator(".download-progress");
  await expect(card).toBeVisible();
  // Polls until the card has its final width, because an entry animation that scales it would
  // change the box.
  await expect.poll(async () => (await box(page, ".download-progress")).width).toBeCloseTo(140, 0);
  await settled(page);
  for (const size of sizes) {
    await page.setViewportSize(size);
    const r = await box(page, ".download-progress");
    expect(r.width).toBeCloseTo(140, 0);
    // For a centred box, left plus right equals the viewport width: a 140 card on 375 runs from
    // 117.5 to 257.5, and the sum is 375.
    expect(r.left + r.right).toBeCloseTo(size.width, 0);
    // Precision -1 allows the sum to be off by less than 5 pixels, so the card's middle may sit up
    // to 2.5 pixels from the screen's.
    expect(r.top + r.bottom).toBeCloseTo(size.height, -1);
    await shot(page, `save-progress-android-${size.width}x${size.height}`);
  }
  // Lets the held download finish; the save dialog is expected only after that.
  release();
  await expect(page.locator(".save-dialog")).toBeVisible();
});

test("the detail page gives a sample video its own shape", async ({ page, request }) => {
  test.setTimeout(60_000);
  await signIn(page, request, "");
  await openHome(page);
  await openTopic(page, await findTopic(page, hasVideo));
  // A video's intrinsic size is zero until its metadata has loaded, so the shape can be read only
  // once the page marks it ready.
  const ready = page.locator('[data-video-ready="1"]').first();
  await expect(ready).toBeAttached();
  const shapes = await ready.evaluate((el) => {
    const video = el.querySelector("video")!;
    const card = el.closest(".detail-card")!.getBoundingClientRect();
    return { video: video.videoWidth / video.videoHeight, card: card.width / card.height };
  });
  // Precision 1 means the two ratios differ by less than 0.05.
  expect(shapes.card).toBeCloseTo(shapes.video, 1);
  await settled(page);
  await shot(page, "detail-video-android-375x812");

  // A picture sample fills its card: the card takes the picture's shape, no bars inside.
  await page.goBack();
  // The old page must be gone first, or its cards would be measured together with those of the
  // next topic.
  await expect(onPage(page, "PageTopicDetail")).toHaveCount(0);
  await openTopic(page, await findTopic(page, (id) => isFreeOpen(id) && !hasVideo(id)));
  // A function, since the cards must be measured again after each resize. Cards that have no
  // loaded sample or no width are left out. A 600 by 800 picture in a 300 by 400 card gives a gap
  // of 0; in a 300 by 420 card it gives about 0.036, over the limit below.
  const sampleShapes = () =>
    page.locator(".detail-card").evaluateAll((cards) =>
      cards.flatMap((card) => {
        const img = [...card.querySelectorAll("img")].find(
          (i) => i.src.includes("/media/samples/") && i.naturalWidth > 0,
        );
        const r = card.getBoundingClientRect();
        return img && r.width > 0
          ? [Math.abs(img.naturalWidth / img.naturalHeight - r.width / r.height)]
          : [];
      }),
    );
  // An empty list would let the loop below pass without checking anything, so wait for a
  // measurable card.
  await expect.poll(async () => (await sampleShapes()).length).toBeGreaterThan(0);
  await settled(page);
  for (const size of sizes) {
    await page.setViewportSize(size);
    for (const gap of await sampleShapes()) expect(gap).toBeLessThan(0.02);
    await shot(page, `detail-picture-android-${size.width}x${size.height}`);
  }
});

test("ios landscape: home keeps the centred column's full width", async ({ page, request }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 812, height: 375 });
  await withInsets(page, { top: 0, bottom: 21, left: 47, right: 47 });
  await signIn(page, request, hosts[1].query);
  await openHome(page);
  const home = await box(page, "[data-page=PageHome]");
  const grid = await box(page, "[data-tag=recommend] [data-super-grid]");
  // Between the side insets 812 - 94 = 718 pixels remain, enough for the 390 column. Taking the
  // insets off the column itself would leave 296 and fail here.
  expect(home.width).toBeCloseTo(390, 0);
  expect(grid.width).toBeCloseTo(390, 0);
  await shot(page, "home-ios-812x375");
});

for (const host of hosts) {
  test(`${host.name}: logging out asks once in a centred dialog, then says so`, async ({ page, request }) => {
    test.setTimeout(60_000);
    await withInsets(page, host.insets);
    await signIn(page, request, host.query);
    await openHome(page);
    await page.getByRole("button", { name: "设置" }).click();
    const logout = page.locator(".setting-login-button");
    await expect(logout).toHaveText("退出登录");
    await logout.click();
    const dialog = page.getByRole("alertdialog", { name: "确定要退出登录吗？" });
    await expect(dialog).toBeVisible();
    // The card settles from a larger scale; measure it at rest.
    await expect.poll(async () => (await box(page, ".logout-confirm")).width).toBeCloseTo(280, 0);
    await settled(page);
    const card = await box(page, ".logout-confirm");
    // No viewport is set in this test, so it relies on a default width of 375: a centred 280 card
    // runs from 47.5 to 327.5.
    expect(card.left + card.right).toBeCloseTo(375, 0);
    await shot(page, `logout-confirm-${host.name}-375x812`);
    // Cancel keeps the user signed in, on the settings page.
    await clickSettled(page.locator(".logout-confirm__cancel"));
    await expect(dialog).toHaveCount(0);
    await expect(onPage(page, "PageAccountSetting")).toBeVisible();
    await expect(logout).toHaveText("退出登录");
    await logout.click();
    await clickSettled(page.locator(".logout-confirm__logout"));
    await expect(page.locator(".velloq-toast", { hasText: "已退出登录" })).toBeVisible();
    await expect(onPage(page, "PageHome")).toBeVisible();
    await expect(onPage(page, "PageAccountSetting")).toHaveCount(0);
    // getItem gives null only for an absent key, so logging out has to remove the saved user, not
    // just blank it.
    expect(await page.evaluate(() => localStorage.getItem("velloq._userInfoCacheKey"))).toBeNull();
  });
}

for (const host of hosts) {
  test(`${host.name}: right after a phone sign-in the deletion page says how long to wait for a code`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await withInsets(page, host.insets);
    const phone = await signIn(page, request, host.query);
    await openHome(page);
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "账号与安全" }).click();
    await page.getByRole("button", { name: "注销账号" }).click();
    await clickSettled(page.locator(".revoke-confirm"));
    // The number from sign-in is shown with its first three and last four digits: 12345678901
    // becomes 123****8901.
    await expect(page.locator(".revoke-phone")).toHaveText(
      `验证码将发送至 ${phone.slice(0, 3)}****${phone.slice(-4)}`,
    );
    const send = page.locator(".revoke-send-code");
    await send.click();
    // The sign-in code went out moments ago: the server's wait, told and counted down from.
    const told = page.locator(".velloq-toast", { hasText: /^请 \d+ 秒后再获取验证码$/ });
    await expect(told).toBeVisible();
    // The toast's pattern allows a single number, so dropping the non-digits leaves the seconds.
    const wait = Number(((await told.textContent()) ?? "").replace(/\D/g, ""));
    // More than 30 shows that the wait set off by the sign-in code is still running. It also means
    // that the steps from sign-in to here must take less than about half a minute.
    expect(wait).toBeGreaterThan(30);
    expect(wait).toBeLessThanOrEqual(60);
    await expect(send).toHaveText(/^\d+s 后重新获取$/);
    // The button counts down from the wait it was told and shows 59 at most: after a wait of 57 it
    // may read 57 or less, after 60 it may read 59 or less.
    expect(Number(((await send.textContent()) ?? "").replace(/\D/g, ""))).toBeLessThanOrEqual(
      Math.min(wait, 59),
    );
    await expect(send).toHaveAttribute("aria-disabled", "true");
    for (const size of sizes) {
      await page.setViewportSize(size);
      await shot(page, `deletion-code-${host.name}-${size.width}x${size.height}`);
    }
  });
}
