/*
 * Drives the app in a browser with altered network answers and checks what the works page and the
 * template page then show. The tests on hostile records, refused removals and two held fingers
 * share openWorks, which signs in, swaps the list answer and then opens the page. The ios removal
 * test instead makes a real work on the server, using headers taken from the app's own requests.
 * Routes and listeners have to be in place before the click or sign-in whose traffic they are
 * meant to catch.
 */
import { expect as baseExpect, type Page, type Route, test } from "@playwright/test";
import { clickSettled, dialogSettled, settled } from "./support/motion";
import { resultHosts as hosts, onPage, signInAndOpenHome } from "./support/result_flow";
import { recordToasts, toastsSeen } from "./support/toasts";

// My works as a server we do not trust may answer it: records with markup, bidirectional controls,
// over-long words and members of the wrong types, and garbage in place of the removal's answer. The page
// shows every record as plain, readable text in Chinese, and never a program's text.

const expect = baseExpect.configure({ timeout: 15_000 });
const tiles = (page: Page) => onPage(page, "PageWorks").locator(".works-tile");
const tileOf = (page: Page, taskId: string) => onPage(page, "PageWorks").locator(`[data-task="${taskId}"]`);

/** Answers the works list with these records in place of the server's. */
async function serveWorks(page: Page, list: unknown[]): Promise<void> {
  // The path is compared exactly, so a query string still matches while a removal under /v1/works/
  // does not. Methods other than GET fall through to other handlers or the network.
  await page.route(
    (url) => url.pathname === "/v1/works",
    (route) =>
      route.request().method() === "GET"
        ? route.fulfill({
            contentType: "application/json",
            body: JSON.stringify({ code: 0, message: "", data: { list } }),
          })
        : route.fallback(),
  );
}

/**
 * The current time in milliseconds, which is what lets the caption of an unaltered record read 今天.
 */
const made = Date.now();
/**
 * The given fields are spread last, so they replace the defaults; typing them as unknown lets a
 * number stand in for a title.
 */
const record = (taskId: string, fields: Record<string, unknown>) => ({
  taskId,
  taskStatus: "completed",
  imageUrl: "/media/none.png",
  title: "山水",
  createdAt: made,
  ...fields,
});
/**
 * The tests look these records up by id and use the array's length as the expected tile count. The
 * 1e20 in w-date survives JSON as a number but lies far beyond 8.64e15, the largest millisecond
 * value a Date can hold.
 */
const hostile = [
  record("w-html", { title: "<b>水墨</b>", renderData: { text: "<img src=x onerror=window.__hit=1>" } }),
  record("w-rtl", { renderData: { text: "\u202E春江花月夜" } }),
  record("w-long", { renderData: { text: "春".repeat(300) } }),
  record("w-types", { taskStatus: 99, imageUrl: 7, title: 42, createdAt: "yesterday", renderData: "x" }),
  record("w-date", { title: "שלום", createdAt: 1e20, renderData: { text: "مرحبا \u0007بالعالم" } }),
];

/**
 * The list route must be set before the click, or the page would load the server's own list. The
 * count then proves that no record was dropped, not even w-types with its wrong members.
 */
async function openWorks(page: Page, request: Parameters<typeof signInAndOpenHome>[1], query: string) {
  await recordToasts(page);
  await signInAndOpenHome(page, request, query);
  await serveWorks(page, hostile);
  await page.getByRole("button", { name: "我的作品" }).click();
  await expect(tiles(page)).toHaveCount(hostile.length);
}

for (const host of hosts) {
  test(`${host.name}: hostile records show as plain readable text, never a program's`, async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    // Listening starts before sign-in, so an uncaught error during loading also fails the
    // empty-list check at the end.
    page.on("pageerror", (e) => errors.push(e.message));
    await openWorks(page, request, host.query);
    const words = (id: string) => tileOf(page, id).locator(".works-caption__words");
    const meta = (id: string) => tileOf(page, id).locator(".works-caption__meta");
    // Markup is text: nothing of it runs or draws.
    await expect(words("w-html")).toHaveText("<img src=x onerror=window.__hit=1>");
    await expect(meta("w-html")).toHaveText("<b>水墨</b> · 今天");
    await expect(page.locator("img[src=x], b")).toHaveCount(0);
    // The onerror in the record's text would set this to 1 if the browser ever built the image.
    expect(await page.evaluate(() => (window as never as { __hit?: number }).__hit)).toBeUndefined();
    // An override in an older record does not turn the words around; a bell draws nothing.
    await expect(words("w-rtl")).toHaveText("春江花月夜");
    await expect(words("w-date")).toHaveText("مرحبا بالعالم");
    // A time no date can hold leaves the day out rather than telling "NaN".
    await expect(meta("w-date")).toHaveText("שלום");
    // Over-long words end in an ellipsis inside their tile.
    const long = await words("w-long").evaluate((el) => {
      // Both edges and the clipping are read in one call, so they describe the same layout. A
      // scrollWidth above clientWidth means the 300 characters do not fit their box; the half
      // pixel allowed below absorbs fractional layout.
      const tile = el.closest(".works-tile")!.getBoundingClientRect();
      return {
        right: el.getBoundingClientRect().right,
        tile: tile.right,
        clipped: el.scrollWidth > el.clientWidth,
      };
    });
    expect(long.clipped).toBe(true);
    expect(long.right).toBeLessThanOrEqual(long.tile + 0.5);
    const text = await onPage(page, "PageWorks").innerText();
    // These are the traces a wrongly typed value leaves when it is joined into a string. For
    // w-types, which has no caption check of its own, this is the test of its text.
    expect(text).not.toMatch(/NaN|undefined|null|\[object/);
    expect(text.includes("\u202E") || text.includes("\u0007")).toBe(false);
    expect(errors).toEqual([]);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/works-hostile-${host.name}-375x812.png` });
    await page.setViewportSize({ width: 320, height: 568 });
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/works-hostile-${host.name}-320x568.png` });
    // Measured after the viewport has shrunk to 320, where a word that cannot be cut would push
    // the page wider than the screen.
    expect(await onPage(page, "PageWorks").evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  });
}

