import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { seedConsent } from "./support/consent";

// Watching a render, its result, and saving and sharing it, in real Chromium through the real start-up
// against the stand-in server: home, template page, render page, result page, and back.

let phoneSerial = 0;
/** A fresh phone number per sign-in, so tests never share an account. */
const nextPhone = () =>
  `1378${String(process.pid % 1000).padStart(3, "0")}${String(++phoneSerial).padStart(4, "0")}`;

async function signIn(page: Page, request: APIRequestContext, query = ""): Promise<void> {
  await seedConsent(page);
  await page.goto(`/harness/account.html${query}`);
  await page.waitForSelector("body[data-harness-ready=account]", { state: "attached" });
  const phone = nextPhone();
  await page.fill("#phone", phone);
  await page.click("#run-send-code");
  await expect(page.locator("#results li").last()).toHaveText("code sent");
  const sms = await (await request.get(`/sandbox/sms/last?phone=${phone}`)).json();
  await page.fill("#code", sms.data.code);
  await page.click("#run-phone");
  await expect(page.locator("#status")).toHaveText(/^signed in: phone /);
}

async function openHome(page: Page, query = ""): Promise<void> {
  await page.goto(`/${query}`);
  await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("[data-tag=recommend] .home-tile").first()).toBeVisible();
}

/** Topic ids of the recommended tag's tiles the home grid has drawn. */
async function recommendedIds(page: Page): Promise<string[]> {
  return page
    .locator("[data-tag=recommend] .home-tile")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-topic") ?? ""));
}

const topicNumber = (id: string) => Number(id.replace(/^t/, ""));
// The seed makes every fifth topic members-only and every seventh (from the third) a covered result.
const isFreeOpen = (id: string) => topicNumber(id) % 5 !== 0 && topicNumber(id) % 7 !== 3;
const isFreeCovered = (id: string) => topicNumber(id) % 5 !== 0 && topicNumber(id) % 7 === 3;
const isPoll = (url: string) => new URL(url).pathname === "/v1/render/result";

