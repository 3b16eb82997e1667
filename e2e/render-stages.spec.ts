import { type APIRequestContext, expect, type Page, test } from "@playwright/test";
import { seedConsent } from "./support/consent";
import { signInOnHarness } from "./support/sign_in";

// The painting forming on the render page, in real Chromium through the real start-up against the real
// server and its painters: the stages one after another in the cover's place, the number and the bar
// telling one progress in every frame, and 100 % only once the picture is there.

interface Sample {
  t: number;
  text: string;
  bar: number;
  top: string | null;
  topSrc: string | null;
  topLoaded: boolean;
  finalLoaded: boolean;
  status: string;
}

/** Records the render page in every frame until the result page replaces it. */
async function startSampling(page: Page): Promise<void> {
  await page.evaluate(() => {
    const samples: unknown[] = [];
    (window as unknown as { __renderSamples: unknown[] }).__renderSamples = samples;
    const look = () => {
      const value = document.querySelector(".render-percent__value");
      const track = document.querySelector<HTMLElement>(".render-progress");
      const fill = document.querySelector<HTMLElement>(".render-progress__fill");
      if (value && track && fill) {
        const layers = [...document.querySelectorAll<HTMLImageElement>(".render-cover__layer")];
        const top = layers.at(-1);
        const final = layers.find((l) => l.dataset.layer === "final");
        const loaded = (img?: HTMLImageElement) => !!img && img.complete && img.naturalWidth > 0;
        samples.push({
          t: performance.now(),
          text: value.textContent ?? "",
          bar: fill.getBoundingClientRect().width / track.getBoundingClientRect().width,
          top: top?.dataset.layer ?? null,
          topSrc: top?.getAttribute("src") ?? null,
          topLoaded: loaded(top),
          finalLoaded: loaded(final),
          status: document.querySelector(".render-status")?.textContent ?? "",
        });
      }
      if (!document.querySelector("[data-page=PageResult]")) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

async function signIn(page: Page, request: APIRequestContext, query: string): Promise<void> {
  await seedConsent(page);
  await signInOnHarness(page, request, query);
}

const topicNumber = (id: string) => Number(id.replace(/^t/, ""));
// The seed makes every fifth topic members-only and every seventh (from the third) a covered result.
const isFreeOpen = (id: string) => topicNumber(id) % 5 !== 0 && topicNumber(id) % 7 !== 3;

for (const host of [
  { name: "android", query: "" },
  { name: "ios", query: "?platform=ios&tracking=allow" },
]) {
  test(`${host.name}: the painting forms in stages; the number and the bar agree; 100 % comes with the picture`, async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 375, height: 812 });
    await signIn(page, request, host.query);
    await page.goto(`/${host.query}`);
    await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
    const tiles = page.locator("[data-tag=recommend] .home-tile");
    await expect(tiles.first()).toBeVisible();
    const ids = await tiles.evaluateAll((els) => els.map((e) => e.getAttribute("data-topic") ?? ""));
    const topic = ids.find(isFreeOpen)!;
    await page.locator(`[data-tag=recommend] .home-tile[data-topic=${topic}]`).click();
    await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
    await page.locator(".make-input__field").fill("月下小猫");
    await startSampling(page);
    const created = await page.evaluate(() => performance.now());
    await page.locator(".make-input__create").click();
    await expect(page.locator("[data-page=PageRender]")).toBeVisible();
    // A stage on the cover, seen as a person sees it.
    await expect(page.locator(".render-cover__layer").first()).toBeVisible({ timeout: 30_000 });
    await page.screenshot({ path: `e2e/artifacts/render-stages-${host.name}-375x812.png` });
    await expect(page.locator("[data-page=PageResult]")).toBeVisible({ timeout: 30_000 });
    const samples = await page.evaluate(
      () => (window as unknown as { __renderSamples: Sample[] }).__renderSamples,
    );
    expect(samples.length).toBeGreaterThan(10);

    // One progress: the number is the bar's in every frame, and it never goes back.
    let last = 0;
    for (const s of samples) {
      const shown = Number(s.text.replace(/\D/g, ""));
      expect(
        Math.abs(shown - s.bar * 100),
        `${s.text} beside a bar at ${(s.bar * 100).toFixed(2)}%`,
      ).toBeLessThan(0.6);
      expect(shown).toBeGreaterThanOrEqual(last);
      last = shown;
      // 100 % only with the finished picture on the cover, and only then the text says it is done.
      if (shown === 100) expect(s.finalLoaded).toBe(true);
      if (!s.finalLoaded) expect(s.status).not.toBe("画好了，马上为你打开");
    }
    expect(last).toBe(100);

    // At least two distinct stage pictures were on top, loaded, before the finished picture.
    const stages = [
      ...new Set(samples.filter((s) => s.topLoaded && s.top !== "final").map((s) => s.topSrc!)),
    ];
    expect(stages.length).toBeGreaterThanOrEqual(2);
    const bodies = await Promise.all(stages.map(async (src) => (await page.request.get(src)).body()));
    expect(new Set(bodies.map((b) => b.toString("base64"))).size).toBe(stages.length);
    const firstFinal = samples.find((s) => s.finalLoaded)!;
    const firstStage = samples.find((s) => s.topLoaded)!;
    expect(firstStage.t).toBeLessThan(firstFinal.t);
    expect(samples.find((s) => s.status === "画好了，马上为你打开")!.t).toBeGreaterThanOrEqual(firstFinal.t);
    test.info().annotations.push({
      type: "timing",
      description: `create to picture ${Math.round(firstFinal.t - created)} ms, first stage at ${Math.round(firstStage.t - created)} ms, ${stages.length} stages`,
    });
  });
}
