import { type BrowserContext, expect, type Page, type Route, test } from "@playwright/test";
import { fingerDrag } from "./lists-support";
import { seedConsent } from "./support/consent";
import { expectMainThreadAnswers } from "./support/main_thread";
import { tapSettled } from "./support/motion";
import { signInOnPhonePage } from "./support/sign_in";

// Home on slow, cut and failing networks, in real Chromium through the real start-up against the stand-in
// server: every failure of the tag list, a tag's first page and a later page ends in a visible Chinese
// message and a working way back (button, pull or footer tap), the page never freezes and raises no error.

type Fault = "offline" | "refused" | "http500" | "garbled" | "envelope" | "held";
/**
 * The tag list has its own path; "first page" and "load-more" share one path and are told apart by
 * the sid parameter, empty for the first page and filled for a later one.
 */
type Place = "tags" | "first page" | "load-more";
type Recovery = "button" | "pull";

/** What the user is told for each fault (a held answer times out, which is not worth a toast). */
const toastOf: Record<Fault, string | undefined> = {
  offline: "加载失败，请检查网络后重试",
  refused: "网络异常，请稍后重试",
  http500: "加载失败，请检查网络后重试(500)",
  garbled: "服务异常，请稍后重试",
  envelope: "服务繁忙，请稍后再试(9500)",
  held: undefined,
};

const tagsPath = "/v1/tags";
const recommendPath = "/v1/topics/tag/recommend";

/** Answers one request with the fault; an offline fault cuts the whole browser off until it is restored. */
async function answerWith(route: Route, fault: Fault, context: BrowserContext): Promise<void> {
  switch (fault) {
    case "offline":
      // Cut off before the abort, so the browser is already offline when the page learns of the
      // failure.
      await context.setOffline(true);
      return route.abort("internetdisconnected");
    case "refused":
      return route.abort("connectionrefused");
    case "http500":
      // The body carries 9500 as well, yet the expected toast ends in (500): the HTTP status has
      // to win over the envelope's code.
      return route.fulfill({
        status: 500,
        contentType: "application/json",
        body: JSON.stringify({ code: 9500, message: "", data: null }),
      });
    case "garbled":
      // Status and content type promise good JSON, but the text stops inside a key, so the failure
      // comes from parsing.
      return route.fulfill({
        status: 200,
        contentType: "application/json; charset=utf-8",
        body: '{"code":0,"da',
      });
    case "envelope":
      // The HTTP exchange succeeds and the non-zero code alone marks the failure; the toast must
      // show that code, not the word "busy".
      return route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ code: 9500, message: "busy", data: null }),
      });
    case "held":
      // Never answered: the client's own 10 s time-out ends the request.
      return;
  }
}

const tiles = (page: Page, tag = "recommend") => page.locator(`[data-tag=${tag}] .home-tile`);
/**
 * The same text may be on screen twice, and a visibility check on several matches would throw,
 * hence the first.
 */
const toast = (page: Page, text: string) => page.locator(".velloq-toast", { hasText: text }).first();

/**
 * Drags a finger 180 px straight down, starting 40 px below the target's top edge: with the top at
 * y = 200 it goes from 240 to 420.
 */
