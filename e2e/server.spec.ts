import { expect, test } from "@playwright/test";

// What the stand-in server hands to a phone's browser: its own pages and the pictures and videos it makes.

test.describe("stand-in server in Chromium", () => {
  for (const [path, title] of [
    ["/privacy_policy.html", "Velloq 隐私政策"],
    ["/user_agreement.html", "Velloq 用户协议"],
    ["/contact.html", "联系我们"],
  ] as const) {
    test(`shows ${path} readably on a phone`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator("h1")).toHaveText(title);
      const width = await page.evaluate(() => document.documentElement.scrollWidth);
      expect(width).toBeLessThanOrEqual(375);
      await page.screenshot({ path: `e2e/artifacts/server${path.replace(/\W+/g, "-")}.png` });
    });
  }

  test("keeps scripts and outside resources off its own pages", async ({ page }) => {
    const refused: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") refused.push(m.text());
    });
    await page.goto("/contact.html");
    await page.evaluate(() => {
      const img = document.createElement("img");
      img.src = "/media/thumbs/t001.png";
      document.body.append(img);
    });
    await expect.poll(() => refused.join("\n")).toContain("Content Security Policy");
  });

  test("serves covers, thumbnails and samples the browser can decode", async ({ page }) => {
    // An image document of the server's own origin, free of the policy pages' content rules.
    await page.goto("/media/thumbs/t002.png");
    const sizes = await page.evaluate(async () => {
      const load = (src: string) =>
        new Promise<[number, number]>((resolve, reject) => {
          const img = new Image();
          img.onload = () => resolve([img.naturalWidth, img.naturalHeight]);
          img.onerror = () => reject(new Error(src));
          img.src = src;
        });
      return Promise.all(
        ["/media/covers/t001.png", "/media/thumbs/t001.png", "/media/samples/t001.png"].map(load),
      );
    });
    // The sample is the cover's picture, in the cover's shape.
    expect(sizes).toEqual([
      [720, 1080],
      [648, 972],
      [540, 810],
    ]);
  });

  test("plays a sample video in a loop", async ({ page }) => {
    await page.goto("/media/thumbs/t002.png");
    const video = await page.evaluate(
      () =>
        new Promise<{ width: number; ratio: number; duration: number } | string>((resolve) => {
          const v = document.createElement("video");
          v.muted = true;
          v.loop = true;
          v.onloadeddata = () =>
            resolve({ width: v.videoWidth, ratio: v.videoHeight / v.videoWidth, duration: v.duration });
          v.onerror = () => resolve(`error ${v.error?.code}`);
          v.src = "/media/samples/t001.mp4";
          document.body.append(v);
        }),
    );
    // Made at the size the template page draws it: twice its card, at the cover's shape (t001: 600 x 900).
    expect(video).toEqual({ width: 720, ratio: 1080 / 720, duration: expect.any(Number) });
  });
});