test("android: garbage, a server failure or no network in answer to a removal keep the work and say so in Chinese", async ({
  page,
  request,
}) => {
  // Four rounds run in one test and a single wait may take 15 seconds, hence the larger budget.
  test.setTimeout(90_000);
  await openWorks(page, request, hosts[0]!.query);
  // Each answer is paired with a name for failure messages. The code "0" comes with status 200 and
  // would pass for success under a loose comparison with 0.
  const answers: [string, (route: Route) => Promise<void>][] = [
    ["an HTML page", (r) => r.fulfill({ status: 200, contentType: "text/html", body: "<html>oops</html>" })],
    [
      "a code of the wrong type",
      (r) => r.fulfill({ contentType: "application/json", body: '{"code":"0","data":[]}' }),
    ],
    [
      "a server failure",
      (r) => r.fulfill({ status: 500, contentType: "text/plain", body: "Internal Server Error" }),
    ],
    ["no network", (r) => r.abort("internetdisconnected")],
  ];
  for (const [name, answer] of answers) {
    await page.route("**/v1/works/**", (route) =>
      route.request().method() === "DELETE" ? answer(route) : route.fallback(),
    );
    // Toasts from earlier rounds stay in the record, and each round expects the same sentence.
    // Counting first and slicing from there keeps an old toast from satisfying the new round: with
    // one seen before, only entries from index 1 on count.
    const before = (await toastsSeen(page)).length;
    const cell = onPage(page, "PageWorks").locator(".item-cell__item", {
      has: page.locator(`[data-task="w-rtl"]`),
    });
    // The key press goes to whatever has focus, so the cell around the tile is focused first.
    await cell.focus();
    await page.keyboard.press("ContextMenu");
    const question = page.getByRole("alertdialog", { name: "删除这幅作品？" });
    // Without exact, the name would match any button whose label merely contains 删除.
    await clickSettled(question.getByRole("button", { name: "删除", exact: true }));
    await expect
      .poll(async () => (await toastsSeen(page)).slice(before), { message: name })
      .toContain("删除失败，作品还在，请稍后重试");
    // Read again after the poll to take in all toasts of this round. One Latin letter in any of
    // them, as from "Internal Server Error", fails the check.
    const told = (await toastsSeen(page)).slice(before);
    expect(
      told.every((t) => /^[^A-Za-z]*$/.test(t)),
      `${name}: ${told.join(" | ")}`,
    ).toBe(true);
    // The next round removes the same work again, so the tile must remain and the question must be
    // closed.
    await expect(tileOf(page, "w-rtl")).toHaveCount(1);
    await expect(question).toHaveCount(0);
    // Takes this round's handler away so that handlers do not pile up; the list route has its own
    // matcher and stays.
    await page.unroute("**/v1/works/**");
  }
});

