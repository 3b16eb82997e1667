import { expect as baseExpect, type CDPSession, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { clickSettled, settled } from "./support/motion";
import {
  findTopic,
  resultHosts as hosts,
  isFreeCovered,
  isFreeOpen,
  makeResult,
  onPage,
  signInAndOpenHome,
} from "./support/result_flow";

// The result's picture full screen: opened by a tap or the keyboard, zoomed by a pinch or a double tap, closed
// by a swipe down, Escape or the browser's back; a covered picture stays covered there.

const expect = baseExpect.configure({ timeout: 15_000 });

type TouchPoint = { x: number; y: number; id: number };
const touch = (cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", touchPoints: TouchPoint[]) =>
  cdp.send("Input.dispatchTouchEvent", { type, touchPoints });

async function stageCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await page.locator(".picture-viewer__stage").boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function pinchOut(
  cdp: CDPSession,
  c: { x: number; y: number },
  from: number,
  to: number,
): Promise<void> {
  const at = (d: number): TouchPoint[] => [
    { x: c.x - d, y: c.y, id: 1 },
    { x: c.x + d, y: c.y, id: 2 },
  ];
  await touch(cdp, "touchStart", at(from));
  for (let i = 1; i <= 8; i++) await touch(cdp, "touchMove", at(from + ((to - from) * i) / 8));
  await touch(cdp, "touchEnd", []);
}

async function tap(cdp: CDPSession, p: { x: number; y: number }): Promise<void> {
  await touch(cdp, "touchStart", [{ ...p, id: 1 }]);
  await touch(cdp, "touchEnd", []);
}

async function drag(cdp: CDPSession, from: { x: number; y: number }, dx: number, dy: number): Promise<void> {
  await touch(cdp, "touchStart", [{ ...from, id: 1 }]);
  for (let i = 1; i <= 10; i++)
    await touch(cdp, "touchMove", [{ x: from.x + (dx * i) / 10, y: from.y + (dy * i) / 10, id: 1 }]);
  await touch(cdp, "touchEnd", []);
}

const scaleOf = (page: Page) =>
  page.locator(".picture-viewer__stage").evaluate((el) => Number(el.getAttribute("data-scale")));
const frameShift = (page: Page) =>
  page.locator(".picture-viewer__frame").evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41);

for (const host of hosts) {
  test(`${host.name}: the result's picture opens full screen, zooms by touch, and closes every way`, async ({
    page,
    request,
  }) => {
    test.setTimeout(120_000);
    const viewerCode: string[] = [];
    page.on("request", (r) => {
      if (/picture_viewer_dialog/.test(r.url())) viewerCode.push(r.url());
    });
    await signInAndOpenHome(page, request, host.query);
    await makeResult(page, await findTopic(page, isFreeOpen), "湖边小屋");
    // Neither home, the template page nor the result page fetched the viewer.
    expect(viewerCode).toEqual([]);
    const result = onPage(page, "PageResult").last();
    const open = result.locator(".result-preview__open");
    const viewer = page.getByRole("dialog", { name: "大图" });
    const cdp = await page.context().newCDPSession(page);

    // A tap opens it; the viewer's code arrives only now.
    await open.tap();
    await expect(viewer).toBeVisible();
    expect(viewerCode.length).toBeGreaterThan(0);
    await expect(viewer.locator(".picture-viewer__picture")).toHaveJSProperty("complete", true);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/viewer-${host.name}-open-375x812.png` });

    // Two fingers spreading zoom in; one finger then pans the zoomed picture.
    const c = await stageCentre(page);
    await pinchOut(cdp, c, 40, 120);
    await expect.poll(() => scaleOf(page)).toBeGreaterThan(2.5);
    const before = await frameShift(page);
    await drag(cdp, c, 80, 0);
    await expect.poll(() => frameShift(page)).toBeGreaterThan(before + 40);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/viewer-${host.name}-zoomed-375x812.png` });

    // A double tap goes back to rest, another zooms in again about the tapped point.
    await tap(cdp, c);
    await tap(cdp, c);
    await expect.poll(() => scaleOf(page)).toBe(1);
    await tap(cdp, c);
    await tap(cdp, c);
    await expect.poll(() => scaleOf(page)).toBe(2.5);
    await tap(cdp, c);
    await tap(cdp, c);
    await expect.poll(() => scaleOf(page)).toBe(1);

    // A swipe down at rest closes it, and the result page stays.
    await drag(cdp, c, 0, 260);
    await expect(viewer).toHaveCount(0);
    await expect(onPage(page, "PageResult").last()).toBeVisible();

    // The keyboard: Enter opens, Escape closes, and the focus is back on the picture.
    await open.focus();
    await page.keyboard.press("Enter");
    await expect(viewer).toBeVisible();
    await expect(page.getByRole("button", { name: "关闭大图" })).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(viewer).toHaveCount(0);
    await expect(open).toBeFocused();

    // The browser's back closes the viewer, not the page; the close button does too.
    await open.tap();
    await expect(viewer).toBeVisible();
    await page.setViewportSize({ width: 320, height: 568 });
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/viewer-${host.name}-open-320x568.png` });
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(onPage(page, "PageResult").last()).toBeVisible();
    await open.tap();
    await page.getByRole("button", { name: "关闭大图" }).tap();
    await expect(viewer).toHaveCount(0);
    await expect(onPage(page, "PageResult").last()).toBeVisible();
  });
}

test("android: a covered result stays covered full screen", async ({ page, request }) => {
  test.setTimeout(120_000);
  await signInAndOpenHome(page, request, "");
  await makeResult(page, await findTopic(page, isFreeCovered), "锁住的山");
  const result = onPage(page, "PageResult").last();
  await expect(result.locator(".result-preview__frame")).toHaveAttribute("data-locked", "true");
  const src = await result.locator(".result-preview__frame img").first().getAttribute("src");
  await result.locator(".result-preview__open").tap();
  const viewer = page.getByRole("dialog", { name: "大图" });
  await expect(viewer.locator(".picture-viewer")).toHaveAttribute("data-covered", "true");
  const picture = viewer.locator(".picture-viewer__picture");
  // The covered copy the page shows, blurred again: never another address.
  expect(new URL((await picture.getAttribute("src"))!, page.url()).pathname).toBe(
    new URL(src!, page.url()).pathname,
  );
  await expect(picture).toHaveCSS("filter", /blur/);
  await expect(viewer).toContainText("开通会员后可看全图");
  await settled(page);
  await page.screenshot({ path: "e2e/artifacts/viewer-android-covered-375x812.png" });
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await page.screenshot({ path: "e2e/artifacts/viewer-android-covered-320x568.png" });
});

test("android: a work from my works opens full screen too, accessible and zoomed by the keyboard", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signInAndOpenHome(page, request, "");
  await makeResult(page, await findTopic(page, isFreeOpen), "山居秋暝");
  await onPage(page, "PageResult").last().locator(".result-bar__back").click();
  const leave = page.locator(".retain-dialog");
  if (await leave.isVisible().catch(() => false)) await clickSettled(leave.locator(".retain-dialog__home"));
  await expect(onPage(page, "PageHome")).toBeVisible();

  await page.getByRole("button", { name: "我的作品" }).click();
  const work = page.locator(".works-item[data-status=completed]").first();
  await expect(work).toBeVisible();
  await work.click();
  const open = onPage(page, "PageResult").last().locator(".result-preview__open");
  await expect(open).toHaveAccessibleName(/查看大图$/);
  await open.focus();
  await page.keyboard.press("Space");
  const viewer = page.getByRole("dialog", { name: "大图" });
  await expect(viewer).toBeVisible();
  await expect(viewer.getByRole("img")).toHaveAccessibleName(/双指或双击放大/);
  await page.keyboard.press("+");
  await expect.poll(() => scaleOf(page)).toBe(1.5);
  await page.keyboard.press("0");
  await expect.poll(() => scaleOf(page)).toBe(1);
  await settled(page);
  await expectAccessible(page);
  await page.keyboard.press("Escape");
  await expect(viewer).toHaveCount(0);
  await expect(open).toBeFocused();
});

test("ios: a pinch past its limits keeps the picture's edges out; turned, the zoom still fits; back closes", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await signInAndOpenHome(page, request, hosts[1]!.query);
  await makeResult(page, await findTopic(page, isFreeOpen), "湖边小屋");
  const open = onPage(page, "PageResult").last().locator(".result-preview__open");
  const viewer = page.getByRole("dialog", { name: "大图" });
  await open.tap();
  await expect(viewer).toBeVisible();
  await settled(page);
  const cdp = await page.context().newCDPSession(page);
  const c = await stageCentre(page);
  const at = (d: number, shift: number): TouchPoint[] => [
    { x: c.x - d + shift, y: c.y, id: 1 },
    { x: c.x + d + shift, y: c.y, id: 2 },
  ];
  /** How far the stage's left and right edges lie inside the picture (negative: a gap shows). */
  const cover = () =>
    page.evaluate(() => {
      const stage = document.querySelector(".picture-viewer__stage")!.getBoundingClientRect();
      const picture = document.querySelector(".picture-viewer__picture")!.getBoundingClientRect();
      return Math.min(stage.left - picture.left, picture.right - stage.right);
    });
  // Pinched in past rest while both fingers slide to the right: the picture stays centred.
  await touch(cdp, "touchStart", at(100, 0));
  for (let i = 1; i <= 10; i++) await touch(cdp, "touchMove", at(100 - 6 * i, 15 * i));
  await touch(cdp, "touchEnd", []);
  await settled(page);
  expect(await scaleOf(page)).toBe(1);
  expect(await cover()).toBeGreaterThanOrEqual(-0.5);
  // Spread far past the largest zoom, then carried far to the right: the edge stops at the stage's.
  await pinchOut(cdp, c, 30, 170);
  await expect.poll(() => scaleOf(page)).toBe(4);
  await drag(cdp, c, 300, 0);
  await drag(cdp, c, 300, 0);
  await settled(page);
  expect(await cover()).toBeGreaterThanOrEqual(-0.5);
  // The phone turned while zoomed: the zoom is kept and still leaves no gap.
  await page.setViewportSize({ width: 812, height: 375 });
  await expect.poll(cover).toBeGreaterThanOrEqual(-0.5);
  expect(await scaleOf(page)).toBe(4);
  await page.screenshot({ path: "e2e/artifacts/viewer-ios-zoomed-turned-812x375.png" });
  await page.setViewportSize({ width: 375, height: 812 });
  await expect.poll(cover).toBeGreaterThanOrEqual(-0.5);
  // Back while zoomed closes the viewer and leaves the result page.
  await page.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(onPage(page, "PageResult").last()).toBeVisible();
});
