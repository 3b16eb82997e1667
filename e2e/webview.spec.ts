/*
 * Checks the in-app web view from two sides. The first group opens addresses through the login
 * harness and answers them with page routes, so a small probe page can show on its own text
 * whether a token reached it, and linked pages can try to leave the frame. Routes are set before
 * "#open-web" is clicked, since the click is what makes the frame load. The last test starts at
 * the app's root without seeded consent, follows the privacy link and samples the page's position
 * frame by frame, then agrees.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";
import { appOrigin, pagesOrigin, appPort as port } from "./support/ports";

const probePath = "/e2e-token-probe.html";

// A page of the app's web host that asks for the token and shows what it got.
const probe = `<!doctype html><html lang="zh-CN"><head><title>probe</title></head><body><p id="got">no answer</p>
<script>
  window.callBackToken = (value) => { document.getElementById("got").textContent = "token: " + value; };
  addEventListener("message", (e) => {
    if (e.source === parent && e.data && e.data.call === "callBackToken") callBackToken(e.data.argument);
  });
  parent.postMessage({ channel: "AppMessage", message: "getToken" }, "*");
</script></body></html>`;

/**
 * The leading `**` matches the path on whatever host and port it is asked for, so the caller's
 * address alone decides the origin the probe runs on.
 */
async function serveProbe(page: Page): Promise<void> {
  await page.route(`**${probePath}`, (route) => route.fulfill({ contentType: "text/html", body: probe }));
}

/**
 * Consent is seeded before `goto` because an init script only runs on navigations that follow it.
 * Encoding keeps an address's own `?`, `&` and `:` from being read as part of the harness query.
 */
async function openWeb(page: Page, address: string, platform = "ios"): Promise<void> {
  await seedConsent(page);
  await page.goto(`/harness/login.html?platform=${platform}&web=${encodeURIComponent(address)}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "login");
}

/**
 * Waiting for the gate's result matters: a web view opened sooner could ask for the token before
 * the sign-in is done.
 */
async function signInAsGuest(page: Page): Promise<void> {
  await page.click("#gated-action");
  await expect(page.locator("#gate-result")).toHaveText("gate: true");
}

test.describe("in-app web pages", () => {
  test("a page on the in-app pages' origin gets the bearer token for getToken", async ({ page }) => {
    await serveProbe(page);
    await openWeb(page, `${pagesOrigin}${probePath}`);
    await signInAsGuest(page);
    await page.click("#open-web");
    const got = page.frameLocator(".web-view-frame").locator("#got");
    await expect(got).toHaveText(/^token: Bearer \S+$/);
  });

  for (const other of [`http://localhost:${port}`, `http://127.0.0.1:${port + 1}`]) {
    test(`opened on the app's origin, the same page served from ${other} gets nothing`, async ({ page }) => {
      // The opening page (app's origin) goes on to the probe on the other origin.
      const goOn = `<!doctype html><title>go</title><script>location.replace(${JSON.stringify(`${other}${probePath}`)});</script>`;
      await page.route(`**/e2e-elsewhere.html`, (route) =>
        route.fulfill({ contentType: "text/html", body: goOn }),
      );
      await page.route(`${other}/**`, (route) => route.fulfill({ contentType: "text/html", body: probe }));
      await openWeb(page, `${appOrigin}/e2e-elsewhere.html`);
      await signInAsGuest(page);
      await page.click("#open-web");
      const got = page.frameLocator(".web-view-frame").locator("#got");
      // The probe's starting text appears only once the redirect has landed, so this also proves
      // that the page which asks for the token really loaded.
      await expect(got).toHaveText("no answer");
      // An answer that must not come cannot be polled for, so a late one gets a second to arrive
      // before the text is checked again.
      await page.waitForTimeout(1000);
      await expect(got).toHaveText("no answer");
    });
  }

  for (const address of ["", "javascript:alert(1)", "file:///etc/passwd"]) {
    test(`the address ${JSON.stringify(address)} shows "not available" instead of a blank page`, async ({
      page,
    }) => {
      await openWeb(page, address, "android");
      await page.click("#open-web");
      await expect(page.locator(".base-web-view-unavailable")).toHaveText("页面暂时无法打开");
      await expect(page.locator(".web-view-frame")).toHaveCount(0);
    });
  }

  test("the frame cannot navigate the app away, and back closes the page however deep it went", async ({
    page,
  }) => {
    // Page n links to page n + 1. Its escape button tries to move the top window, and marks the
    // body only when the browser throws.
    const linked = (n: number) =>
      `<!doctype html><html lang="zh-CN"><head><title>p${n}</title></head><body><a id="next" href="/e2e-deep-${n + 1}.html">next</a>
      <button id="escape" onclick="try { top.location.href = 'about:blank'; } catch (e) { document.body.dataset.refused = '1'; }">escape</button></body></html>`;
    await page.route(/\/e2e-deep-(\d+)\.html$/, (route) => {
      // The depth is read from the requested address, so one route serves the whole chain:
      // /e2e-deep-2.html gives n = 2 and a link to /e2e-deep-3.html.
      const n = Number(/e2e-deep-(\d+)/.exec(route.request().url())![1]);
      return route.fulfill({ contentType: "text/html", body: linked(n) });
    });
    await openWeb(page, `${appOrigin}/e2e-deep-1.html`, "android");
    await page.click("#open-web");
    const frame = page.frameLocator(".web-view-frame");
    await expect(frame.locator("#next")).toBeVisible();
    const entries = await page.evaluate(() => history.length);
    await frame.locator("#next").click();
    // The new href shows that page 2 has replaced page 1; without this wait the next click could
    // land on the old page's link.
    await expect(frame.locator("#next")).toHaveAttribute("href", "/e2e-deep-3.html");
    await frame.locator("#next").click();
    await expect(frame.locator("#next")).toHaveAttribute("href", "/e2e-deep-4.html");
    await frame.locator("#escape").click();
    await expect(frame.locator("body")).toHaveAttribute("data-refused", "1");
    expect(page.url()).toContain("/harness/login.html");
    // A page of the app's origin runs as an opaque origin: its links are its own history, out of the app's
    // reach. The back image still closes the page at once.
    expect(await page.evaluate(() => history.length)).toBeGreaterThanOrEqual(entries);
    // One press has to be enough, although two links were followed inside the frame.
    await page.getByRole("button", { name: "返回" }).click();
    await expect(page.locator(".base-web-view")).toHaveCount(0);
    await expect(page.locator("#gated-action")).toBeVisible();
  });
});

