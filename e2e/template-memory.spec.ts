import { expect, type Page, test } from "@playwright/test";
import { fingerDrag } from "./lists-support";
import { seedConsent } from "./support/consent";
import { settled } from "./support/motion";
import { findTopic, isFreeOpen, makeResult, onPage, signInAndOpenHome } from "./support/result_flow";

// A closed template page leaves nothing behind: opened and closed many times, the live DOM nodes come back
// to about what home alone holds, once garbage is collected.

const tiles = (page: Page) => page.locator("[data-tag=recommend] .home-tile");

async function liveNodes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  // Twice: the first pass can free what only the second then finds unreachable.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  await cdp.detach();
  return nodes;
}

/** Closes the template page on top the way numbered: the back key, the title bar's back, a back swipe. */
async function closeTop(page: Page, way: number): Promise<void> {
  if (way === 0) await page.goBack();
  else if (way === 1) await onPage(page, "PageTopicDetail").last().locator(".title-bar-back").tap();
  else {
    const cdp = await page.context().newCDPSession(page);
    await fingerDrag(cdp, { x: 4, y: 420 }, { x: 330, y: 420 });
    await cdp.detach();
  }
}

test("android: a template opened and closed 30 times, by key, button and swipe, leaves home's node count within 10 %", async ({
  page,
}) => {
  test.setTimeout(150_000);
  await seedConsent(page);
  await page.goto("/?platform=android");
  await expect(tiles(page).first()).toBeVisible({ timeout: 20_000 });
  // Closed each of the three ways in turn: the back key, the title bar's back, a back swipe.
  const open = async (way: number) => {
    await tiles(page).first().tap();
    await expect(page.locator("[data-page=PageTopicDetail]")).toBeVisible();
    await settled(page);
    if (way === 0) await page.goBack();
    else if (way === 1) await page.locator("[data-page=PageTopicDetail] .title-bar-back").tap();
    else {
      const cdp = await page.context().newCDPSession(page);
      await fingerDrag(cdp, { x: 4, y: 420 }, { x: 330, y: 420 });
      await cdp.detach();
    }
    await expect(page.locator("[data-page=PageTopicDetail]")).toHaveCount(0);
    await settled(page);
  };
  // The first open fetches the page's code and pictures, which stay cached: home is measured after it.
  await open(0);
  const home = await liveNodes(page);
  for (let i = 0; i < 30; i++) await open(i % 3);
  const after = await liveNodes(page);
  console.log(`live nodes: home ${home}, after 30 opens ${after}`);
  expect(after).toBeLessThanOrEqual(home * 1.1);
});

// Opened from a result (改一改), the template page comes over a stack that stays open beneath it: each one
// closed used to stay reachable through the layers' skipped draws (+116 nodes, +10 listeners an open).
test("android: the template opened 30 times from a result's 改一改 and closed leaves the result's node count within 10 %", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  await signInAndOpenHome(page, request, "");
  await makeResult(page, await findTopic(page, isFreeOpen), "湖边小屋");
  await settled(page);
  // The template page the result was made from stays beneath it.
  const below = await onPage(page, "PageTopicDetail").count();
  const open = async (way: number) => {
    await onPage(page, "PageResult").last().locator(".result-bar__edit").tap();
    // With the words in the field and the keyboard up, as 改一改 opens it.
    await expect(onPage(page, "PageTopicDetail").last().locator(".make-input__field")).toBeFocused();
    await settled(page);
    await closeTop(page, way);
    await expect(onPage(page, "PageTopicDetail")).toHaveCount(below);
    await settled(page);
  };
  await open(0);
  const result = await liveNodes(page);
  for (let i = 0; i < 30; i++) await open(i % 3);
  const after = await liveNodes(page);
  console.log(`live nodes: result ${result}, after 30 opens ${after}`);
  expect(after).toBeLessThanOrEqual(result * 1.1);
});