for (const host of hosts) {
  test(`${host.name}: two fingers held on two tiles ask one question; answering it leaves none behind`, async ({
    page,
    request,
  }) => {
    await openWorks(page, request, host.query);
    await settled(page);
    const centre = async (id: string) => {
      // The box is in viewport pixels, as touch points are: x 10 and width 100 give a centre of
      // 60.
      const b = (await tileOf(page, id).locator(".works-item").boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };
    // Playwright's touchscreen offers a tap but no held finger, so the touches go through the
    // DevTools protocol, which needs Chromium. The two ids keep the fingers apart.
    const cdp = await page.context().newCDPSession(page);
    const fingers = [
      { ...(await centre("w-html")), id: 1 },
      { ...(await centre("w-rtl")), id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers });
    const question = page.getByRole("alertdialog", { name: "删除这幅作品？" });
    await expect(question).toBeVisible();
    // Both presses have had their time while the fingers stay down: still one question.
    await expect
      .poll(() => page.evaluate(() => document.querySelectorAll("[role=alertdialog]").length))
      .toBe(1);
    await dialogSettled(question.getByRole("button", { name: "取消" }));
    // The poll above passes at its first count of one, so the count is taken again once
    // dialogSettled returns, with both fingers still down.
    await expect(question).toHaveCount(1);
    // An empty list of points lifts both fingers.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await clickSettled(question.getByRole("button", { name: "取消" }));
    await expect(question).toHaveCount(0);
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await expect(tiles(page)).toHaveCount(hostile.length);
  });
}

test("ios: removing the last work shows the empty page; opened again, the list stays empty", async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  await recordToasts(page);
  const seen = { authorization: "", signature: "" };
  // Attached before sign-in, so the app's first signed requests are seen; later ones overwrite the
  // values. A Bearer header without a token is ignored.
  page.on("request", (r) => {
    const h = r.headers();
    if (/^Bearer \S+$/.test(h.authorization ?? "")) seen.authorization = h.authorization!;
    if (h["x-app-sign"]) seen.signature = h["x-app-sign"];
  });
  await signInAndOpenHome(page, request, hosts[1]!.query);
  await expect.poll(() => seen.authorization !== "" && seen.signature !== "").toBe(true);
  // Copied once both values are known, so the test's own requests keep this pair even if the app
  // later sends another signature.
  const headers = { authorization: seen.authorization, "x-app-sign": seen.signature };
  const made = await (
    await request.post("/v1/render", { headers, data: { tagId: "recommend", topicId: "t001", text: "孤舟" } })
  ).json();
  const taskId = made.data.taskId as string;
  // A reply without data reads as undefined and is simply asked for again, for up to a minute.
  await expect
    .poll(
      async () =>
        (await (await request.get(`/v1/render/result?taskId=${taskId}`, { headers })).json()).data
          ?.taskStatus,
      { timeout: 60_000 },
    )
    .toBe("completed");
  await page.getByRole("button", { name: "我的作品" }).click();
  // Exactly one tile means the signed-in user had no other works, which makes this removal the
  // last one.
  await expect(tiles(page)).toHaveCount(1);
  await onPage(page, "PageWorks").locator(".item-cell__item").first().focus();
  await page.keyboard.press("ContextMenu");
  const question = page.getByRole("alertdialog", { name: "删除这幅作品？" });
  await clickSettled(question.getByRole("button", { name: "删除", exact: true }));
  await expect.poll(() => toastsSeen(page)).toContain("作品已删除");
  await expect(tiles(page)).toHaveCount(0);
  await expect(onPage(page, "PageWorks").getByText("还没有作品，去首页挑个模板画一幅吧")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "e2e/artifacts/works-hostile-ios-last-removed-375x812.png" });
  // Opened again, the list asks the server: the work stays gone.
  await page.getByRole("button", { name: "返回" }).click();
  // The old page has to be gone first, or its empty text could satisfy the check meant for the
  // reopened one.
  await expect(onPage(page, "PageWorks")).toHaveCount(0);
  await page.getByRole("button", { name: "我的作品" }).click();
  await expect(onPage(page, "PageWorks").getByText("还没有作品，去首页挑个模板画一幅吧")).toBeVisible();
  await expect(tiles(page)).toHaveCount(0);
});

for (const host of hosts) {
  test(`${host.name}: a template whose new members are of wrong types or hostile opens with its chips as text`, async ({
    page,
    request,
  }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // The catalogue's own answer, with the extra members of every topic changed.
    await page.route(
      (url) => url.pathname.startsWith("/v1/topics/tag/"),
      async (route) => {
        // The real answer is fetched, edited and sent on with its own status and headers, so the
        // rest of the catalogue stays usable.
        const answer = await route.fetch();
        const body = await answer.json();
        // An answer without a list passes through with nothing changed. Topics at even positions
        // (0, 2, ...) get the four phrases, so the chips expected below need t001 at such a
        // position.
        for (const [i, topic] of (body.data?.list ?? []).entries()) {
          Object.assign(topic, {
            resultForMembers: "yes",
            dominantColor: { r: 1 },
            // Every other topic: a text in place of a list, which reads as none.
            inspiration: i % 2 === 0 ? ["\u202E春江花月", "<i>月夜</i>", "春\u0000江", "雪山"] : "山高水长",
          });
        }
        await route.fulfill({ response: answer, json: body });
      },
    );
    // Sign-in opens the home page, so the catalogue route has to be set before it.
    await signInAndOpenHome(page, request, host.query);
    await page.locator('[data-tag=recommend] .home-tile[data-topic="t001"]').click();
    const detail = onPage(page, "PageTopicDetail");
    await expect(detail).toBeVisible();
    await settled(page);
    const chips = page.getByRole("group", { name: "试试这些" }).getByRole("button");
    // Phrases with hidden controls are not offered; markup is offered as the text it is.
    await expect(chips).toHaveText(["<i>月夜</i>", "雪山"]);
    // The phrase must not have become an element, and the tap below must put its angle brackets
    // into the field unchanged.
    await expect(detail.locator("i")).toHaveCount(0);
    await chips.first().tap();
    await expect(page.locator(".make-input__field").last()).toHaveValue("<i>月夜</i>");
    const text = await detail.innerText();
    expect(text).not.toMatch(/NaN|undefined|null|\[object|Error/);
    expect(errors).toEqual([]);
    await page.screenshot({ path: `e2e/artifacts/topic-hostile-${host.name}-375x812.png` });
  });
}
