/*
 * Runs one deletion scenario for each entry of a channel table, whose approve step serves twice:
 * first to sign in, then to confirm the deletion. Two recorders are attached before the first
 * navigation, one for signed request headers and one for render answers. What they gathered is
 * used once the account is gone, to question the server directly. A separate test refuses the
 * proof and expects the session to stay.
 */
import { expect, type Page, test } from "@playwright/test";
import { hostSheet, openAccountPages, run, settled, shot, status } from "./support/account_pages";
import { watchAnswers } from "./support/answers";
import { expectAccessible } from "./support/axe";
import { clickSettled } from "./support/motion";

// Accounts without a phone (WeChat, Google) confirm their deletion with a fresh proof from their own login
// channel; afterwards the server knows neither the session nor the account's pictures.

const channels = [
  {
    name: "WeChat",
    source: "wechat",
    query: "wechat=1",
    // Runs for the sign-in sheet and again for the deletion proof, so it takes the page and looks
    // the sheet up on each call.
    approve: (page: Page) =>
      clickSettled(hostSheet(page, "wechat-auth").getByRole("button", { name: "允许" })),
  },
  {
    name: "Google",
    source: "google",
    query: `googleEmail=deleter-${Date.now()}@example.com`,
    approve: (page: Page) =>
      clickSettled(hostSheet(page, "google-signin").getByRole("button", { name: "继续" })),
  },
] as const;

for (const channel of channels) {
  test(`a ${channel.name} account confirms its deletion through ${channel.name}`, async ({ page }) => {
    test.setTimeout(90_000);
    // The app's own signed headers, to ask the server afterwards as this session.
    let headers: Record<string, string> = {};
    // A request without a signature, or with nothing after "Bearer ", leaves the last kept headers
    // in place.
    page.on("request", (r) => {
      const sent = r.headers();
      if (sent.authorization?.length > "Bearer ".length && sent["x-app-sign"]) headers = sent;
    });
    const results = await watchAnswers(page, (url) => url.pathname === "/v1/render/result");
    const pictures = {
      // Recomputed on each read, so the poll below sees answers that arrived meanwhile; the Set
      // folds repeated answers for one render into one address.
      get all() {
        const urls = results.bodies.map(
          (b) => (b as { data?: { imageUrl?: string } } | undefined)?.data?.imageUrl,
        );
        return new Set(urls.filter((u): u is string => u?.includes("/media/renders/") === true));
      },
    };
    await openAccountPages(page, channel.query);
    await run(page, `sign-in-${channel.source}`);
    await channel.approve(page);
    await expect(status(page)).toHaveText(`signed in: ${channel.source} free`);
    await run(page, "make-locked");
    await expect(page.locator("#note")).toHaveText("make-locked: done");
    // At least one picture is needed here, or the 404 loop at the end would pass without checking
    // anything.
    await expect.poll(() => pictures.all.size, { timeout: 45_000 }).toBeGreaterThan(0);

    await run(page, "settings");
    await page.getByRole("button", { name: "账号与安全" }).click();
    await page.getByRole("button", { name: "注销账号" }).click();
    await clickSettled(page.locator(".revoke-confirm"));
    const confirm = page.locator(".revoke-proof-confirm");
    await expect(confirm).toHaveText(`${channel.name === "WeChat" ? "微信" : "Google"}验证并注销`);
    await expect(page.locator(".revoke-code")).toHaveCount(0);
    await settled(page);
    // The page has slid fully in (its button sits at the page's 20 px inset).
    await expect.poll(async () => (await confirm.boundingBox())?.x).toBe(20);
    await shot(page, `deletion-proof-${channel.source}`);
    await page.setViewportSize({ width: 320, height: 568 });
    await shot(page, `deletion-proof-${channel.source}-320x568`);
    await page.setViewportSize({ width: 375, height: 812 });
    await expectAccessible(page);
    // Holds on to the session about to be deleted, since the listener keeps reassigning headers as
    // later requests go out.
    const session = { ...headers };

    await clickSettled(confirm);
    await channel.approve(page);
    await expect(page.locator(".velloq-toast", { hasText: "注销成功" })).toBeVisible();
    await expect(status(page)).toHaveText("signed out", { timeout: 5000 });

    // Sent by the test rather than the app, so it can still carry the old session after the app
    // has signed out.
    const info = await page.request.get("/v1/users/info", {
      headers: { authorization: session.authorization!, "x-app-sign": session["x-app-sign"]! },
    });
    expect((await info.json()).code).toBe(1001);
    for (const url of pictures.all) expect((await page.request.get(url)).status()).toBe(404);
  });
}

test("a WeChat account whose proof is refused stays signed in and is told so", async ({ page }) => {
  await openAccountPages(page, "wechat=1");
  await run(page, "sign-in-wechat");
  // Index 0 must remain the WeChat entry: reordering the table would make this test approve the
  // wrong sheet.
  await channels[0].approve(page);
  await expect(status(page)).toHaveText("signed in: wechat free");
  await run(page, "settings");
  await page.getByRole("button", { name: "账号与安全" }).click();
  await page.getByRole("button", { name: "注销账号" }).click();
  await clickSettled(page.locator(".revoke-confirm"));
  await clickSettled(page.locator(".revoke-proof-confirm"));
  await clickSettled(hostSheet(page, "wechat-auth").getByRole("button", { name: "拒绝" }));
  await expect(page.locator(".velloq-toast")).toHaveText("微信验证未完成，账号未注销");
  await expect(page.locator(".revoke-proof-confirm")).toBeVisible();
  await expect(status(page)).toHaveText("signed in: wechat free");
});
