import { expect, type Page, type Route, test } from "@playwright/test";
import {
  freshPhone,
  hostSheet,
  openAndroidPurchaseSignedIn,
  openIosPurchaseAsGuest,
  status,
} from "./support/account_pages";
import { seedConsent } from "./support/consent";
import { settled, tapSettled } from "./support/motion";
import { signInOnHarness } from "./support/sign_in";

// Fast fingers, the back key and held requests on the real app, in real Chromium with touch, through the
// real start-up against the stand-in server. Held requests are released on what the page shows.

const tiles = (page: Page) => page.locator("[data-tag=recommend] .home-tile");

async function openHome(page: Page, platform: "android" | "ios"): Promise<void> {
  await seedConsent(page);
  await page.goto(`/?platform=${platform}`);
  await expect(tiles(page).first()).toBeVisible({ timeout: 20_000 });
  // Home slides in over the welcome page: a finger aimed at the top bar before it stands would miss it.
  await settled(page);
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

  // On iOS both entrances pass the sign-in gate first, which signs a fresh person in as a guest behind its
  // own indicator; the page's code is then what is slow, and a tap meanwhile pushes nothing.
  for (const [entrance, pageName] of [
    ["我的作品", "PageWorks"],
    ["设置", "PageAccountSetting"],
  ] as const) {
    test(`ios: taps on ${entrance} while the sign-in and then the page's code run push the page once`, async ({
      page,
    }) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      await openHome(page, "ios");
      const scripts = await holdScripts(page);
      const signedIn = page.waitForResponse((r) => new URL(r.url()).pathname === "/v1/passport/guest");
      const button = `.home-top-bar :text-is("${entrance}")`;
      await tap(page, button);
      await expect(page.locator(".hud-loading").first()).toBeVisible();
      // A tap while the gate signs in is dropped with it.
      await tap(page, button);
      await signedIn;
      // Past the gate, the page's code is on its way: an indicator still shows (the page's takes over from
      // the gate's as that one fades), and taps push nothing.
      await expect.poll(() => scripts.held()).toBeGreaterThan(0);
      await expect(page.locator(".hud-loading").last()).toBeVisible();
      await tap(page, button);
      await tap(page, button);
      scripts.release();
      await expect(page.locator(`[data-page=${pageName}]`)).toBeVisible({ timeout: 15_000 });
      await expect(page.locator(".hud-loading")).toHaveCount(0);
      await expect(page.locator(`[data-page=${pageName}]`)).toHaveCount(1);
      await page.goBack();
      await expect(page.locator(`[data-page=${pageName}]`)).toHaveCount(0);
      await expect(tiles(page).first()).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

/** Taps at the middle of what the locator finds; answers the point, for a second tap at the same place. */
async function tapAt(page: Page, selector: string): Promise<{ x: number; y: number }> {
  await page.locator(selector).first().scrollIntoViewIfNeeded();
  await settled(page);
  const box = (await page.locator(selector).first().boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await page.touchscreen.tap(point.x, point.y);
  return point;
}

test.describe("a sheet that has not come to rest takes no tap", () => {
  test("ios: a double tap on the purchase button opens the store sheet and buys nothing; a tap once it stands buys", async ({
    page,
  }) => {
    await openIosPurchaseAsGuest(page);
    await settled(page);
    const store = page.locator('[data-host-sheet="store-purchase"]');
    const point = await tapAt(page, ".purchase-button");
    // The second tap of the double tap lands as the sheet rises under the finger.
    await store.waitFor({ state: "attached" });
    await page.touchscreen.tap(point.x, point.y);
    await expect(store).toHaveAttribute("data-settled", "");
    await expect(store).toHaveCount(1);
    await expect(status(page)).toHaveText("signed in: guest free");
    await tapSettled(hostSheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
    await expect(status(page)).toHaveText("signed in: guest vip", { timeout: 15_000 });
  });

  test("android: a double tap on the purchase button leaves the channel sheet open; a double tap on its confirm pays nothing in the rising Alipay sheet", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const orders: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/v1/checkouts/order")) orders.push(r.url());
    });
    await openAndroidPurchaseSignedIn(page);
    const channels = page.locator(".pay-platform-sheet");
    const first = await tapAt(page, ".purchase-button");
    await channels.waitFor({ state: "attached" });
    await page.touchscreen.tap(first.x, first.y);
    // The sheet stands, untouched: no order was made and no Alipay sheet rose.
    await expect(page.locator(".overlay-entry:has(.pay-platform-sheet)")).toHaveAttribute("data-settled", "");
    await settled(page);
    expect(orders).toEqual([]);
    await expect(page.locator("[data-host-sheet]")).toHaveCount(0);
    const alipay = page.locator('[data-host-sheet="alipay-sign"]');
    const confirm = await tapAt(page, ".pay-platform-confirm");
    await alipay.waitFor({ state: "attached" });
    await page.touchscreen.tap(confirm.x, confirm.y);
    await expect(alipay).toHaveAttribute("data-settled", "");
    await expect(alipay).toHaveCount(1);
    await expect(page.locator(".velloq-toast", { hasText: "支付成功" })).toHaveCount(0);
    await tapSettled(hostSheet(page, "alipay-sign").getByRole("button", { name: "同意并付款" }));
    await expect(page.locator(".velloq-toast", { hasText: "支付成功" })).toBeVisible({ timeout: 15_000 });
    expect(orders).toHaveLength(1);
  });
});

test.describe("back while a step runs", () => {
  test("android: back during a held render submission keeps the template page; the render runs on in my works", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await seedConsent(page);
    await signInOnHarness(page, request);
    await page.goto("/");
    await expect(tiles(page).first()).toBeVisible({ timeout: 20_000 });
    // A free template whose result is not covered (the seed's every fifth is members-only, every seventh
    // from the third covered).
    const ids = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-topic") ?? ""));
    const n = (id: string) => Number(id.replace(/^t/, ""));
    const free = ids.find((id) => n(id) % 5 !== 0 && n(id) % 7 !== 3)!;
    await page.locator(`[data-tag=recommend] .home-tile[data-topic=${free}]`).click();
    await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
    await page.locator(".make-input__field").fill("春江");
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let submitted = false;
    await page.route(
      (url) => url.pathname === "/v1/render",
      async (route) => {
        if (route.request().method() !== "POST") return route.continue();
        submitted = true;
        await held;
        return route.continue();
      },
    );
    await page.locator(".make-input__create").click();
    await expect(page.locator(".hud-loading")).toBeVisible();
    await expect.poll(() => submitted).toBe(true);
    await page.goBack();
    await expect(page.locator(".hud-loading")).toHaveCount(0);
    const answered = page.waitForResponse((r) => new URL(r.url()).pathname === "/v1/render");
    release();
    await answered;
    // The answer has come: the page the person stayed on stays, and no render page comes over it.
    await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
    await expect(page.locator("[data-page=PageRender]")).toHaveCount(0);
    // The render that was submitted anyway is found in my works.
    await page.locator("[data-page=PageTopicDetail] .title-bar-back").tap();
    await expect(page.locator("[data-page=PageTopicDetail]")).toHaveCount(0);
    await page.getByRole("button", { name: "我的作品" }).click();
    await expect(page.locator("[data-page=PageWorks]")).toBeVisible();
    await expect(page.locator(".works-item").first()).toBeVisible({ timeout: 15_000 });
    await expect(page.locator("[data-page=PageRender], [data-page=PageResult]")).toHaveCount(0);
  });
});

/** Holds the first request the predicate takes until `release`; answers whether it has come. */
async function holdRequest(
  page: Page,
  taken: (url: URL, method: string) => boolean,
): Promise<{ came: () => boolean; release: () => void }> {
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let came = false;
  await page.route(
    (url) => taken(url, "") || false,
    async (route) => {
      if (!taken(new URL(route.request().url()), route.request().method())) return route.continue();
      came = true;
      await held;
      return route.continue();
    },
  );
  return { came: () => came, release };
}

test.describe("ios: back while a step of create runs", () => {
  // A fresh iOS person is signed in as a guest by the gate behind its indicator, then the render is
  // submitted behind another: back during either leaves the template page standing, and no render page
  // comes over it when the held request is answered.
  for (const step of ["the guest sign-in", "the render submission"] as const) {
    test(`back during ${step} keeps the template page; no render page comes by itself`, async ({ page }) => {
      test.setTimeout(90_000);
      const submissions: string[] = [];
      page.on("request", (r) => {
        if (new URL(r.url()).pathname === "/v1/render" && r.method() === "POST") submissions.push(r.url());
      });
      await openHome(page, "ios");
      const ids = await tiles(page).evaluateAll((els) => els.map((e) => e.getAttribute("data-topic") ?? ""));
      const n = (id: string) => Number(id.replace(/^t/, ""));
      const free = ids.find((id) => n(id) % 5 !== 0 && n(id) % 7 !== 3)!;
      await page.locator(`[data-tag=recommend] .home-tile[data-topic=${free}]`).tap();
      await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
      await settled(page);
      await page.locator(".make-input__field").fill("春江");
      const path = step === "the guest sign-in" ? "/v1/passport/guest" : "/v1/render";
      const held = await holdRequest(
        page,
        (url, method) => url.pathname === path && (method === "" || method === "POST"),
      );
      await page.locator(".make-input__create").tap();
      await expect(page.locator(".hud-loading").first()).toBeVisible();
      await expect.poll(held.came).toBe(true);
      await page.goBack();
      await expect(page.locator(".hud-loading")).toHaveCount(0);
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === path);
      held.release();
      await answered;
      // Whatever came after the answer has had its turn once the page is at rest again.
      await settled(page);
      await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
      await expect(page.locator("[data-page=PageRender], [data-page=PageResult]")).toHaveCount(0);
      await expect(page.locator(".hud-loading")).toHaveCount(0);
      if (step === "the guest sign-in") {
        // Called off: nothing was submitted; the words are still there for a create the person chooses.
        expect(submissions).toEqual([]);
        await expect(page.locator(".make-input__field")).toHaveValue("春江");
        return;
      }
      // Submitted anyway: the render is found in my works.
      expect(submissions).toHaveLength(1);
      await page.locator("[data-page=PageTopicDetail] .title-bar-back").tap();
      await expect(page.locator("[data-page=PageTopicDetail]")).toHaveCount(0);
      await settled(page);
      await page.locator('.home-top-bar :text-is("我的作品")').tap();
      await expect(page.locator("[data-page=PageWorks]")).toBeVisible();
      await expect(page.locator(".works-item").first()).toBeVisible({ timeout: 15_000 });
      await expect(page.locator("[data-page=PageRender], [data-page=PageResult]")).toHaveCount(0);
    });
  }
});