test("consent sheet: the privacy link opens the policy page from the bottom; back brings the sheet again", async ({
  page,
}) => {
  await page.goto("/");
  // Sample where the page's top edge is in every frame of its entrance.
  await page.evaluate(() => {
    const tops: number[] = [];
    // The sampler keeps pushing to this same array, so later `evaluate` calls read its current
    // content through `window`.
    (window as unknown as { tops: number[] }).tops = tops;
    const start = performance.now();
    const sample = () => {
      const el = document.querySelector(".base-web-view");
      if (el) tops.push(el.getBoundingClientRect().top);
      // Until it has come to rest at the top, or 8 s on a very busy machine.
      const resting = tops.length > 1 && tops[tops.length - 1] === 0;
      if (!resting && performance.now() - start < 8000) requestAnimationFrame(sample);
    };
    // Sampling starts before the link is clicked, so the entrance's first frames are caught. The 8
    // s run from here, not from the click.
    requestAnimationFrame(sample);
  });
  await page.getByRole("button", { name: "《隐私政策》" }).click();
  const web = page.locator(".base-web-view");
  await expect(web).toBeVisible();
  await expect(page.locator(".web-view-frame")).toBeVisible();
  expect((await web.boundingBox())!.y).toBeCloseTo(0, 0);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { tops: number[] }).tops.at(-1)))
    .toBeCloseTo(0, 0);
  const tops = await page.evaluate(() => (window as unknown as { tops: number[] }).tops);
  expect(Math.max(...tops)).toBeGreaterThan(300); // it came up from below
  await expect(page.locator(".title-bar-title")).toContainText("隐私政策");
  await expect(page.frameLocator(".web-view-frame").locator("body")).toContainText("隐私");
  // The picture and the accessibility check should see the page at rest, not part-way through its
  // entrance.
  await settled(page);
  await page.screenshot({ path: "e2e/artifacts/webview-privacy-375x812.png" });
  await expectAccessible(page, { exclude: [".web-view-frame"] });
  await page.getByRole("button", { name: "返回" }).click();
  await expect(web).toHaveCount(0);
  await expect(page.locator(".alert-dialog-sheet")).toBeVisible();
  // The sheet has come back with an entrance of its own, and a tap made before it settles would be
  // dropped.
  await clickSettled(page.getByRole("button", { name: "同意并继续" }));
  await expect(page.locator('[data-page="PageHome"]')).toBeVisible();
  // Home being visible does not show that the answer was stored; this reads the key that
  // `seedConsent` writes for the other tests.
  expect(await page.evaluate(() => localStorage.getItem("velloq.isAgreePrivacy_1"))).toBe("true");
});
