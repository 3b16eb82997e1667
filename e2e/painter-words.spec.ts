import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { seedTopics } from "../server/src/db/seed";
import { paintSvg } from "../server/src/painter/paint";
import { seedConsent } from "./support/consent";
import { makeResult } from "./support/result_flow";
import { signInOnHarness } from "./support/sign_in";

// The words make the picture: on one ink-wash template, 月下孤舟 paints a moon and a boat, and its picture
// differs from 繁星点点's by far more than two renders of the same scene with different random details.

async function signIn(page: Page, request: APIRequestContext): Promise<void> {
  await seedConsent(page);
  await signInOnHarness(page, request);
}

/** A small grey thumbnail of the newest result's picture, read in the page once the image has loaded. */
async function resultThumbnail(page: Page): Promise<number[]> {
  const img = page.locator("[data-page=PageResult]").last().locator(".result-preview__frame img");
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0), {
      timeout: 20_000,
    })
    .toBe(true);
  return img.evaluate((el: HTMLImageElement) => {
    const canvas = document.createElement("canvas");
    canvas.width = 12;
    canvas.height = 16;
    const ctx = canvas.getContext("2d")!;
    ctx.drawImage(el, 0, 0, 12, 16);
    const px = ctx.getImageData(0, 0, 12, 16).data;
    const out: number[] = [];
    for (let i = 0; i < px.length; i += 4) out.push(0.3 * px[i]! + 0.59 * px[i + 1]! + 0.11 * px[i + 2]!);
    return out;
  });
}

const distance = (a: number[], b: number[]) =>
  Math.sqrt(a.reduce((s, v, i) => s + (v - b[i]!) ** 2, 0) / a.length);

async function renderAgain(page: Page, words: string, results: number): Promise<void> {
  const result = page.locator("[data-page=PageResult]").last();
  await result.locator(".result-input__field").fill(words);
  await result.locator(".result-input__again").click();
  await expect(page.locator("[data-page=PageResult]")).toHaveCount(results, { timeout: 40_000 });
  await expect(page.locator("[data-page=PageResult]").last().locator(".result-input__field")).toHaveValue(
    words,
  );
  await expect(page.locator("[data-page=PageRender]")).toHaveCount(0);
}

test("on an ink-wash template, 月下孤舟 paints its moon and boat, unlike 繁星点点", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // The first ink-wash template that is free and shows its result uncovered.
  const topic = seedTopics().find((t) => t.style === "inkWash" && t.attribute === "free" && !t.lockedResult)!;
  // What the painter makes of the words on this template: the scene it reads holds a moon and a boat.
  const svg = paintSvg({ style: "inkWash", topicSeed: topic.seed, words: "月下孤舟", width: 60, height: 80 });
  expect(svg).toContain('data-motif="moon"');
  expect(svg).toContain('data-motif="boat"');

  await signIn(page, request);
  await page.goto("/");
  await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
  await makeResult(page, topic.id, "月下孤舟");
  const moonBoat = await resultThumbnail(page);
  await page.screenshot({ path: "e2e/artifacts/painter-words-moon-boat-375x812.png" });

  // The same scene again, its random details changed by one more character: how far chance alone moves it.
  await renderAgain(page, "月下孤舟。", 2);
  const sameScene = await resultThumbnail(page);
  await renderAgain(page, "繁星点点", 3);
  const stars = await resultThumbnail(page);
  await page.screenshot({ path: "e2e/artifacts/painter-words-stars-375x812.png" });

  const chance = distance(moonBoat, sameScene);
  const words = distance(moonBoat, stars);
  expect(words, `words moved it ${words.toFixed(1)}, chance ${chance.toFixed(1)}`).toBeGreaterThan(
    2 * chance,
  );
  expect(words).toBeGreaterThan(10);
});

test("a word the painter cannot draw is named under the picture, and the line goes when all is drawn", async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const topic = seedTopics().find(
    (t) => t.style === "watercolorFloral" && t.attribute === "free" && !t.lockedResult,
  )!;
  await signIn(page, request);
  await page.goto("/");
  await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
  await makeResult(page, topic.id, "量子猫");
  const result = page.locator("[data-page=PageResult]").last();
  const line = result.locator(".result-preview__undrawn");
  await expect(line).toHaveText("这些词还画不出来：量子");
  // One line under the picture, inside the preview, on the narrowest phone too.
  for (const [width, height] of [
    [375, 812],
    [320, 568],
  ] as const) {
    await page.setViewportSize({ width, height });
    const box = (await line.boundingBox())!;
    const frame = (await result.locator(".result-preview__frame").boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(frame.y + frame.height);
    expect(box.height).toBeLessThan(24);
    await page.screenshot({ path: `e2e/artifacts/painter-words-undrawn-${width}x${height}.png` });
  }
  await page.setViewportSize({ width: 375, height: 812 });

  await renderAgain(page, "熊猫和竹子", 2);
  await expect(
    page.locator("[data-page=PageResult]").last().locator(".result-preview__frame img"),
  ).toBeVisible();
  await expect(page.locator("[data-page=PageResult]").last().locator(".result-preview__undrawn")).toHaveCount(
    0,
  );
});
