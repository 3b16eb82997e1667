import { expect as baseExpect, type Locator, test } from "@playwright/test";
import { seedConsent } from "./support/consent";
import { settled } from "./support/motion";

// What a returning user reads and sees on the first screens: small grey texts readable by the common
// standard (4.5:1 against what is behind them), and home's pictures sharp on a 3x screen.

const expect = baseExpect.configure({ timeout: 15_000 });

/** Contrast of a text's colour against the first opaque background behind it (WCAG's formula). */
const contrastOf = (text: Locator) =>
  text.evaluate((el) => {
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
    };
    let back: number[] = [255, 255, 255];
    for (let node: Element | null = el; node; node = node.parentElement) {
      const c = rgb(getComputedStyle(node).backgroundColor);
      if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
        back = c.slice(0, 3);
        break;
      }
    }
    const style = getComputedStyle(el);
    const fore = rgb(style.color);
    const [a, b] = [luminance(fore), luminance(back)].sort((x, y) => y - x);
    return { ratio: (a! + 0.05) / (b! + 0.05), size: Number.parseFloat(style.fontSize) };
  });

test.describe("legibility", () => {
  test("the template page's hint and the login agreement line reach 4.5:1", async ({ page }) => {
    await seedConsent(page);
    await page.goto("/");
    await page.getByRole("tab").nth(1).click();
    await page.locator('.home-tile[data-topic="t001"]:visible').first().click();
    const tip = page.locator(".detail-words__tip").last();
    await expect(tip).toHaveText("输入几个字，AI 帮你画成一幅画");
    expect((await contrastOf(tip)).ratio).toBeGreaterThanOrEqual(4.5);

    // The gated create opens the phone login; its agreement line, the links' own colour aside.
    await page.locator(".make-input__field").fill("山");
    await page.getByRole("button", { name: "开始作画" }).click();
    const line = page.locator(".page-login-phone .privacy-items > :last-child");
    await expect(line).toContainText("我已阅读并同意");
    const measured = await contrastOf(line);
    expect(measured.size).toBe(12);
    expect(measured.ratio).toBeGreaterThanOrEqual(4.5);
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/legibility-login-phone-375x812.png" });
    await page.setViewportSize({ width: 320, height: 568 });
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/legibility-login-phone-320x568.png" });
  });

  for (const screen of [
    { width: 375, height: 812 },
    { width: 480, height: 854 },
  ]) {
    test.describe(() => {
      test.use({ viewport: screen, deviceScaleFactor: 3 });
      test(`home's first tiles get pictures at least as wide as they are drawn at 3x (${screen.width} wide)`, async ({
        page,
      }) => {
        await seedConsent(page);
        await page.goto("/");
        const imgs = page.locator("[data-tag=recommend] .home-tile img[srcset]");
        // Each of the first screen's pictures as drawn, and the width of the file the browser chose for it.
        const sizes = () =>
          imgs.evaluateAll((list) =>
            Promise.all(
              list.slice(0, 4).map(async (node) => {
                const img = node as HTMLImageElement;
                if (!img.complete || !img.currentSrc) return { drawn: 0, own: 0 };
                const file = new Image();
                file.src = img.currentSrc;
                await file.decode().catch(() => undefined);
                return { drawn: img.getBoundingClientRect().width, own: file.naturalWidth };
              }),
            ),
          );
        await expect.poll(async () => (await sizes()).filter((s) => s.own > 0).length).toBe(4);
        for (const { drawn, own } of await sizes()) expect(own).toBeGreaterThanOrEqual(Math.floor(drawn * 3));
      });
    });
  }
});
