/*
 * Drives the make harness page through a render that completes, one interrupted by a reload and
 * one refused to a non-member. Each test opens the page and signs in as a guest before submitting;
 * the task list's storage key carries the user id that sign-in shows. Outcomes are read from the
 * task row's attributes and text, and in two tests from localStorage as well. Two tests also
 * intercept the result polls, one to hold back the final answer and one to leave them unanswered,
 * so the running state lasts long enough to observe.
 */
import { expect, type Page, test } from "@playwright/test";

// Make tasks in real Chromium against the stand-in server: submission behind the HUD, polling and progress,
// the per-account list in the browser's storage, and a restore after the page is reloaded.

async function open(page: Page) {
  await page.goto("/harness/make.html");
  // Waits for attachment rather than visibility, since a body with no box yet would not count as
  // visible.
  await page.waitForSelector("body[data-harness-ready=make]", { state: "attached" });
}

async function signIn(page: Page): Promise<string> {
  await page.click("#run-guest");
  await expect(page.locator("#account")).toHaveText(/signed in \S+/);
  // The expectation above has already waited for the id, so "signed in 42" yields "42".
  return ((await page.locator("#account").textContent()) ?? "").replace("signed in ", "");
}

const rows = (page: Page) => page.locator("#tasks li");

test.describe("make tasks", () => {
  test("a render runs to completion with climbing progress and a real image, and opens the render page", async ({
    page,
  }) => {
    await open(page);
    const userId = await signIn(page);
    // A render is done as soon as it is painted: the finished answer waits until the task has shown a
    // percentage on the way, however fast the painter.
    let midwaySeen = () => {};
    // Resolved from inside the state poll further down; later calls to the resolver have no
    // effect.
    const midway = new Promise<void>((resolve) => {
      midwaySeen = resolve;
    });
    await page.route(
      (url) => url.pathname === "/v1/render/result",
      async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        // Only a final answer is held. Progress answers pass straight through, and without them
        // the row could never show the percentage that releases this wait.
        if (/"taskStatus":"(completed|failed)"/.test(body)) await midway;
        await route.fulfill({ response, body });
      },
    );
    await page.click("#run-start");
    // An accepted submission opens the render page for the task.
    await expect(page.locator("#opened")).not.toBeEmpty();
    const row = rows(page).first();
    await expect(row).toHaveAttribute("data-state", /CommitTask|Rendering/);
    await expect(row.locator(".bar")).toHaveText("作品正在绘制中，点击查看进度");
    const seen = new Set<number>();
    // The callback also records each percentage and releases the held answer, so the row cannot
    // complete through a poll before a value between 1 and 99 was read. If none appears, the 15
    // seconds run out.
    await expect
      .poll(
        async () => {
          const value = Number(await row.locator(".progress").textContent());
          seen.add(value);
          if (value > 0 && value < 100) midwaySeen();
          return row.getAttribute("data-state");
        },
        { timeout: 15_000, intervals: [100] },
      )
      .toBe("Completed");
    await expect(row.locator(".progress")).toHaveText("100");
    await expect(row.locator(".bar")).toHaveText("你的作品已完成，点击查看");
    expect([...seen].some((v) => v > 0 && v < 100)).toBe(true);
    // Rejects values above 100, and also NaN from unreadable text, which fails both comparisons.
    expect([...seen].every((v) => v === 100 || v <= 99)).toBe(true);

    const image = row.locator("img.result");
    await expect(image).toHaveAttribute("src", /\/media\/renders\/[0-9a-f]+\.png\?u=\d+&e=\d+&s=[\w-]+$/);
    // The natural width stays 0 until the file has loaded as an image, so a broken address fails
    // here.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const opened = (await page.locator("#opened").textContent()) ?? "";
    expect(await row.getAttribute("data-task")).toBe(opened.trim());

    const stored = await page.evaluate(
      (key) => localStorage.getItem(`velloq.${key}`),
      `${userId}_inTasksKey`,
    );
    // Parsed twice because the stored value is a JSON string that itself contains the JSON array.
    const entries = JSON.parse(JSON.parse(stored ?? '""') as string) as {
      taskState: string;
      taskId: string;
    }[];
    expect(entries).toEqual([
      expect.objectContaining({ taskState: "Completed", taskId: expect.any(String) }),
    ]);
    await page.screenshot({ path: "e2e/artifacts/make-completed.png" });
  });

  test("a render still running when the page reloads is restored and finishes", async ({ page }) => {
    await open(page);
    await signIn(page);
    // The page's polls go unanswered, so the task is still running in the app when it reloads.
    const isPoll = (url: URL) => url.pathname === "/v1/render/result";
    // A handler that neither fulfils nor continues leaves the request pending.
    await page.route(isPoll, () => {});
    await page.click("#run-start");
    const row = rows(page).first();
    await expect(row.locator(".task-id")).not.toBeEmpty();
    await expect(row).toHaveAttribute("data-state", /CommitTask|Rendering/);
    const uuid = await row.getAttribute("data-task");
    const taskId = await row.locator(".task-id").textContent();

    // Must come before the reload, or the restored task's polls would hang too and it could not
    // complete.
    await page.unroute(isPoll);
    await page.reload();
    await page.waitForSelector("body[data-harness-ready=make]", { state: "attached" });
    const restored = page.locator(`#tasks li[data-task="${uuid}"]`);
    // Exactly one row: the task is neither lost nor added a second time.
    await expect(restored).toHaveCount(1);
    await expect(restored.locator(".task-id")).toHaveText(taskId ?? "");
    await expect(restored).toHaveAttribute("data-state", "Completed", { timeout: 15_000 });
    await expect(restored.locator(".progress")).toHaveText("100");
    // The render page is not reopened after a restore.
    await expect(page.locator("#opened")).toBeEmpty();
  });

  test("a members-only template fails for a non-member and leaves nothing in the list", async ({ page }) => {
    await open(page);
    const userId = await signIn(page);
    await page.click("#run-start-vip");
    await expect(page.locator("#notes")).toContainText("failed 1202");
    await expect(page.locator("#notes")).toContainText("not started (vip)");
    // An empty list satisfies this at once, so the failure notes are awaited first.
    await expect(rows(page)).toHaveCount(0);
    await expect(page.locator("#opened")).toBeEmpty();
    const stored = await page.evaluate(
      (key) => localStorage.getItem(`velloq.${key}`),
      `${userId}_inTasksKey`,
    );
    // Null means the key was never written or was removed; a stored empty list would fail.
    expect(stored).toBeNull();
  });
});