test("ios: back during the sign-in that 我的作品 needs calls the page off", async ({ page }) => {
  await openHome(page, "ios");
  const held = await holdRequest(page, (url) => url.pathname === "/v1/passport/guest");
  await tap(page, '.home-top-bar :text-is("我的作品")');
  await expect(page.locator(".hud-loading").first()).toBeVisible();
  await expect.poll(held.came).toBe(true);
  await page.goBack();
  await expect(page.locator(".hud-loading")).toHaveCount(0);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === "/v1/passport/guest");
  held.release();
  await answered;
  await settled(page);
  await expect(page.locator("[data-page=PageWorks]")).toHaveCount(0);
  await expect(page.locator(".hud-loading")).toHaveCount(0);
  // The guest it signed in stays: the next tap opens the page at once.
  await tap(page, '.home-top-bar :text-is("我的作品")');
  await expect(page.locator("[data-page=PageWorks]")).toHaveCount(1);
});

test("android: back during the phone login that 我的作品 needs calls the page off; the login stands", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await openHome(page, "android");
  await tap(page, '.home-top-bar :text-is("我的作品")');
  const phonePage = page.locator(".page-login-phone");
  const oneKey = page.locator(".dialog-login-phone");
  await expect(phonePage.or(oneKey)).toBeVisible();
  if (await oneKey.isVisible()) await tapSettled(oneKey.getByText("其他手机号登录"));
  const number = freshPhone();
  await phonePage.getByPlaceholder("请输入手机号").fill(number);
  await phonePage.getByRole("button", { name: "获取验证码" }).click();
  await tapSettled(page.locator(".dialog-agree-privacy").getByRole("button", { name: "同意并继续" }));
  const code = async () => {
    const answer = await page.request.get(`/sandbox/sms/last?phone=${number}`);
    return ((await answer.json()) as { data?: { code?: string } }).data?.code ?? "";
  };
  await expect.poll(code).toMatch(/^\d{6}$/);
  await phonePage.getByPlaceholder("请输入验证码").fill(await code());
  const held = await holdRequest(page, (url) => url.pathname === "/v1/passport/phone");
  await phonePage.getByRole("button", { name: /^登录$/ }).tap();
  await expect(page.locator(".hud-loading").first()).toBeVisible();
  await expect.poll(held.came).toBe(true);
  await page.goBack();
  await expect(page.locator(".hud-loading")).toHaveCount(0);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname === "/v1/passport/phone");
  held.release();
  await answered;
  // The login page leaves as back would have taken it, and 我的作品 does not come by itself.
  await expect(phonePage).toHaveCount(0);
  await settled(page);
  await expect(page.locator("[data-page]").last()).toHaveAttribute("data-page", "PageHome");
  await expect(page.locator("[data-page=PageWorks]")).toHaveCount(0);
  // Signed in all the same: the next tap opens my works without a login.
  await tap(page, '.home-top-bar :text-is("我的作品")');
  await expect(page.locator("[data-page=PageWorks]")).toHaveCount(1);
  await expect(phonePage.or(oneKey)).toHaveCount(0);
});

