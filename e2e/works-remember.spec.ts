import { type APIRequestContext, expect as baseExpect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { clickSettled, dialogSettled, settled } from "./support/motion";
import { resultHosts as hosts, onPage, signInAndOpenHome } from "./support/result_flow";
import { recordToasts, toastsSeen } from "./support/toasts";

// My works remember what each work was (its words, template and day) and a work can be removed: by a long
// press of a finger, or by its menu from the keyboard, after one question; on the server too, with the
// list staying where it was. The template page offers example phrases under the words field.

const expect = baseExpect.configure({ timeout: 15_000 });

interface Work {
  taskId: string;
  imageUrl: string;
  title: string;
  renderData: { text: string };
}

/** The app's session and latest request signature, so the test can ask the server as the app does. */
function watchSession(page: Page) {
  const seen = { authorization: "", signature: "" };
  page.on("request", (r) => {
    const h = r.headers();
    if (/^Bearer \S+$/.test(h.authorization ?? "")) seen.authorization = h.authorization!;
    if (h["x-app-sign"]) seen.signature = h["x-app-sign"];
  });
  return seen;
}

type Session = ReturnType<typeof watchSession>;
const headersOf = (s: Session) => ({ authorization: s.authorization, "x-app-sign": s.signature });

/** Makes finished works through the server, three at a time as it allows, oldest first. */
async function makeWorks(request: APIRequestContext, session: Session, words: string[]): Promise<void> {
  for (let i = 0; i < words.length; i += 3) {
    const batch = words.slice(i, i + 3);
    const ids: string[] = [];
    for (const [j, text] of batch.entries()) {
      const topicId = ["t001", "t002", "t004"][j]!;
      const r = await request.post("/v1/render", {
        headers: headersOf(session),
        data: { tagId: "recommend", topicId, text },
      });
      const body = await r.json();
      expect(body.code).toBe(0);
      ids.push(body.data.taskId);
    }
    for (const taskId of ids) {
      await expect
        .poll(
          async () =>
            (
              await (
                await request.get(`/v1/render/result?taskId=${taskId}`, { headers: headersOf(session) })
              ).json()
            ).data?.taskStatus,
          { timeout: 60_000 },
        )
        .toBe("completed");
    }
  }
}

const worksOnServer = async (request: APIRequestContext, session: Session): Promise<Work[]> =>
  (await (await request.get("/v1/works?size=50", { headers: headersOf(session) })).json()).data.list;

const grid = (page: Page) => onPage(page, "PageWorks").locator("[data-super-grid]");
const tiles = (page: Page) => onPage(page, "PageWorks").locator(".works-tile");
const tileOf = (page: Page, taskId: string) => onPage(page, "PageWorks").locator(`[data-task="${taskId}"]`);
/** The work's own button (its tile), beside its menu button. */
const cellOf = (page: Page, taskId: string) =>
  onPage(page, "PageWorks").locator(".item-cell__item", { has: page.locator(`[data-task="${taskId}"]`) });

async function shotBoth(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `e2e/artifacts/${name}-375x812.png` });
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await page.screenshot({ path: `e2e/artifacts/${name}-320x568.png` });
  await page.setViewportSize({ width: 375, height: 812 });
  await settled(page);
}

/** Signs in on the host, makes eight works and opens my works scrolled a little way down. */
async function openWorks(page: Page, request: APIRequestContext, query: string) {
  await recordToasts(page);
  const session = watchSession(page);
  await signInAndOpenHome(page, request, query);
  await expect.poll(() => session.authorization !== "" && session.signature !== "").toBe(true);
  const words = [
    "山高水长",
    "一树繁花",
    "满天星辰",
    "松下仙鹤",
    "月下竹林",
    "海上的帆船",
    "红色太阳",
    "雨夜",
  ];
  await makeWorks(request, session, words);
  const works = await worksOnServer(request, session);
  expect(works).toHaveLength(words.length);
  await page.getByRole("button", { name: "我的作品" }).click();
  await expect(tiles(page)).not.toHaveCount(0);
  return { session, works };
}