async function startRender(page: Page, topicId: string, words: string): Promise<void> {
  const tile = page.locator(`[data-tag=recommend] .home-tile[data-topic=${topicId}]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
  await page.locator(".make-input__field").fill(words);
  await page.locator(".make-input__create").click();
  await expect(page.locator("[data-page=PageRender]")).toBeVisible();
}

const renderPage = (page: Page) => page.locator("[data-page=PageRender]");
const resultPage = (page: Page) => page.locator("[data-page=PageResult]");
const percent = async (page: Page) =>
  Number(((await renderPage(page).locator(".render-percent").textContent()) ?? "").replace(/\D/g, ""));

test.describe("watch a render and its result", () => {
  test("create → the render page climbs to 100% → the result replaces it → make again → more templates", async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await signIn(page, request);
    await openHome(page);
    const ids = await recommendedIds(page);
    const topic = ids.find(isFreeOpen)!;
    await startRender(page, topic, "春江花月");

    const render = renderPage(page);
    await expect(render.locator(".render-cover__text")).toHaveText("春江花月");
    await expect(render.locator(".render-cover img")).toHaveAttribute("src", /\/media\/covers\/t\d+\.png$/);
    await expect(render.locator(".render-back-home")).toBeHidden();
    await page.waitForTimeout(700);
    await page.screenshot({ path: "e2e/artifacts/render-page-375x812.png" });
    await expectAccessible(page);
    const seen = new Set<number>();
    await expect
      .poll(
        async () => {
          seen.add(await percent(page));
          return seen.has(100);
        },
        { timeout: 15_000, intervals: [100] },
      )
      .toBe(true);
    expect([...seen].some((v) => v > 0 && v < 100)).toBe(true);

    // About half a second after 100% the result page takes the render page's place.
    const result = resultPage(page);
    await expect(result).toBeVisible();
    await expect(render).toHaveCount(0);
    await expect(result.locator(".result-preview__frame")).toHaveAttribute("data-locked", "false");
    await expect(result.locator(".result-input__field")).toHaveValue("春江花月");
    await page.waitForTimeout(600);
    await page.screenshot({ path: "e2e/artifacts/render-result-375x812.png" });
    await expectAccessible(page);

    // Blank words are refused with a toast; new words start a new render over the result page.
    await result.locator(".result-input__field").fill("");
    await result.locator(".result-input__again").click();
    await expect(page.locator(".velloq-toast", { hasText: "请先输入文字，再画一张" })).toBeVisible();
    await result.locator(".result-input__field").fill("小桥流水");
    await result.locator(".result-input__again").click();
    await expect(renderPage(page)).toBeVisible();
    await expect(renderPage(page).locator(".render-cover__text")).toHaveText("小桥流水");
    await expect(resultPage(page)).toHaveCount(2, { timeout: 15_000 });
    await expect(resultPage(page).last().locator(".result-input__field")).toHaveValue("小桥流水");
    await expect(renderPage(page)).toHaveCount(0);

    // A tile of the more-templates grid opens its template page with the words.
    const tile = resultPage(page).last().locator("[data-super-grid] [data-cell]").first();
    await tile.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await page.screenshot({ path: "e2e/artifacts/render-result-more-375x812.png" });
    await tile.click();
    await expect(page.locator("[data-page=PageTopicDetail]").last()).toBeVisible();
    await expect(page.locator(".make-input__field").last()).toHaveValue("小桥流水");
    await page.goBack();
    await expect(page.locator("[data-page=PageTopicDetail]")).toHaveCount(1);

    // Back leaves for home, never to a render page.
    await resultPage(page).last().locator(".result-bar__back").click();
    await expect(page.locator("[data-page=PageHome]")).toBeVisible();
    await expect(resultPage(page)).toHaveCount(0);
    await expect(renderPage(page)).toHaveCount(0);
  });

  test("a held-back result: offline freezes the percentage, the long wait leads home and back, a failure closes the page", async ({
    page,
    request,
    context,
  }) => {
    test.setTimeout(60_000);
    const held: import("@playwright/test").Route[] = [];
    const hold = (route: import("@playwright/test").Route) => {
      held.push(route);
    };
    await page.route(isPoll, hold);

    await signIn(page, request);
    await openHome(page);
    await startRender(page, (await recommendedIds(page)).find(isFreeOpen)!, "远山");
    const render = renderPage(page);
    await expect.poll(() => percent(page)).toBeGreaterThan(0);

    // Offline: the toast, and the percentage stays where it was; online again: the current value at once.
    await context.setOffline(true);
    await expect(page.locator(".velloq-toast", { hasText: "加载失败，请检查网络后重试" })).toBeVisible();
    const frozen = await percent(page);
    await page.waitForTimeout(2200);
    expect(await percent(page)).toBe(frozen);
    await context.setOffline(false);
    await expect.poll(() => percent(page)).toBeGreaterThan(frozen);

    // Ten seconds after the task was made: the long-wait text and the way home.
    await expect(render.locator(".render-status")).toHaveText(
      "作画人数较多，你可以先返回首页，画好后会提醒你",
      { timeout: 12_000 },
    );
    await expect(render.locator(".render-back-home")).toBeVisible();
    await page.screenshot({ path: "e2e/artifacts/render-long-wait-375x812.png" });
    await expectAccessible(page);
    await render.locator(".render-back-home").click();
    const bar = page.locator(".render-info-bar__card");
    await expect(bar).toHaveAttribute("data-state", "drawing");
    await expect(renderPage(page)).toHaveCount(0);

    // The bar reopens the render page, already in its long-wait state.
    await bar.click();
    await expect(renderPage(page).locator(".render-back-home")).toBeVisible();
    await expect(renderPage(page).locator(".render-status")).toHaveText(/作画人数较多/);

    // The server reports a failure: the page closes and home tells why. (A held poll may have timed out and
    // been sent again, so every poll from now on answers the failure.)
    expect(held.length).toBeGreaterThan(0);
    const failure = {
      contentType: "application/json",
      body: JSON.stringify({ code: 5001, message: "画笔断了", data: {} }),
    };
    await page.route(isPoll, (route) => route.fulfill(failure));
    await page.unroute(isPoll, hold);
    for (const route of held) await route.fulfill(failure).catch(() => {});
    await expect(renderPage(page)).toHaveCount(0);
    const failed = page.locator(".make-failed-content");
    await expect(failed).toContainText("画笔断了(5001)");
    await expect(page.locator("[data-page=PageHome]")).toBeVisible();
    await page.screenshot({ path: "e2e/artifacts/render-failed-375x812.png" });
  });
});
