/*
 * Measures page layout in a 320 x 568 viewport, comparing element boxes with the screen and with
 * each other. The host tests sign in, hold the render page open by leaving its result request
 * unanswered, and measure the membership block before tapping through to the purchase page. The
 * last test needs only seeded consent, and compares a sample video's proportions with those of the
 * card around it.
 */
import { expect as baseExpect, type Page, test } from "@playwright/test";
import { openAccountPages, signInByCarrier } from "./support/account_pages";
import { seedConsent } from "./support/consent";
import { settled } from "./support/motion";
import { uniquePhone } from "./support/phones";

// The smallest phone (320 x 568): the render page's membership offer is in view, whole, and taken; the
// template page's card keeps its sample's shape.

const expect = baseExpect.configure({ timeout: 15_000 });
const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

test.use({ viewport: { width: 320, height: 568 } });

for (const host of [
  { name: "android", query: "" },
  { name: "ios", query: "platform=ios&tracking=allow" },
]) {
  test(`${host.name}: the render page's membership offer is in view and opens the purchase`, async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const query = `${host.query}&carrier=CMCC&carrierPhone=${uniquePhone()}`;
    await openAccountPages(page, query);
    await signInByCarrier(page);
    // The render keeps painting while the page is looked at: its result is never answered.
    await page.route(/\/v1\/render\/result/, () => undefined);
    // The route above neither answers nor continues the request, so it stays pending. It has to be
    // in place before the render starts, or the page could move on to the result.
    await page.goto(`/?${query}`);
    await page.getByRole("tab").nth(1).click();
    await page.locator('.home-tile[data-topic="t001"]:visible').first().click();
    await page.locator(".make-input__field").fill("山高水长");
    await page.getByRole("button", { name: "开始作画" }).click();
    const render = onPage(page, "PageRender");
    await expect(render).toBeVisible();
    const offer = render.locator(".render-vip-guide__button");
    await expect(offer).toBeAttached();
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/small-render-${host.name}-320x568.png` });

    // The whole offer is in view without a scroll.
    const guide = await render.locator(".render-vip-guide").boundingBox();
    // The box is measured from the top of the viewport, so y plus height is the bottom edge. Half
    // a pixel allows for fractional layout: 568.4 passes, 569 fails.
    expect(guide!.y + guide!.height).toBeLessThanOrEqual(568 + 0.5);
    expect(
      await render.locator(".page-render__body").evaluate((el) => el.scrollHeight - el.clientHeight),
    ).toBeLessThanOrEqual(1);
    await offer.tap();
    await expect(onPage(page, "PageMainPurchase")).toBeVisible();
  });
}

test("android: the template page's card takes the sample video's own shape, without bars", async ({
  page,
}) => {
  await seedConsent(page);
  await page.goto("/");
  await page.getByRole("tab").nth(1).click();
  await page.locator('.home-tile[data-topic="t001"]:visible').first().click();
  const ready = page.locator('[data-video-ready="1"]').first();
  await expect(ready).toBeAttached();
  // Reads video, card and room in one call, so the numbers belong to the same layout.
  const shapes = () =>
    ready.evaluate((el) => {
      const video = el.querySelector("video")!;
      const card = el.closest(".detail-card")!.getBoundingClientRect();
      const room = el.closest(".detail-card-room")!.getBoundingClientRect();
      return {
        video: video.videoWidth / video.videoHeight,
        card: card.width / card.height,
        fits: card.width <= room.width + 0.5 && card.height <= room.height + 0.5,
      };
    });
  // Before the video's size is known the ratio is 0 / 0, which is NaN and never greater than zero,
  // so the poll goes on.
  await expect.poll(async () => (await shapes()).video).toBeGreaterThan(0);
  const measured = await shapes();
  expect(measured.fits).toBe(true);
  // A 720 x 1080 video has the ratio 0.667. A card of 200 x 300 matches it, while 210 x 300 gives
  // 0.70 and fails.
  expect(Math.abs(measured.card - measured.video)).toBeLessThan(0.02);
  await settled(page);
  await page.screenshot({ path: "e2e/artifacts/small-template-video-320x568.png" });
});