for (const host of hosts) {
  test(`${host.name}: a work shows its words, template and day; a long press removes it on the server, in place`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const { session, works } = await openWorks(page, request, host.query);
    // Newest first: the first tile is the last work made, with its words, its template and today.
    const newest = works[0]!;
    const first = tiles(page).first();
    await expect(first.locator(".works-caption__words")).toHaveText(newest.renderData.text);
    await expect(first.locator(".works-caption__meta")).toHaveText(`${newest.title} · 今天`);
    await shotBoth(page, `works-${host.name}-captions`);

    // Scrolled down a little: the removal must leave the list right there.
    await grid(page).evaluate((el) => el.scrollBy({ top: 240 }));
    await expect.poll(() => grid(page).evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    const scrolled = await grid(page).evaluate((el) => el.scrollTop);
    const target = works[3]!;
    const cell = cellOf(page, target.taskId);
    await expect(cell).toBeInViewport();
    expect((await request.get(target.imageUrl)).status()).toBe(200);
    const listRequests: string[] = [];
    page.on("request", (r) => {
      if (new URL(r.url()).pathname === "/v1/works") listRequests.push(r.url());
    });

    // A finger held on the tile: the question comes while it is still down.
    const box = (await cell.boundingBox())!;
    const cdp = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 3, id: 1 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    const question = page.getByRole("alertdialog", { name: "删除这幅作品？" });
    await expect(question).toBeVisible();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    // Holding the finger did not open the work.
    await expect(onPage(page, "PageResult")).toHaveCount(0);
    await expect(question).toContainText("删除后无法恢复");
    await expectAccessible(page);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/works-${host.name}-delete-question-375x812.png` });

    await clickSettled(question.getByRole("button", { name: "删除", exact: true }));
    await expect(tileOf(page, target.taskId)).toHaveCount(0);
    await expect.poll(() => toastsSeen(page)).toContain("作品已删除");
    await expect(tiles(page)).toHaveCount(works.length - 1);
    // The list stayed where it was and was not loaded again.
    expect(Math.abs((await grid(page).evaluate((el) => el.scrollTop)) - scrolled)).toBeLessThanOrEqual(1);
    expect(listRequests).toEqual([]);
    // On the server: the work is gone from the list and its picture answers 404.
    expect((await worksOnServer(request, session)).map((w) => w.taskId)).not.toContain(target.taskId);
    expect((await request.get(target.imageUrl)).status()).toBe(404);
    await shotBoth(page, `works-${host.name}-after-removal`);
  });

  test(`${host.name}: the keyboard's menu removes a work; an older server's refusal keeps it`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    const { session, works } = await openWorks(page, request, host.query);
    const [kept, removed, next] = [works[0]!, works[1]!, works[2]!];

    // An older server knows no such route: the work stays, and the user is told in one line.
    await page.route("**/v1/works/**", (route) =>
      route.request().method() === "DELETE"
        ? route.fulfill({
            status: 404,
            contentType: "application/json",
            body: JSON.stringify({ code: 9404, message: "Not Found", data: {} }),
          })
        : route.fallback(),
    );
    const menuOf = (w: Work) =>
      onPage(page, "PageWorks").getByRole("button", { name: `更多操作：${w.renderData.text}`, exact: true });
    // On the small screen this time: the menu and the question as a 320-wide phone shows them.
    await page.setViewportSize({ width: 320, height: 568 });
    await menuOf(kept).focus();
    await page.keyboard.press("Enter");
    const menu = page.getByRole("dialog", { name: "作品操作" });
    await expect(menu).toBeVisible();
    await expectAccessible(page);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/works-${host.name}-menu-320x568.png` });
    await dialogSettled(menu.getByRole("button", { name: "删除作品" }));
    await menu.getByRole("button", { name: "删除作品" }).focus();
    await page.keyboard.press("Enter");
    const question = page.getByRole("alertdialog", { name: "删除这幅作品？" });
    await expect(question).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/works-${host.name}-delete-question-320x568.png` });
    await dialogSettled(question.getByRole("button", { name: "删除", exact: true }));
    await question.getByRole("button", { name: "删除", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => toastsSeen(page)).toContain("删除失败，作品还在，请稍后重试");
    await expect(question).toHaveCount(0);
    await expect(tileOf(page, kept.taskId)).toHaveCount(1);
    expect((await worksOnServer(request, session)).map((w) => w.taskId)).toContain(kept.taskId);
    await page.unroute("**/v1/works/**");

    // The menu key on a focused tile asks at once; cancelling keeps the work.
    await cellOf(page, removed.taskId).focus();
    await page.keyboard.press("ContextMenu");
    await expect(question).toBeVisible();
    await clickSettled(question.getByRole("button", { name: "取消" }));
    await expect(question).toHaveCount(0);
    await expect(tileOf(page, removed.taskId)).toHaveCount(1);

    await cellOf(page, removed.taskId).focus();
    await page.keyboard.press("Shift+F10");
    await dialogSettled(question.getByRole("button", { name: "删除", exact: true }));
    await question.getByRole("button", { name: "删除", exact: true }).focus();
    await page.keyboard.press("Enter");
    await expect(tileOf(page, removed.taskId)).toHaveCount(0);
    // The focus goes on to the tile that took the removed one's place.
    await expect(cellOf(page, next.taskId)).toBeFocused();
    expect((await request.get(removed.imageUrl)).status()).toBe(404);
    expect((await worksOnServer(request, session)).map((w) => w.taskId)).not.toContain(removed.taskId);
  });

  test(`${host.name}: a chip under the words field fills it, and the row scrolls sideways`, async ({
    page,
    request,
  }) => {
    await signInAndOpenHome(page, request, host.query);
    await page.locator('[data-tag=recommend] .home-tile[data-topic="t001"]').click();
    await expect(onPage(page, "PageTopicDetail")).toBeVisible();
    const row = page.getByRole("group", { name: "试试这些" });
    const chips = row.getByRole("button");
    await expect(chips.first()).toBeVisible();
    const count = await chips.count();
    expect(count).toBeGreaterThanOrEqual(3);
    expect(count).toBeLessThanOrEqual(6);
    const field = page.locator(".make-input__field").last();
    await field.fill("");
    await settled(page);
    await shotBoth(page, `inspiration-${host.name}`);

    const phrase = (await chips.nth(1).textContent())!;
    await expect(chips.nth(1)).toHaveAccessibleName(`填入：${phrase}`);
    await chips.nth(1).tap();
    await expect(field).toHaveValue(phrase);
    await expect(field).toBeFocused();
    await expectAccessible(page);

    // On a narrow screen the row is wider than the page and scrolls sideways, inside itself.
    await page.setViewportSize({ width: 320, height: 568 });
    await expect.poll(() => row.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
    await row.evaluate((el) => el.scrollBy({ left: 120 }));
    await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    await chips.last().tap();
    await expect(field).toHaveValue((await chips.last().textContent())!);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/inspiration-${host.name}-scrolled-320x568.png` });
  });
}
