import { expect as baseExpect, type Page, type Request, test } from "@playwright/test";
import { clickSettled, settled } from "./support/motion";
import {
  findTopic,
  resultHosts as hosts,
  isFreeCovered,
  isFreeOpen,
  onPage,
  signInAndOpenHome,
} from "./support/result_flow";

// The template page offers three shapes, the template's own chosen first; the picture is painted in the
// shape chosen (its PNG is that shape), and the result, the viewer, save and my works show it so.

const expect = baseExpect.configure({ timeout: 15_000 });

const isRenderPost = (r: Request) => r.method() === "POST" && new URL(r.url()).pathname === "/v1/render";

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The PNG the result page shows, as the server serves it. */
async function servedPicture(page: Page): Promise<{ width: number; height: number }> {
  const img = onPage(page, "PageResult").last().locator(".result-preview__frame img").first();
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
  const url = await img.evaluate((el: HTMLImageElement) => el.currentSrc || el.src);
  const bytes = await page.evaluate(async (u) => {
    const r = await fetch(u, { cache: "no-store", headers: { accept: "image/png" } });
    return [...new Uint8Array(await r.arrayBuffer())];
  }, url);
  return pngSize(Buffer.from(bytes));
}

const ratioOf = async (locator: ReturnType<Page["locator"]>) => {
  const box = (await locator.boundingBox())!;
  return box.width / box.height;
};

async function shoot(page: Page, name: string) {
  await settled(page);
  await page.screenshot({ path: `e2e/artifacts/shape-${name}-375x812.png` });
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await page.screenshot({ path: `e2e/artifacts/shape-${name}-320x568.png` });
  await page.setViewportSize({ width: 375, height: 812 });
  await settled(page);
}

/**
 * Chooses a shape on the template page in view, types the words, creates, and sees the render page's cover
 * take the shape (a screenshot named `shot`, at the viewport's size); answers the render request.
 */
async function createIn(
  page: Page,
  label: string,
  words: string,
  watch?: { aspect: number; shot: string },
): Promise<Request> {
  const detail = onPage(page, "PageTopicDetail").last();
  await detail.getByText(label, { exact: true }).tap();
  await expect(detail.getByRole("radio", { name: label })).toBeChecked();
  await detail.locator(".make-input__field").fill(words);
  const posted = page.waitForRequest(isRenderPost);
  await detail.locator(".make-input__create").tap();
  const request = await posted;
  if (watch) {
    await expect(onPage(page, "PageRender")).toBeVisible();
    await settled(page);
    expect(await ratioOf(page.locator(".render-cover"))).toBeCloseTo(watch.aspect, 1);
    await page.screenshot({ path: `e2e/artifacts/shape-${watch.shot}.png` });
  }
  await expect(onPage(page, "PageResult").last()).toBeVisible({ timeout: 45_000 });
  return request;
}

