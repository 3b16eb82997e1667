import { expect, test } from "@playwright/test";
import { seedConsent } from "./support/consent";
import { expectedViolationPath } from "./support/csp_teardown";
import { appOrigin, pagesOrigin } from "./support/ports";

// The app's page under its content policy, enforced as a production browser does. Every other spec runs
// under it too: what the policy blocks is reported to the development server and fails the run.

test("the app starts and runs under its policy", async ({ page }) => {
  await seedConsent(page);
  const answer = await page.goto("/");
  const headers = answer!.headers();
  expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
  expect(headers["content-security-policy"]).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(headers["x-frame-options"]).toBe("DENY");
  expect(headers["referrer-policy"]).toBe("strict-origin-when-cross-origin");
  await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("[data-topic] img").first()).toBeVisible({ timeout: 15_000 });
});

test("another site cannot frame the app", async ({ page }) => {
  await page.route(`${pagesOrigin}/e2e-framer.html`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><title>framer</title><iframe id="app" src="${appOrigin}/"></iframe>`,
    }),
  );
  await page.goto(`${pagesOrigin}/e2e-framer.html`);
  // The browser puts its own error document in the frame's place.
  await expect
    .poll(() =>
      page
        .frames()
        .find((f) => f !== page.mainFrame())
        ?.url(),
    )
    .toMatch(/^chrome-error:/);
  const framed = page.frames().find((f) => f !== page.mainFrame())!;
  expect(await framed.locator("#app").count()).toBe(0);
});

test("what the policy blocks on the app's page reaches the development server's reports", async ({
  page,
}) => {
  await seedConsent(page);
  await page.goto(expectedViolationPath);
  // An image from an origin the policy does not name.
  const outside = `http://localhost:${new URL(appOrigin).port}/media/thumbs/t001.png`;
  await page.evaluate((src) => {
    const img = document.createElement("img");
    img.src = src;
    document.body.append(img);
  }, outside);
  await expect
    .poll(async () => {
      const res = await page.request.get("/sandbox/csp-reports");
      const list = (await res.json()).data.list as { page: string; directive: string }[];
      return list.filter((v) => v.page.includes(expectedViolationPath)).map((v) => v.directive);
    })
    .toContainEqual(expect.stringMatching(/^img-src/));
});