test("ios: a purchase cancelled in the store sheet is told as a cancel, not as a failure", async ({
  page,
}) => {
  await openIosPurchaseAsGuest(page);
  await tapAt(page, ".purchase-button");
  await expect(page.locator('[data-host-sheet="store-purchase"]')).toHaveAttribute("data-settled", "");
  await tapSettled(hostSheet(page, "store-purchase").getByRole("button", { name: "取消" }));
  await expect(page.locator(".velloq-toast", { hasText: "已取消支付" })).toBeVisible();
  await expect(page.locator(".velloq-toast", { hasText: "支付失败" })).toHaveCount(0);
  await expect(status(page)).toHaveText("signed in: guest free");
});

test("ios: back while the order is made calls the payment off: no store sheet comes, and the cancel is told", async ({
  page,
}) => {
  await openIosPurchaseAsGuest(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let ordered = false;
  await page.route(
    (url) => url.pathname.startsWith("/v1/checkouts/order"),
    async (route) => {
      ordered = true;
      await held;
      return route.continue();
    },
  );
  let sheetSeen = false;
  await page.exposeFunction("__sheetSeen", () => {
    sheetSeen = true;
  });
  await page.evaluate(() =>
    new MutationObserver(() => {
      if (document.querySelector("[data-host-sheet]"))
        (window as never as { __sheetSeen: () => void }).__sheetSeen();
    }).observe(document.body, { childList: true, subtree: true }),
  );
  await tapAt(page, ".purchase-button");
  await expect(page.locator(".hud-loading")).toBeVisible();
  await expect.poll(() => ordered).toBe(true);
  await page.goBack();
  await expect(page.locator(".hud-loading")).toHaveCount(0);
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith("/v1/checkouts/order"));
  release();
  await answered;
  await expect(page.locator(".velloq-toast", { hasText: "已取消支付" })).toBeVisible();
  expect(sheetSeen).toBe(false);
  await expect(page.locator("[data-host-sheet]")).toHaveCount(0);
  await expect(status(page)).toHaveText("signed in: guest free");
});
