/*
 * Takes three accounts through the harness: a carrier login that makes a covered picture and
 * deletes itself by SMS code, a phone login whose works list first fails to load, and an iOS guest
 * that deletes from the notice. Named harness actions set up the state and open pages; taps on
 * those pages do the rest. The first test depends on its order, as the picture must exist and its
 * address be noted before the account goes.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  backToHome,
  freshPhone,
  openAccountPages,
  routeNames,
  run,
  settled,
  shot,
  signInByCarrier,
  status,
} from "./support/account_pages";
import { expectAccessible } from "./support/axe";
import { clickSettled } from "./support/motion";

// Settings, my works and account deletion on the harness that mounts them, in real Chromium against the
// stand-in server. The continuous run through the real start-up is in e2e/account-journey.spec.ts.

const open = openAccountPages;

/**
 * Reads the latest message once, without polling, so the caller must first have seen the send take
 * effect.
 */
async function smsCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`/sandbox/sms/last?phone=${phone}`);
  const body = await answer.json();
  // A login code for the same number would fail here instead of being typed into the deletion
  // page.
  expect(body.data?.type).toBe("cancel");
  return String(body.data.code);
}

test.describe("account pages", () => {
  test("my works shows a covered render blurred, settings offers the card, and deletion by SMS signs out", async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const phone = freshPhone();
    // One-key login sends no SMS, so the deletion code can be asked for at once.
    await open(page, `carrier=CMCC&carrierPhone=${phone}`);
    await signInByCarrier(page);
    await run(page, "make-locked");
    await expect(page.locator("#note")).toHaveText("make-locked: done");
    await run(page, "works");

    const item = page.locator(".works-item").first();
    // Either state is accepted, since the render may already have finished by the time the list
    // opens.
    await expect(item).toHaveAttribute("data-status", /rendering|completed/);
    // The render finishes while the page is open: the list reloads by itself and covers the image.
    await expect(item).toHaveAttribute("data-status", "completed", { timeout: 45_000 });
    await expect(item).toHaveAttribute("data-covered", "1");
    await expect(item.getByText("开通会员解锁")).toBeVisible();
    // Noted now because the list is out of reach once the account is deleted. With no image the
    // result is an empty string, which fails the path check below.
    const imageUrl = await page.evaluate(
      () => document.querySelector<HTMLImageElement>(".works-item img")?.src ?? "",
    );
    expect(imageUrl).toContain("/media/renders/");
    await settled(page);
    await shot(page, "works-blurred");
    await expectAccessible(page);
    await item.click();
    await expect(page.locator('[data-page="PageResult"]')).toBeVisible();
    await backToHome(page);
    await run(page, "settings");
    const card = page.locator(".setting-card");
    await expect(card).toHaveAttribute("data-vip", "0");
    await expect(page.getByText(/^用户 ID：\d+$/)).toBeVisible();
    await expect(page.locator(".setting-login-button")).toHaveText("退出登录");
    await settled(page);
    await shot(page, "settings-free");
    await expectAccessible(page);

    await page.getByRole("button", { name: "账号与安全" }).click();
    await settled(page);
    await expectAccessible(page);
    await page.getByRole("button", { name: "注销账号" }).click();
    await settled(page);
    await shot(page, "deletion-notice");
    await expectAccessible(page);
    await clickSettled(page.locator(".revoke-confirm"));
    await settled(page);

    const send = page.locator(".revoke-send-code");
    // Nothing has been typed yet, so the confirm must start disabled; it is checked again once the
    // code is in.
    await expect(page.locator(".revoke-code-confirm")).toHaveAttribute("aria-disabled", "true");
    await send.click();
    await expect(send).toHaveText(/^\d+s 后重新获取$/);
    // The label changes every second; a tap need not wait for it to hold still.
    await send.dispatchEvent("click");
    // The tap during the countdown must change nothing: the button stays disabled until the wait
    // is over.
    await expect(send).toHaveAttribute("aria-disabled", "true");
    const code = await smsCode(page, phone);
    // The code goes in with a trailing space, and the confirm must still become enabled and the
    // deletion go through.
    await page.locator(".revoke-code").fill(`${code} `);
    await expect(page.locator(".revoke-code-confirm")).not.toHaveAttribute("aria-disabled", "true");
    await shot(page, "deletion-code");
    await expectAccessible(page);
    await clickSettled(page.locator(".revoke-code-confirm"));
    await expect(page.locator(".velloq-toast", { hasText: "注销成功" })).toBeVisible();
    await expect(status(page)).toHaveText("signed out", { timeout: 5000 });
    // Polled because the pages may close a moment after the status changes; in the end home alone
    // is left on the route stack.
    await expect.poll(() => routeNames(page)).toEqual(["PageHome"]);

    // On the server the works' pictures are gone with the account.
    expect((await page.request.get(imageUrl)).status()).toBe(404);
  });

  test("a failed first works load offers a retry instead of an empty list", async ({ page }) => {
    await open(page, `phone=${freshPhone()}`);
    await run(page, "sign-in");
    await expect(status(page)).toHaveText(/^signed in/);
    // Set after the sign-in and before the list opens, so the very first load fails at the network
    // level instead of getting an empty answer.
    await page.route("**/v1/works**", (route) => route.abort("internetdisconnected"));
    await run(page, "works");
    await expect(page.getByRole("alert")).toHaveText("作品加载失败，请检查网络后重试");
    await expect(page.getByText("还没有作品")).toHaveCount(0);
    // Must come before the retry tap and use the same pattern, otherwise the reload would be
    // aborted as well.
    await page.unroute("**/v1/works**");
    await page.getByRole("button", { name: "重新加载" }).click();
    await expect(page.getByText("还没有作品，去首页挑个模板画一幅吧")).toBeVisible();
    await settled(page);
    await shot(page, "works-empty");
    await expectAccessible(page);
  });

  test("an iOS guest deletes the account from the notice without an SMS page", async ({ page }) => {
    await open(page, "platform=ios");
    await run(page, "guest");
    await expect(status(page)).toHaveText("signed in: guest free");
    await run(page, "settings");
    await expect(page.locator("[data-card-line]")).toHaveText("全部模板 · 极速作画 · 高清保存");
    await expect(page.locator(".setting-login-button")).toHaveText("登录");
    await page.getByRole("button", { name: "账号与安全" }).click();
    await page.getByRole("button", { name: "注销账号" }).click();
    // The wait starts before the tap, since a request sent before anyone listens would be missed.
    // Method and path ending are both matched, which keeps other user calls out.
    const deletion = page.waitForRequest((r) => r.method() === "DELETE" && r.url().endsWith("/v1/users"));
    await clickSettled(page.locator(".revoke-confirm"));
    // A missing body and an empty object both pass, so the guest's deletion carries neither a code
    // nor a proof.
    expect((await deletion).postData() ?? "{}").toBe("{}");
    await expect(page.locator(".velloq-toast", { hasText: "注销成功" })).toBeVisible();
    await expect(page.locator(".revoke-code")).toHaveCount(0);
    await expect(status(page)).toHaveText("signed out", { timeout: 5000 });
  });
});
