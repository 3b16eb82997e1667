import { readFile } from "node:fs/promises";
import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";
import { signInOnHarness } from "./support/sign_in";

// Watching a render, its result, and saving and sharing it, in real Chromium through the real start-up
// against the stand-in server: home, template page, render page, result page, and back.

async function signIn(page: Page, request: APIRequestContext, query = ""): Promise<void> {
  await seedConsent(page);
  await signInOnHarness(page, request, query);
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
/** A drawn tile of the recommended tag that matches, scrolling the grid down until one is drawn. */
async function findTopic(page: Page, matches: (id: string) => boolean): Promise<string> {
  const grid = page.locator("[data-tag=recommend] [data-super-grid]");
  let found: string | undefined;
  // Each look that finds none scrolls on; the grid draws (and loads) the next rows as they come near.
  await expect
    .poll(
      async () => {
        found = (await recommendedIds(page)).find(matches);
        if (!found) await grid.evaluate((el) => el.scrollBy({ top: 500 }));
        return found ?? "";
      },
      { timeout: 20_000, message: "no such topic in the recommended tag" },
    )
    .not.toBe("");
  return found!;
}

const isPoll = (url: URL | string) => new URL(url).pathname === "/v1/render/result";

async function startRender(page: Page, topicId: string, words: string): Promise<void> {
  const tile = page.locator(`[data-tag=recommend] .home-tile[data-topic=${topicId}]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
  await page.locator(".make-input__field").fill(words);
  await page.locator(".make-input__create").click();
  await expect(page.locator("[data-page=PageRender]")).toBeVisible();
}

/** Starts a render from home and waits for its result page. */
async function renderToResult(page: Page, topicId: string, words: string) {
  await startRender(page, topicId, words);
  // Renders of tests running side by side share the server's painters, so one may take a while.
  await expect(page.locator("[data-page=PageResult]")).toBeVisible({ timeout: 40_000 });
  await expect(page.locator("[data-page=PageRender]")).toHaveCount(0);
  return page.locator("[data-page=PageResult]").last();
}

/** What the browser does when the person comes back to the app. */
const comeBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));

const toast = (page: Page, text: string) => page.locator(".velloq-toast", { hasText: text });

const renderPage = (page: Page) => page.locator("[data-page=PageRender]");
const resultPage = (page: Page) => page.locator("[data-page=PageResult]");
const percent = async (page: Page) =>
  Number(((await renderPage(page).locator(".render-percent").textContent()) ?? "").replace(/\D/g, ""));

test.describe("watch a render and its result", () => {
  test("create → the render page climbs to 100% → the result replaces it → make again → more templates", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, request);
    await openHome(page);
    const ids = await recommendedIds(page);
    const topic = ids.find(isFreeOpen)!;
    // The finished answer waits until the page has shown a percentage on the way, however fast the painter.
    let midwaySeen = () => {};
    const midway = new Promise<void>((resolve) => {
      midwaySeen = resolve;
    });
    await page.route(isPoll, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (/"taskStatus":"(completed|failed)"/.test(body)) await midway;
      await route.fulfill({ response, body });
    });
    await startRender(page, topic, "春江花月");

    const render = renderPage(page);
    await expect(render.locator(".render-cover__text")).toHaveText("春江花月");
    await expect(render.locator(".render-cover img")).toHaveAttribute(
      "src",
      /\/media\/covers\/t\d+\.png\?v=[\w-]{12}$/,
    );
    await expect(render.locator(".render-back-home")).toBeHidden();
    await expect.poll(() => percent(page)).toBeGreaterThan(0);
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/render-page-375x812.png" });
    await expectAccessible(page);
    const seen = new Set<number>();
    await expect
      .poll(
        async () => {
          const value = await percent(page);
          seen.add(value);
          if (value > 0 && value < 100) midwaySeen();
          return seen.has(100);
        },
        { timeout: 40_000, intervals: [100] },
      )
      .toBe(true);
    expect([...seen].some((v) => v > 0 && v < 100)).toBe(true);
    await page.unroute(isPoll);

    // About half a second after 100% the result page takes the render page's place.
    const result = resultPage(page);
    await expect(result).toBeVisible();
    await expect(render).toHaveCount(0);
    await expect(result.locator(".result-preview__frame")).toHaveAttribute("data-locked", "false");
    await expect(result.locator(".result-input__field")).toHaveValue("春江花月");
    await settled(page);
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
    await settled(page);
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
    test.setTimeout(90_000);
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
    await expect(render.locator(".render-progress")).toHaveAttribute("data-frozen", "");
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

test.describe("save and share", () => {
  test("Android: explanation, progress, a real PNG download, the sheet, a chat share told on coming back", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, request, "?wechat=1&share=success");
    await openHome(page);
    const result = await renderToResult(page, (await recommendedIds(page)).find(isFreeOpen)!, "一叶扁舟");

    await result.locator(".result-bar__save").click();
    const explain = page.locator(".permission-dialog");
    await expect(explain).toBeVisible();
    await expectAccessible(page);
    const download = page.waitForEvent("download");
    await clickSettled(explain.locator(".permission-dialog__agree"));
    await expect(page.locator(".download-progress")).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velloq_\d+\.png$/);
    const bytes = await readFile((await file.path())!);
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The full-size PNG itself, not the modern copy the preview draws.
    const preview = result.locator(".result-preview__frame img[srcset]");
    const original = await request.get(await preview.evaluate((img) => (img as HTMLImageElement).src));
    expect(bytes.equals(await original.body())).toBe(true);

    const sheet = page.locator(".save-dialog");
    await expect(sheet).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/render-save-sheet-375x812.png" });
    await expectAccessible(page);
    await clickSettled(sheet.locator(".save-dialog__share--chat"));
    await expect(sheet).toHaveCount(0);
    // On Android the outcome is only known once the person is back from WeChat.
    await page.waitForTimeout(800);
    await expect(toast(page, "分享成功")).toHaveCount(0);
    await comeBack(page);
    await expect(toast(page, "分享成功")).toBeVisible();

    // The same image again: no explanation and no download progress, straight to the gallery.
    // A second tap on the same button, spaced past its repeated-tap filter as a person's would be.
    await page.waitForTimeout(600);
    const again = page.waitForEvent("download");
    await result.locator(".result-bar__save").click();
    await again;
    await expect(page.locator(".save-dialog")).toBeVisible();
    await expect(page.locator(".download-progress")).toHaveCount(0);
    await expect(page.locator(".permission-dialog")).toHaveCount(0);
  });

  test("iOS: the share is told at once; without WeChat the failure toast", async ({ page, request }) => {
    test.setTimeout(90_000);
    await signIn(page, request, "?platform=ios&tracking=allow&wechat=1&share=success");
    await openHome(page);
    const result = await renderToResult(page, (await recommendedIds(page)).find(isFreeOpen)!, "月下");
    const download = page.waitForEvent("download");
    await result.locator(".result-bar__save").click();
    await download;
    await expect(page.locator(".permission-dialog")).toHaveCount(0);
    await clickSettled(page.locator(".save-dialog__share--moments"));
    await expect(toast(page, "分享成功")).toBeVisible();
  });

  test("without WeChat the share fails at once; refused photos fail the save", async ({ page, request }) => {
    test.setTimeout(90_000);
    await signIn(page, request, "?wechat=0");
    await openHome(page);
    const result = await renderToResult(page, (await recommendedIds(page)).find(isFreeOpen)!, "竹林");
    await result.locator(".result-bar__save").click();
    await clickSettled(page.locator(".permission-dialog__agree"));
    await clickSettled(page.locator(".save-dialog__share--chat"));
    await expect(toast(page, "未安装微信，暂时无法分享")).toBeVisible();

    await page.goto("/?photos=deny");
    await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
    await expect(page.locator("[data-tag=recommend] .home-tile").first()).toBeVisible();
    const second = await renderToResult(page, (await recommendedIds(page)).find(isFreeOpen)!, "松风");
    await second.locator(".result-bar__save").click();
    await expect(toast(page, "保存失败，请稍后重试")).toBeVisible();
    await expect(page.locator(".save-dialog")).toHaveCount(0);
  });

  test("a covered result for a non-member: blurred offer, save offers membership, leave dialogs once a day", async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    // Two result pages were already seen today, by the browser's clock.
    await page.addInitScript(() => {
      const d = new Date();
      const today = `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
      localStorage.setItem("velloq.kShowTemplateAlertTimeKey", JSON.stringify(today));
      localStorage.setItem("velloq.kEnterResultCountKey", JSON.stringify("2"));
    });
    await signIn(page, request);
    await openHome(page);
    const covered = await findTopic(page, isFreeCovered);
    const result = await renderToResult(page, covered, "锁住");
    await expect(result.locator(".result-preview__frame")).toHaveAttribute("data-locked", "true");
    await expect(result.locator(".result-preview__lock")).toContainText("立即解锁");
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/render-result-locked-375x812.png" });
    await expectAccessible(page);

    await result.locator(".result-bar__save").click();
    const offer = page.locator(".pay-unlock");
    await expect(offer).toContainText("会员专享作品");
    await clickSettled(page.getByRole("button", { name: "取消" }));
    await expect(offer).toHaveCount(0);

    // First leave of the day: the unsaved-result sheet; staying keeps the page.
    await result.locator(".result-bar__back").click();
    const unsaved = page.locator(".retain-dialog--unsaved");
    await expect(unsaved).toBeVisible();
    await expectAccessible(page);
    await clickSettled(unsaved.locator(".retain-dialog__stay"));
    await expect(unsaved).toHaveCount(0);
    await expect(result).toBeVisible();

    // Second leave: not again today; this third result page of the day offers more templates instead.
    await page.waitForTimeout(300);
    await result.locator(".result-bar__back").click();
    const more = page.locator(".retain-dialog--templates");
    await expect(more).toBeVisible();
    await expect(page.locator(".retain-dialog--unsaved")).toHaveCount(0);
    await page.screenshot({ path: "e2e/artifacts/render-more-templates-375x812.png" });
    await clickSettled(more.locator(".retain-dialog__home"));
    await expect(page.locator("[data-page=PageHome]")).toBeVisible();
    await expect(resultPage(page)).toHaveCount(0);

    // The fourth result page that day leaves at once.
    const fourth = await renderToResult(page, await findTopic(page, isFreeCovered), "再锁");
    await fourth.locator(".result-bar__back").click();
    await expect(resultPage(page)).toHaveCount(0);
    await expect(page.locator(".retain-dialog")).toHaveCount(0);
  });
});
