/*
 * Loads one hostile probe page into the app's web view from two origins and compares what it can
 * reach from each. openProbe answers the probe's address through a route, signs in as a guest and
 * opens the view; the probe writes the result of each attempt into its own paragraphs, which the
 * tests read through the frame. Popups and the browser's messages about blocked windows are
 * gathered outside the frame, so a refusal is seen from both sides. The last test leaves the
 * harness and checks the frame that the app itself opens for its policy page.
 */
import { expect, type Page, test } from "@playwright/test";
import { seedConsent } from "./support/consent";
import { appOrigin, pagesOrigin } from "./support/ports";
import { openWebHarness, signInAsGuest } from "./support/web_view_harness";

// What a page shown in the in-app web view can reach of the app: nothing of its storage or document, no
// window of its own, and the token only when it is on the in-app pages' origin it was opened with.

const probePath = "/e2e-isolation-probe.html";

// Tries everything a hostile page would, and writes down what it got.
const probe = `<!doctype html><html lang="zh-CN"><head><title>probe</title></head><body>
<p id="storage">…</p><p id="document">…</p><p id="window">…</p><p id="got">no answer</p>
<a id="new-window" href="/e2e-popup-target.html" target="_blank">new window</a>
<script>
  const note = (id, text) => { document.getElementById(id).textContent = text; };
  try {
    const values = Object.keys(localStorage).map((k) => localStorage.getItem(k) || "");
    note("storage", values.some((v) => v.includes("sessionToken")) ? "the app's storage" : "own storage");
  } catch (e) { note("storage", "refused"); }
  try {
    parent.document.body.dataset.rewritten = "1";
    note("document", "rewritten");
  } catch (e) { note("document", "refused"); }
  let opened = null;
  try { opened = window.open("/e2e-popup-target.html"); } catch (e) {}
  note("window", opened ? "opened" : "refused");
  addEventListener("message", (e) => {
    if (e.source === parent && e.data && e.data.call === "callBackToken") note("got", "token: " + e.data.argument);
  });
  parent.postMessage({ channel: "AppMessage", message: "getToken" }, "*");
</script></body></html>`;

/**
 * The listeners and the route are set before the harness opens, so nothing the probe does on
 * loading is missed. The returned arrays are the ones the listeners push to, so they go on filling
 * after the return.
 */
async function openProbe(page: Page, origin: string) {
  const popups: string[] = [];
  page.context().on("page", (p) => popups.push(p.url()));
  const blockedWindows: string[] = [];
  page.on("console", (m) => {
    if (/Blocked opening/.test(m.text())) blockedWindows.push(m.text());
  });
  await page.route(`${origin}${probePath}`, (route) =>
    route.fulfill({ contentType: "text/html", body: probe }),
  );
  await openWebHarness(page, `${origin}${probePath}`);
  await signInAsGuest(page);
  await page.click("#open-web");
  const frame = page.frameLocator(".web-view-frame");
  // The window note is written after the storage and document notes, so once its placeholder is
  // gone all three are final. The token answer arrives by message and may still be on its way.
  await expect(frame.locator("#window")).not.toHaveText("…");
  return { frame, popups, blockedWindows };
}

test.describe("a page in the web view", () => {
  test("opened on the app's own origin reaches neither its storage nor its document, nor opens windows", async ({
    page,
  }) => {
    const { frame, popups, blockedWindows } = await openProbe(page, appOrigin);
    await expect(frame.locator("#storage")).toHaveText("refused");
    await expect(frame.locator("#document")).toHaveText("refused");
    await expect(frame.locator("#window")).toHaveText("refused");
    await expect(page.locator("body")).not.toHaveAttribute("data-rewritten", "1");
    // Its origin is nobody's: the token is not handed to it.
    await frame.locator("#new-window").click();
    // Two refusals are expected: the probe's window.open on loading and this click on a link with
    // target _blank. The click leaves no note in the page, so the browser's message is what shows
    // it was handled before popups is checked.
    await expect.poll(() => blockedWindows.length).toBeGreaterThanOrEqual(2);
    expect(popups).toEqual([]);
    await expect(frame.locator("#got")).toHaveText("no answer");
  });

  test("on the in-app pages' origin keeps its own storage, gets the token it may have, and opens no window", async ({
    page,
  }) => {
    const { frame, popups, blockedWindows } = await openProbe(page, pagesOrigin);
    await expect(frame.locator("#got")).toHaveText(/^token: Bearer \S+$/);
    // Storage can be read here and holds no value with sessionToken in it. An empty storage gives
    // the same note, which is why the app's own storage is read at the end.
    await expect(frame.locator("#storage")).toHaveText("own storage");
    await expect(frame.locator("#document")).toHaveText("refused");
    await expect(frame.locator("#window")).toHaveText("refused");
    await frame.locator("#new-window").click();
    await expect.poll(() => blockedWindows.length).toBeGreaterThanOrEqual(2);
    expect(popups).toEqual([]);
    // The app's own storage does hold the signed-in user the page could not see.
    const appValues = await page.evaluate(() => Object.values(localStorage).join("\n"));
    expect(appValues).toContain("sessionToken");
  });
});

test("the policy page opens from its own origin, as the configuration hands it out", async ({ page }) => {
  await seedConsent(page);
  await page.goto("/");
  await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "设置" }).click();
  await page.getByText("隐私政策", { exact: true }).click();
  const frame = page.locator(".web-view-frame");
  await expect(frame).toBeVisible();
  expect(new URL((await frame.getAttribute("src"))!).origin).toBe(pagesOrigin);
  await expect(page.frameLocator(".web-view-frame").locator("h1")).toHaveText("Velloq 隐私政策");
  // The whole string is compared, so an added permission fails the test. allow-same-origin leaves
  // the page its own origin, which differs from the app's; popups and top navigation are not
  // granted.
  expect(await frame.getAttribute("sandbox")).toBe("allow-scripts allow-forms allow-same-origin");
});