async function pullDown(page: Page, target: string): Promise<void> {
  // The box is null for an element that is not rendered, so the target must be on screen before
  // the call.
  const box = (await page.locator(target).first().boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  await fingerDrag(cdp, { x: 180, y: box.y + 40 }, { x: 180, y: box.y + 220 });
}

/**
 * Tags and first page alternate the two recoveries in opposite order, so a fault is recovered by
 * button in one place and by pull in the other. Load-more rows recover by a tap on the footer.
 */
const cases: [Place, Fault, Recovery][] = [
  ["tags", "offline", "button"],
  ["tags", "refused", "pull"],
  ["tags", "http500", "button"],
  ["tags", "garbled", "pull"],
  ["tags", "envelope", "button"],
  ["tags", "held", "pull"],
  ["first page", "offline", "pull"],
  ["first page", "refused", "button"],
  ["first page", "http500", "pull"],
  ["first page", "garbled", "button"],
  ["first page", "envelope", "pull"],
  ["first page", "held", "button"],
  ["load-more", "offline", "button"],
  ["load-more", "refused", "button"],
  ["load-more", "http500", "button"],
  ["load-more", "garbled", "button"],
  ["load-more", "envelope", "button"],
  ["load-more", "held", "button"],
];

test.describe("home on failing networks", () => {
  for (const [place, fault, recovery] of cases) {
    test(`${place} answered ${fault}: a Chinese message, and a ${recovery} recovers`, async ({
      page,
      context,
    }) => {
      test.setTimeout(60_000);
      const errors: string[] = [];
      // Fires for uncaught exceptions; listening before the page opens also catches those thrown
      // during start-up.
      page.on("pageerror", (error) => errors.push(error.message));
      const sent: string[] = [];
      let faulted = false;
      // Tags and first pages fail until the recovery: the app may start them before home shows and
      // ask once more when home comes; a later page fails once.
      let recovering = false;
      const path = place === "tags" ? tagsPath : recommendPath;
      await page.route(
        (url) => url.pathname === path,
        async (route) => {
          // A missing sid is recorded as an empty one, so both count as a first page.
          const sid = new URL(route.request().url()).searchParams.get("sid") ?? "";
          sent.push(sid);
          const wanted = place === "tags" || (place === "first page" ? sid === "" : sid !== "");
          // For load-more, the first page arrives with an empty sid: it would fail but is not
          // wanted, so it passes and faulted stays false. The next request has a sid and is
          // spoilt; the retry after it finds faulted true and passes.
          const fails = place === "load-more" ? !faulted : !recovering;
          if (fails && wanted) {
            // Set before the answer is awaited, so a request arriving meanwhile does not get the
            // one-time load-more fault too.
            faulted = true;
            return answerWith(route, fault, context);
          }
          return route.continue();
        },
      );
      await seedConsent(page);
      await page.goto("/");
      await expect(page.locator("[data-page=PageHome]")).toBeVisible({ timeout: 15_000 });

      if (place === "load-more") {
        const grid = page.locator("[data-tag=recommend] [data-super-grid]");
        // The scroll height stands for how much is loaded: it grows when a later page adds its
        // tiles.
        const extent = () => grid.evaluate((el) => el.scrollHeight);
        const toEnd = () => grid.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        const footer = page.locator("[data-tag=recommend] [data-load-more=fail]");
        await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });
        const loaded = await extent();
        await toEnd();
        await expect(footer).toHaveText("加载失败，点击重试", { timeout: 20_000 });
        // A held answer has no toast text, so for it the footer alone is checked.
        if (toastOf[fault]) await expect(toast(page, toastOf[fault])).toBeVisible();
        await expectMainThreadAnswers(page);
        // What was loaded stays, and no first page was asked for again.
        expect(await extent()).toBeGreaterThanOrEqual(loaded);
        expect(sent.filter((sid) => sid === "")).toHaveLength(1);
        await page.screenshot({ path: `e2e/artifacts/home-fault-load-more-${fault}-375x812.png` });
        if (fault === "offline") await context.setOffline(false);
        // At this point sent holds the first page's empty sid and the failed page's sid. The retry
        // becomes the third entry, sent[2], and must repeat the failed sid, or a page would be
        // skipped.
        const failedSid = sent.at(-1);
        await footer.click();
        // The click returns before the retry reaches the route handler, so the count is polled
        // before sent[2] is read.
        await expect.poll(() => sent.length).toBeGreaterThan(2);
        expect(sent[2]).toBe(failedSid);
        await expect.poll(extent).toBeGreaterThan(loaded);
        expect(sent.filter((sid) => sid === "")).toHaveLength(1);
      } else {
        // Without a tag list there is no tag panel to look in, so the empty view is sought in the
        // whole page; otherwise it must be the one inside the recommend panel.
        const empty =
          place === "tags" ? page.locator(".home-empty") : page.locator("[data-tag=recommend] .home-empty");
        // Twenty seconds leave room for the client's own ten-second time-out in the held case.
        await expect(empty).toBeVisible({ timeout: 20_000 });
        await expect(empty).toContainText("没有内容，刷新试试");
        if (toastOf[fault]) await expect(toast(page, toastOf[fault])).toBeVisible();
        await expectMainThreadAnswers(page);
        await page.screenshot({
          path: `e2e/artifacts/home-fault-${place.replace(" ", "-")}-${fault}-375x812.png`,
        });
        // Flipped before the network returns and before the button or pull, or the recovery's own
        // request would be spoilt again.
        recovering = true;
        if (fault === "offline") await context.setOffline(false);
        if (recovery === "button") await empty.getByRole("button", { name: "重新加载" }).click();
        else
          await pullDown(
            page,
            place === "tags" ? ".home-empty-pull" : "[data-tag=recommend] .home-empty-pull",
          );
        await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });
        await expect(page.getByRole("tab").first()).toBeVisible();
      }
      await expectMainThreadAnswers(page);
      // The program's own error texts never reach the page.
      await expect(page.getByText(/TypeError|SyntaxError|Failed to fetch|JSON/)).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test("an offline pull of a loaded grid keeps its tiles, answers throughout, and a pull online refreshes them", async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  // The grid may still be asking for a next page when the network goes: the tiles are counted once no
  // list request is under way, as nothing can be added to them after that.
  let listing = 0;
  const isList = (r: { url(): string }) => r.url().includes(recommendPath);
  page.on("request", (r) => void (isList(r) && listing++));
  page.on("requestfinished", (r) => void (isList(r) && listing--));
  page.on("requestfailed", (r) => void (isList(r) && listing--));
  await seedConsent(page);
  await page.goto("/");
  await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });
  await context.setOffline(true);
  await expect.poll(() => listing).toBe(0);
  const loaded = await tiles(page).count();
  const firstIds = await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute("data-topic")));
  await pullDown(page, "[data-tag=recommend] [data-super-grid]");
  await expect(toast(page, toastOf.offline!)).toBeVisible();
  // The failed refresh has ended: its header has shown the failure and closed (until it has, the list takes
  // no new pull). The grid is the one loaded before it.
  await expect(
    page.locator("[data-tag=recommend] [data-pull-header]:not([data-pull-header=idle])"),
  ).toHaveCount(0);
  await expect(page.locator("[data-tag=recommend] .home-empty")).toHaveCount(0);
  // Once the pulled area has gone back, the same tiles stand where they stood (the grid may since have built
  // more of the page it holds, below them).
  await expect
    .poll(async () =>
      (await tiles(page).evaluateAll((els) => els.map((el) => el.getAttribute("data-topic")))).slice(
        0,
        firstIds.length,
      ),
    )
    .toEqual(firstIds);
  expect(loaded).toBeGreaterThan(0);
  await expectMainThreadAnswers(page);
  await context.setOffline(false);
  const refreshed = page.waitForResponse((r) => r.url().includes(recommendPath) && r.ok());
  await pullDown(page, "[data-tag=recommend] [data-super-grid]");
  await refreshed;
  await expect(tiles(page).first()).toBeVisible();
  await expectMainThreadAnswers(page);
  expect(errors).toEqual([]);
});

