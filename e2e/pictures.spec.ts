import { expect, type Page, test } from "@playwright/test";
import { watchAnswers } from "./support/answers";
import { seedConsent } from "./support/consent";

// Pictures as a phone needs them, in real Chromium against the stand-in server: home tiles show their
// picture's own colour until the picture (a modern format, at the drawn width) arrives and fades in.

const tiles = (page: Page) => page.locator("[data-tag=recommend] .home-tile");
const isThumb = (url: string) => new URL(url).pathname.startsWith("/media/thumbs/");
const offeredWidths = [240, 320, 360, 480, 540, 720, 1080];

interface Topic {
  id: string;
  thumbUrl: string;
  dominantColor?: string;
}

const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(", ")})`;

test.describe("pictures", () => {
  test("home tiles show their colour before their picture, which comes at the drawn width in a modern format and fades in", async ({
    browser,
    page,
  }) => {
    test.setTimeout(90_000);
    // A first visit elsewhere has the first tiles' pictures painted, so their colours are known; this page
    // is a fresh profile that has fetched none of them.
    const earlier = await browser.newPage();
    await seedConsent(earlier);
    await earlier.goto("/");
    await expect(earlier.locator("[data-tag=recommend] .home-tile img[srcset]").nth(3)).toHaveJSProperty(
      "complete",
      true,
      { timeout: 30_000 },
    );
    await expect
      .poll(() =>
        earlier
          .locator("[data-tag=recommend] .home-tile img[srcset]")
          .evaluateAll((imgs) => imgs.slice(0, 4).every((i) => (i as HTMLImageElement).naturalWidth > 0)),
      )
      .toBe(true);
    await earlier.close();

    // The thumbnails are held back until the colours have been seen.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    await page.route(
      (url) => isThumb(url.href),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    const answers: { url: string; type: string }[] = [];
    page.on("response", (r) => {
      if (isThumb(r.url())) answers.push({ url: r.url(), type: r.headers()["content-type"] ?? "" });
    });
    await seedConsent(page);
    const list = await watchAnswers(page, (url) => url.pathname === "/v1/topics/tag/recommend");
    await page.goto("/");
    const topics = ((await list.first) as { data: { list: Topic[] } }).data.list;
    await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });

    for (const [i, topic] of topics.slice(0, 2).entries()) {
      expect(topic.dominantColor, topic.id).toMatch(/^#[0-9a-f]{6}$/);
      const tile = tiles(page).nth(i);
      await expect(tile).toHaveAttribute("data-topic", topic.id);
      const color = tile.locator("[data-placeholder-color]");
      await expect(color).toHaveCSS("background-color", rgb(topic.dominantColor!));
      await expect(color).toHaveCSS("opacity", "1");
      await expect(tile.locator("img[srcset]")).toHaveCSS("opacity", "0");
      await expect(tile.locator("img[srcset]")).toHaveAttribute("fetchpriority", "high");
    }
    await page.screenshot({ path: "e2e/artifacts/pictures-home-colours-375x812.png" });

    release();
    const first = tiles(page).first();
    await expect(first.locator("img[srcset]")).toHaveCSS("opacity", "1");
    await expect(first.locator("[data-placeholder-color]")).toHaveCSS("opacity", "0");
    // The browser took the narrowest offered width that covers the tile at the device's pixel ratio.
    const drawn = await first.evaluate((el) => el.getBoundingClientRect().width * devicePixelRatio);
    const wanted = offeredWidths.find((w) => w >= drawn) ?? 1080;
    const src = await first.locator("img[srcset]").evaluate((img) => (img as HTMLImageElement).currentSrc);
    expect(new URL(src).searchParams.get("w")).toBe(String(wanted));
    const answer = answers.find((a) => a.url === src);
    expect(answer?.type).toMatch(/^image\/(avif|webp)$/);
    await page.screenshot({ path: "e2e/artifacts/pictures-home-375x812.png" });
    // A narrower phone draws narrower tiles, and asks again for what it needs at that width.
    await page.setViewportSize({ width: 320, height: 568 });
    await expect
      .poll(() => first.locator("img[srcset]").evaluate((img) => (img as HTMLImageElement).sizes))
      .toBe(`${Math.ceil((320 - 53) / 2)}px`);
    await expect(first.locator("img[srcset]")).toHaveCSS("opacity", "1");
    await page.screenshot({ path: "e2e/artifacts/pictures-home-320x568.png" });
  });
});
