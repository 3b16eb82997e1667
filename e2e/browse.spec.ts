import { expect, type Page, test } from "@playwright/test";
import { fingerDrag } from "./lists-support";
import { watchAnswers } from "./support/answers";
import { expectAccessible } from "./support/axe";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";
import { signInOnPhonePage } from "./support/sign_in";

// Browsing and creating in real Chromium through the real start-up against the stand-in server: the home
// page's tag tabs and grids, the template page with its pager and words, and a render started from it
// (signed in through the phone page the login gate opens).

const topicRequests = (page: Page, tagId: string) => {
  const seen: (string | null)[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/v1/topics/tag/${tagId}`) seen.push(url.searchParams.get("sid"));
  });
  return seen;
};

async function openHome(page: Page): Promise<string[]> {
  await seedConsent(page);
  const tags = await watchAnswers(page, (url) => url.pathname === "/v1/tags");
  await page.goto("/");
  const body = (await tags.first) as { data: { list: { name: string }[] } };
  await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
  return body.data.list.map((t) => t.name);
}

const grid = (page: Page) => page.locator("[data-tag=recommend] [data-super-grid]");
const tiles = (page: Page) => page.locator("[data-tag=recommend] .home-tile");

async function openDetail(page: Page, index = 0) {
  const tile = tiles(page).nth(index);
  const name = await tile.getAttribute("aria-label");
  await tile.click();
  await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
  return (name ?? "").replace(/ 会员专享$/, "");
}

test.describe("browse and create", () => {
  test("home: tags in server order, the grid, a pull reloads page 1, a 5-page tag ends in no more", async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const sids = topicRequests(page, "recommend");
    const names = await openHome(page);
    await expect(page.getByRole("tab")).toHaveText(names);
    await expect(tiles(page).first()).toBeVisible();
    expect(sids).toEqual([""]);
    // Tiles take their height from the cover's shape before the image arrives.
    const first = await tiles(page).first().boundingBox();
    expect(first && first.height / first.width).toBeGreaterThan(1);
    await page.screenshot({ path: "e2e/artifacts/browse-home-375x812.png" });
    await expectAccessible(page);

    const box = await grid(page).boundingBox();
    const cdp = await page.context().newCDPSession(page);
    await fingerDrag(cdp, { x: 180, y: (box?.y ?? 120) + 40 }, { x: 180, y: (box?.y ?? 120) + 200 });
    await expect.poll(() => sids.length).toBe(2);
    expect(sids[1]).toBe("");
    await expect(page.locator("[data-pull-header]")).toHaveAttribute("data-pull-header", "idle");

    // Scrolling to the end pages in the rest of the tag, one page after another, then says there is no more.
    // A page that fails on a busy machine shows Refresh in the footer; a tap asks for it again.
    const noMore = page.locator("[data-tag=recommend] [data-no-more]");
    const retry = page.locator("[data-tag=recommend] [data-load-more=fail]");
    await expect
      .poll(
        async () => {
          if (await retry.isVisible()) await retry.click();
          await grid(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
          return noMore.isVisible();
        },
        { timeout: 70_000, intervals: [200] },
      )
      .toBe(true);
    await expect(noMore).toHaveText("没有更多内容");
    const later = new Set(sids.slice(2));
    expect(later.size).toBe(4);
    expect([...later].every((sid) => sid)).toBe(true);
    expect(await tiles(page).last().getAttribute("data-topic")).toBeTruthy();
    await page.screenshot({ path: "e2e/artifacts/browse-home-end-375x812.png" });
  });

  test("a failed tag list shows the empty view, and reload recovers", async ({ page }) => {
    await page.route("**/v1/tags", (route) => route.abort("internetdisconnected"));
    await seedConsent(page);
    await page.goto("/");
    const reload = page.getByRole("button", { name: "重新加载" });
    await expect(reload).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole("tablist")).toHaveCount(0);
    await page.screenshot({ path: "e2e/artifacts/browse-home-empty-375x812.png" });
    await expectAccessible(page);
    await page.unroute("**/v1/tags");
    await reload.click();
    await expect(tiles(page).first()).toBeVisible();
  });

  test("tile to template: the cover flies in, swipes follow the title and load more, a video plays", async ({
    page,
  }) => {
    const sids = topicRequests(page, "recommend");
    await openHome(page);
    await expect(tiles(page).first()).toBeVisible();
    const name = await openDetail(page, 0);
    // The cover starts as the tile and grows into place.
    await expect(page.locator("html")).toHaveAttribute("data-last-hero-flight", "in:t001_recommend");
    await expect(page.locator(".detail-title")).toHaveText(name);
    await expect(page.locator("[data-super-page]")).toBeVisible();
    // The first recommended topic has a sample video: it plays, silent and looping, while in view.
    const video = page.locator("[data-super-page] video").first();
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused && v.muted && v.loop))
      .toBe(true);
    const firstVideo = await video.elementHandle();
    await page.screenshot({ path: "e2e/artifacts/browse-detail-375x812.png" });
    await expectAccessible(page);

    const pager = page.locator("[data-super-page]");
    const titles = new Set<string>([name]);
    for (let i = 1; i <= 17; i++) {
      await pager.evaluate((el, p) => el.scrollTo({ left: el.clientWidth * p }), i);
      await expect(page.locator(".detail-title")).not.toHaveText([...titles].at(-1) ?? "");
      titles.add((await page.locator(".detail-title").textContent()) ?? "");
    }
    expect(titles.size).toBe(18);
    // Swiped away, its video waits paused.
    expect(await firstVideo?.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // The fourth-last of the first page asked for the second.
    await expect.poll(() => sids.length).toBe(2);
    expect(sids[1]).toBeTruthy();
  });

  test("the words field: 8 ideographs fit, a 9th is refused; 16 letters fit, a 17th is refused", async ({
    page,
  }) => {
    await openHome(page);
    await openDetail(page, 1);
    const field = page.locator(".make-input__field");
    const toast = page.getByText("最多输入 8 个汉字或 16 个字母").first();
    await field.fill("");
    await field.pressSequentially("山水画中的小桥流");
    await expect(field).toHaveValue("山水画中的小桥流");
    await field.pressSequentially("水");
    await expect(field).toHaveValue("山水画中的小桥流");
    await expect(toast).toBeVisible();
    await page.getByRole("button", { name: "清除文字" }).click();
    await field.pressSequentially("abcdefghijklmnop");
    await expect(field).toHaveValue("abcdefghijklmnop");
    await field.press("q");
    await expect(field).toHaveValue("abcdefghijklmnop");
    // A paste over the limit is refused whole.
    await page.getByRole("button", { name: "清除文字" }).click();
    await field.evaluate((el: HTMLInputElement) => {
      el.value = "一二三四五六七八九";
      el.dispatchEvent(new InputEvent("input", { inputType: "insertFromPaste", bubbles: true }));
    });
    await expect(field).toHaveValue("");
    // Blank words count as none.
    await field.fill("   ");
    await page.locator(".make-input__create").click();
    await expect(page.getByText("请输入你想画的内容").last()).toBeVisible();
  });

  test("create runs a render on the server; back on home the bar shows drawing, then done", async ({
    page,
    request,
  }) => {
    // The painter also paints the covers every other test asks for: the render may wait its turn.
    test.setTimeout(90_000);
    await openHome(page);
    await openDetail(page, 0);
    const renders: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/v1/render" && r.method() === "POST") renders.push(r.url());
    });
    // The finished answer waits until the bar has been seen drawing, however fast the painter is.
    let drawingSeen = () => {};
    const drawing = new Promise<void>((resolve) => {
      drawingSeen = resolve;
    });
    await page.route(
      (url) => url.pathname === "/v1/render/result",
      async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        if (/"taskStatus":"(completed|failed)"/.test(body)) await drawing;
        await route.fulfill({ response, body });
      },
    );
    await page.locator(".make-input__field").fill("春江花月");
    // Two quick taps open one login and, once signed in, start one render.
    await page.locator(".make-input__create").dblclick();
    await signInOnPhonePage(page, request, "13766661401");
    await expect(page.locator("[data-page=PageRender]")).toBeVisible();
    await settled(page);
    expect(renders).toHaveLength(1);
    // Back on home (the render page opens over the template page where there is one).
    while ((await page.locator("[data-page=PageHome]").count()) > 0 && !(await isHomeOnTop(page))) {
      await page.goBack();
      await settled(page);
    }
    const bar = page.locator(".render-info-bar__card");
    await expect(bar).toHaveAttribute("data-state", "drawing");
    await expect(bar).toHaveText("作品正在绘制中，点击查看进度");
    await page.screenshot({ path: "e2e/artifacts/browse-home-drawing-375x812.png" });
    drawingSeen();
    await expect(bar).toHaveAttribute("data-state", "done", { timeout: 60_000 });
    await expect(bar).toHaveText("你的作品已完成，点击查看");
    await expectAccessible(page);
  });

  test("a members-only template for a non-member offers membership; a server failure shows its code", async ({
    page,
    request,
  }) => {
    await openHome(page);
    // Every fifth topic is for members; the fifth of the recommended tag is one.
    const vip = tiles(page)
      .filter({ has: page.locator(".home-tile__vip") })
      .first();
    await vip.scrollIntoViewIfNeeded();
    await vip.click();
    await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
    await page.locator(".make-input__field").fill("会员");
    await page.locator(".make-input__create").click();
    await signInOnPhonePage(page, request, "13766661402");
    const offer = page.locator(".pay-unlock");
    await expect(offer).toBeVisible();
    await expect(offer).toContainText("会员专享模板");
    await page.screenshot({ path: "e2e/artifacts/browse-vip-offer-375x812.png" });
    await clickSettled(page.getByRole("button", { name: "取消" }));
    await expect(offer).toHaveCount(0);

    await page.route("**/v1/render", (route) =>
      route.request().method() === "POST" ? route.fulfill({ status: 500, body: "" }) : route.continue(),
    );
    await page.locator(".make-input__create").click();
    const failed = page.locator(".make-failed-content");
    await expect(failed).toBeVisible();
    await expect(failed).toContainText("(500)");
    await page.screenshot({ path: "e2e/artifacts/browse-make-failed-375x812.png" });
    await clickSettled(failed.getByText("我知道了"));
    await expect(failed).toHaveCount(0);
  });
});

async function isHomeOnTop(page: Page): Promise<boolean> {
  return (await page.locator("[data-page=PageTopicDetail]").count()) === 0;
}