test.describe("creating on a failing network", () => {
  test("a garbled answer to the render is the create failure; the words typed before signing in stay for the account", async ({
    page,
    request,
  }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.route(
      (url) => url.pathname === "/v1/render",
      (route) =>
        route.request().method() === "POST"
          ? route.fulfill({ status: 200, contentType: "application/json", body: '{"code":0,"data":{"task' })
          : route.continue(),
    );
    await seedConsent(page);
    await page.goto("/");
    const plain = tiles(page).filter({ hasNot: page.locator(".home-tile__vip") });
    await plain.first().click();
    await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
    await page.locator(".make-input__field").fill("春江");
    await page.locator(".make-input__create").click();

    // The login gate opens the phone page: sign in with the code the server's sandbox kept.
    const phone = "13766662311";
    await signInOnPhonePage(page, request, phone);

    const failed = page.locator(".make-failed-content");
    await expect(failed).toContainText("作画失败了，请稍后再试");
    await expect(failed).not.toContainText("加载失败");
    await tapSettled(failed.getByText("我知道了"));
    await expect(failed).toHaveCount(0);
    await expectMainThreadAnswers(page);

    // The next template opens with the words, now the account's own.
    await page.goBack();
    await expect(page.locator("[data-page=PageTopicDetail]")).toHaveCount(0);
    await plain.nth(1).click();
    await expect(page.locator(".make-input__field")).toHaveValue("春江");
    expect(errors).toEqual([]);
  });
});

test.describe("my works on a failing network", () => {
  for (const [fault, text] of [
    ["refused", toastOf.refused],
    ["garbled", toastOf.garbled],
  ] as const) {
    test(`a works list answered ${fault} says so in the app's words`, async ({ page, context, request }) => {
      test.setTimeout(60_000);
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      let faulted = false;
      await page.route(
        (url) => url.pathname === "/v1/works",
        (route) => {
          if (faulted) return route.continue();
          faulted = true;
          return answerWith(route, fault, context);
        },
      );
      await seedConsent(page);
      await page.goto("/");
      await expect(tiles(page).first()).toBeVisible({ timeout: 15_000 });
      await page.getByRole("button", { name: "我的作品" }).click();
      const phone = fault === "refused" ? "13766663101" : "13766663102";
      await signInOnPhonePage(page, request, phone);
      // Signed in, the gate goes on to my works.
      await expect(page.locator("[data-page=PageWorks]")).toBeVisible();
      await expect(toast(page, text!)).toBeVisible();
      await expect(page.getByText(/TypeError|SyntaxError|Failed to fetch|JSON/)).toHaveCount(0);
      await expectMainThreadAnswers(page);
      expect(errors).toEqual([]);
    });
  }
});
