import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { seedConsent } from "./consent";
import { signInOnHarness } from "./sign_in";

/** The two hosts a result is made on: the browser host as Android, and as iOS. */
export const resultHosts = [
  { name: "android", query: "" },
  { name: "ios", query: "?platform=ios&tracking=allow" },
] as const;

export const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);

const topicNumber = (id: string) => Number(id.replace(/^t/, ""));
// The seed makes every fifth topic members-only and every seventh (from the third) a covered result.
export const isFreeOpen = (id: string) => topicNumber(id) % 5 !== 0 && topicNumber(id) % 7 !== 3;
export const isFreeCovered = (id: string) => topicNumber(id) % 5 !== 0 && topicNumber(id) % 7 === 3;

/** Signs in by phone on the host of the query and opens home. */
export async function signInAndOpenHome(
  page: Page,
  request: APIRequestContext,
  query: string,
): Promise<void> {
  await seedConsent(page);
  await signInOnHarness(page, request, query);
  await page.goto("/");
  await expect(onPage(page, "PageHome")).toBeVisible({ timeout: 15_000 });
  await expect(page.locator("[data-tag=recommend] .home-tile").first()).toBeVisible({ timeout: 15_000 });
}

/** A drawn tile of the recommended tag that matches, scrolling the grid until one is drawn. */
export async function findTopic(page: Page, matches: (id: string) => boolean): Promise<string> {
  const grid = page.locator("[data-tag=recommend] [data-super-grid]");
  for (let i = 0; i < 20; i++) {
    const ids = await page
      .locator("[data-tag=recommend] .home-tile")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-topic") ?? ""));
    const found = ids.find(matches);
    if (found) return found;
    const before = await grid.evaluate((el) => el.scrollTop);
    await grid.evaluate((el) => el.scrollBy({ top: 500 }));
    await expect.poll(() => grid.evaluate((el) => el.scrollTop), { timeout: 15_000 }).not.toBe(before);
  }
  throw new Error("no such topic in the recommended tag");
}

/** Opens the template from home, types the words, creates, and waits for the result page. */
export async function makeResult(page: Page, topicId: string, words: string): Promise<void> {
  const tile = page.locator(`[data-tag=recommend] .home-tile[data-topic=${topicId}]`);
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await expect(onPage(page, "PageTopicDetail")).toBeVisible();
  await page.locator(".make-input__field").last().fill(words);
  await page.locator(".make-input__create").last().click();
  await expect(onPage(page, "PageResult").last()).toBeVisible({ timeout: 45_000 });
}
