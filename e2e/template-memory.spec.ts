import { expect, type Page, test } from "@playwright/test";
import { fingerDrag } from "./lists-support";
import { seedConsent } from "./support/consent";
import { settled } from "./support/motion";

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
