/*
 * Checks the shipped images in two ways. The first test opens the contact sheet, measures in the
 * page each image that names its asset, and then saves one screenshot per sheet. The second needs
 * no page: it reads the web manifest and requests each icon listed there.
 */
import { expect, test } from "@playwright/test";

// The contact sheet shows every shipped image at its logical size; photographs of it are kept in
// e2e/artifacts/ so that the whole icon family can be looked at side by side.
test.describe("image assets", () => {
  test.use({ deviceScaleFactor: 3 });

  test("every image loads at a sharp pixel ratio, and the sheets are photographed", async ({ page }) => {
    await page.goto("/harness/assets.html");
    await expect(page.locator("#harness-ready")).toBeVisible();
    const images = page.locator("[data-sheet=light] img[data-asset]");
    await expect(images.first()).toBeVisible();

    // Measured against CSS width, not device pixels: an image with a natural width of 72 shown 24
    // wide gives 3 and passes, while one of 24 gives 1 and fails the minimum of 2.
    const report = await page.evaluate(async () => {
      const all = Array.from(document.querySelectorAll<HTMLImageElement>("img"));
      // A failed decode is swallowed so that one bad image does not end the measurement; the
      // `broken` flag reports it instead.
      await Promise.all(all.map((img) => img.decode().catch(() => undefined)));
      return all
        .filter((img) => img.dataset.asset)
        .map((img) => ({
          path: img.dataset.asset!,
          broken: !img.complete || img.naturalWidth === 0,
          ratio: img.naturalWidth / img.width,
        }));
    });
    // An empty report would pass both checks below.
    expect(report.length).toBeGreaterThan(0);
    expect(report.filter((r) => r.broken).map((r) => r.path)).toEqual([]);
    expect(report.filter((r) => r.ratio < 2).map((r) => r.path)).toEqual([]);

    for (const sheet of ["light", "dark", "context", "purchase", "dialogs", "empty"]) {
      await page.locator(`[data-sheet=${sheet}]`).screenshot({ path: `e2e/artifacts/assets-${sheet}.png` });
    }
  });

  test("the web manifest names icons that exist", async ({ request }) => {
    const manifest = await (await request.get("/manifest.webmanifest")).json();
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toEqual(
      expect.arrayContaining(["any", "maskable"]),
    );
    for (const icon of manifest.icons as { src: string; type: string }[]) {
      const res = await request.get(icon.src);
      expect(res.status(), icon.src).toBe(200);
      expect(res.headers()["content-type"]).toContain(icon.type);
    }
  });
});