for (const host of hosts) {
  test(`${host.name}: a square picture is painted square, a landscape one 4:3, and every page keeps its shape`, async ({
    page,
    request,
  }) => {
    test.setTimeout(150_000);
    await signInAndOpenHome(page, request, host.query);
    const topic = await findTopic(page, isFreeOpen);
    const tile = page.locator(`[data-tag=recommend] .home-tile[data-topic=${topic}]`);
    await tile.scrollIntoViewIfNeeded();
    const tileRatio = await ratioOf(tile.locator("img").first());
    await tile.click();
    const detail = onPage(page, "PageTopicDetail").last();
    await expect(detail).toBeVisible();

    // The template's own shape is chosen first; the group is one radio group with a name.
    const group = detail.getByRole("group", { name: "画面形状" });
    await expect(group.getByRole("radio")).toHaveCount(3);
    const own = tileRatio > 1.15 ? "横 4:3" : tileRatio > 0.87 ? "方 1:1" : "竖 3:4";
    await expect(group.getByRole("radio", { name: own })).toBeChecked();
    await shoot(page, `${host.name}-template`);

    // Square: the request names it, the PNG is square, the result's frame is square.
    const square = await createIn(page, "方 1:1", "湖边的小狗", {
      aspect: 1,
      shot: `${host.name}-render-square-375x812`,
    });
    expect(square.postDataJSON()).toMatchObject({ topicId: topic, text: "湖边的小狗", shape: "square" });
    const squarePng = await servedPicture(page);
    expect(squarePng.width).toBe(squarePng.height);
    const result = onPage(page, "PageResult").last();
    expect(await ratioOf(result.locator(".result-preview__frame"))).toBeCloseTo(1, 1);
    await shoot(page, `${host.name}-result-square`);

    // The full-screen viewer shows it square.
    await result.locator(".result-preview__open").tap();
    const viewer = page.getByRole("dialog", { name: "大图" });
    await expect(viewer.locator(".picture-viewer__picture")).toHaveJSProperty("complete", true);
    expect(await ratioOf(viewer.locator(".picture-viewer__picture"))).toBeCloseTo(1, 1);
    await shoot(page, `${host.name}-viewer-square`);
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);

    // Save writes the square picture.
    const download = page.waitForEvent("download");
    await result.locator(".result-bar__save").click();
    // Android explains the photo permission before the first save.
    if (host.name === "android") await clickSettled(page.locator(".permission-dialog__agree"));
    const saved = Buffer.concat(await (await (await download).createReadStream()).toArray());
    expect(pngSize(saved)).toEqual(squarePng);
    await expect(page.locator(".save-dialog")).toBeVisible();
    // The sheet's thumbnail is square too.
    expect(await ratioOf(page.locator(".save-dialog .network-image").first())).toBeCloseTo(1, 1);
    await shoot(page, `${host.name}-saved-square`);
    // A tap on the dimmed page above closes the sheet.
    await page.mouse.click(187, 120);
    await expect(page.locator(".save-dialog")).toHaveCount(0);

    // 再画一张 paints again in the result's shape, on a result page of its own.
    const more = page.waitForRequest(isRenderPost);
    await result.locator(".result-input__again").tap();
    expect((await more).postDataJSON()).toMatchObject({ text: "湖边的小狗", shape: "square" });
    await expect(onPage(page, "PageResult")).toHaveCount(2, { timeout: 45_000 });
    await expect(onPage(page, "PageRender")).toHaveCount(0);
    const againPng = await servedPicture(page);
    expect(againPng.width).toBe(againPng.height);

    // 改一改 opens the template with the square chosen; landscape then paints 4:3.
    await result.locator(".result-bar__edit").tap();
    const again = onPage(page, "PageTopicDetail").last();
    await expect(again.getByRole("radio", { name: "方 1:1" })).toBeChecked();
    await page.setViewportSize({ width: 320, height: 568 });
    const wide = await createIn(page, "横 4:3", "湖边的小狗", {
      aspect: 4 / 3,
      shot: `${host.name}-render-landscape-320x568`,
    });
    await page.setViewportSize({ width: 375, height: 812 });
    expect(wide.postDataJSON()).toMatchObject({ shape: "landscape" });
    const widePng = await servedPicture(page);
    expect(widePng.width * 3).toBe(widePng.height * 4);
    expect(await ratioOf(onPage(page, "PageResult").last().locator(".result-preview__frame"))).toBeCloseTo(
      4 / 3,
      1,
    );
    await shoot(page, `${host.name}-result-landscape`);

    // My works: the newest tile is landscape, the two before it square.
    await page.goto(`/${host.query}`);
    await expect(onPage(page, "PageHome")).toBeVisible();
    await page.getByRole("button", { name: "我的作品" }).click();
    const items = page.locator(".works-item");
    await expect(items.nth(2)).toHaveAttribute("data-status", "completed");
    expect(await ratioOf(items.nth(0))).toBeCloseTo(4 / 3, 1);
    expect(await ratioOf(items.nth(1))).toBeCloseTo(1, 1);
    expect(await ratioOf(items.nth(2))).toBeCloseTo(1, 1);
    await shoot(page, `${host.name}-works`);
  });
}

test("a server that ignores the shape paints the template's own, and the result shows that shape", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  // An older server drops the member it does not know: the request goes on without it.
  await page.route("**/v1/render", async (route) => {
    const req = route.request();
    if (req.method() !== "POST") return route.continue();
    const { shape: _, ...older } = req.postDataJSON() as Record<string, unknown>;
    return route.continue({ postData: JSON.stringify(older) });
  });
  await signInAndOpenHome(page, request, "");
  const topic = await findTopic(page, isFreeOpen);
  const tile = page.locator(`[data-tag=recommend] .home-tile[data-topic=${topic}]`);
  await tile.scrollIntoViewIfNeeded();
  const tileRatio = await ratioOf(tile.locator("img").first());
  await tile.click();
  await expect(onPage(page, "PageTopicDetail")).toBeVisible();
  await createIn(page, "横 4:3", "一只猫");
  const png = await servedPicture(page);
  expect(png.width / png.height).toBeCloseTo(tileRatio, 1);
  expect(await ratioOf(onPage(page, "PageResult").last().locator(".result-preview__frame"))).toBeCloseTo(
    tileRatio,
    1,
  );
});

test("a covered square result keeps its shape under the cover, and in the sheet on leaving it", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await signInAndOpenHome(page, request, "");
  const topic = await findTopic(page, isFreeCovered);
  const tile = page.locator(`[data-tag=recommend] .home-tile[data-topic=${topic}]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(onPage(page, "PageTopicDetail")).toBeVisible();
  await createIn(page, "方 1:1", "锁住的湖");
  const result = onPage(page, "PageResult").last();
  await expect(result.locator(".result-preview__frame")).toHaveAttribute("data-locked", "true");
  // The covered copy is painted square too.
  const covered = await servedPicture(page);
  expect(covered.width).toBe(covered.height);
  expect(await ratioOf(result.locator(".result-preview__frame"))).toBeCloseTo(1, 1);
  await shoot(page, "covered-result-square");
  // First leave of the day: the unsaved sheet shows the covered picture at its shape.
  await result.locator(".result-bar__back").click();
  const unsaved = page.locator(".retain-dialog--unsaved");
  await expect(unsaved).toBeVisible();
  expect(await ratioOf(unsaved.locator(".network-image").first())).toBeCloseTo(1, 1);
  await shoot(page, "covered-leave-square");
});
