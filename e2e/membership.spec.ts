import { expect as baseExpect, type Page, test } from "@playwright/test";
import { hostSheet } from "./support/account_pages";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";
import { uniquePhone } from "./support/phones";

// What membership promises, seen from the app on each host: a covered result stays covered for a
// non-member (the server hands out only its covered copy), a purchase brings the same work in full and in
// high resolution, and the account's pictures leave the device's Cache Storage with the account.

const expect = baseExpect.configure({ timeout: 15_000 });
test.use({ serviceWorkers: "allow" });

const onPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`);
const toast = (page: Page, text: string) => page.locator(".velloq-toast", { hasText: text });
const preview = (page: Page) => onPage(page, "PageResult").locator(".result-preview__frame");
const previewImage = (page: Page) => preview(page).locator(`img[src*="/media/renders/"]`);

/** Waits until the offline shell's worker is active and controls the page. */
async function shellReady(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === "activated" && navigator.serviceWorker.controller !== null;
  });
}

/** Every rendered picture in any Cache Storage cache, by its path. */
const cachedRenders = (page: Page) =>
  page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const path = new URL(request.url).pathname;
        if (path.startsWith("/media/renders/")) found.push(path);
      }
    }
    return found.sort();
  });

/** The picture the preview shows, once drawn: its address's name and its own pixel width. */
/** The picture the preview shows: the candidate the browser chose, and that file's own pixel width (the
 * element's natural width is scaled by the candidate's width descriptor). */
const shown = (page: Page) =>
  previewImage(page).evaluate(async (img: HTMLImageElement) => {
    if (!img.complete || !img.currentSrc) return { name: "", width: 0 };
    const file = new Image();
    file.src = img.currentSrc;
    await file.decode().catch(() => undefined);
    return {
      name: new URL(img.currentSrc).pathname.replace(/^\/media\/renders\//, ""),
      width: file.naturalWidth,
    };
  });

const phone = uniquePhone;

async function lastSms(page: Page, number: string, type: "login" | "cancel"): Promise<string> {
  const body = await (await page.request.get(`/sandbox/sms/last?phone=${number}`)).json();
  return body.data?.type === type ? String(body.data.code) : "";
}

const hosts = [
  { name: "android", query: "/?photos=allow" },
  { name: "ios", query: "/?platform=ios&tracking=allow&photos=allow" },
] as const;

for (const host of hosts) {
  test(`${host.name}: a covered result stays covered until a purchase brings it in full and high resolution; deletion leaves no render cached`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const number = phone();
    await seedConsent(page);
    await page.goto(host.query);
    await expect(onPage(page, "PageHome")).toBeVisible();
    await shellReady(page);

    // t003 is free to make and its results are for members; it is the third template of the first style.
    await page.getByRole("tab").nth(1).click();
    await page.locator('.home-tile[data-topic="t003"]:visible').first().click();
    await page.locator(".make-input__field").fill("春江花月夜");
    await page.getByRole("button", { name: "开始作画" }).click();
    if (host.name === "android") {
      const phonePage = page.locator(".page-login-phone");
      await phonePage.getByPlaceholder("请输入手机号").fill(number);
      await phonePage.getByRole("button", { name: "获取验证码" }).click();
      await clickSettled(page.locator(".dialog-agree-privacy").getByRole("button", { name: "同意并继续" }));
      await expect.poll(() => lastSms(page, number, "login")).toMatch(/^\d{6}$/);
      await phonePage.getByPlaceholder("请输入验证码").fill(await lastSms(page, number, "login"));
      await phonePage.getByRole("button", { name: /^登录$/ }).click();
      await expect(phonePage).toHaveCount(0);
    }

    // Covered: the app's blur over the server's covered copy, a quarter of the standard width.
    await expect(onPage(page, "PageResult")).toBeVisible({ timeout: 60_000 });
    await expect(preview(page)).toHaveAttribute("data-locked", "true");
    await expect
      .poll(() => shown(page))
      .toEqual({ name: expect.stringMatching(/-covered\.png$/), width: 180 });
    await onPage(page, "PageResult").locator(".result-bar__save").click();
    await expect(page.locator(".pay-unlock")).toBeVisible();
    await clickSettled(page.locator(".pay-unlock__close"));
    await expect(page.locator(".pay-unlock")).toHaveCount(0);
    // Nothing but the covered copy has reached the device.
    expect((await cachedRenders(page)).every((path) => path.endsWith("-covered.png"))).toBe(true);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/membership-${host.name}-covered-375x812.png` });

    // The purchase, from the result's own offer.
    await preview(page).locator(".result-preview__unlock").click();
    const purchase = onPage(page, "PageMainPurchase");
    await expect(purchase).toBeVisible();
    await page.locator(".purchase-button").click();
    if (host.name === "android") {
      await clickSettled(page.locator(".pay-platform-confirm"));
      await clickSettled(hostSheet(page, "alipay-sign").getByRole("button", { name: "同意并付款" }));
    } else {
      await clickSettled(hostSheet(page, "store-purchase").getByRole("button", { name: "订阅" }));
    }
    await expect(purchase).toHaveCount(0);

    // The same work, unlocked: the full picture at once, then the high-resolution one (shown at the width the
    // preview draws at this pixel ratio; the save below takes it whole, at twice the standard width).
    await expect(preview(page)).toHaveAttribute("data-locked", "false");
    await expect
      .poll(() => shown(page), { timeout: 30_000 })
      .toEqual({ name: expect.stringMatching(/^[0-9a-f]{32}-hd\.png$/), width: expect.any(Number) });
    expect((await shown(page)).width).toBeGreaterThan(180);
    await settled(page);
    await page.screenshot({ path: `e2e/artifacts/membership-${host.name}-unlocked-375x812.png` });
    const download = page.waitForEvent("download");
    await onPage(page, "PageResult").locator(".result-bar__save").click();
    // Android explains the photo permission before the first save.
    if (host.name === "android") await clickSettled(page.locator(".permission-dialog__agree"));
    const saved = await download;
    const bytes = Buffer.concat(await (await saved.createReadStream()).toArray());
    expect(bytes.readUInt32BE(16)).toBe(1440);
    await expect(page.locator(".save-dialog")).toBeVisible();
    await settled(page);
    await page.mouse.click(187, 200);
    await expect(page.locator(".save-dialog")).toHaveCount(0);
    expect((await cachedRenders(page)).some((path) => path.endsWith("-hd.png"))).toBe(true);

    // Deletion: the server forgets the account, and the device its pictures.
    await onPage(page, "PageResult").locator(".result-bar__back").click();
    await expect(onPage(page, "PageHome")).toBeVisible();
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "账号与安全" }).click();
    await page.getByRole("button", { name: "注销账号" }).click();
    await clickSettled(page.locator(".revoke-confirm"));
    if (host.name === "android") {
      // The login code went out less than a minute ago: the page counts down the wait the server tells,
      // then sends.
      const send = page.locator(".revoke-send-code");
      await send.click();
      await expect(send).toHaveText(/^\d+s 后重新获取$/);
      await expect(send).toHaveText("获取验证码", { timeout: 75_000 });
      await send.click();
      await expect(send).toHaveText(/^\d+s 后重新获取$/);
      await expect.poll(() => lastSms(page, number, "cancel")).toMatch(/^\d{6}$/);
      await page.locator(".revoke-code").fill(await lastSms(page, number, "cancel"));
      await clickSettled(page.locator(".revoke-code-confirm"));
    }
    await expect(toast(page, "注销成功")).toBeVisible();
    await expect(onPage(page, "PageHome")).toBeVisible();
    await expect.poll(() => cachedRenders(page)).toEqual([]);
    const kept = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.endsWith("_localIdentifier") || k.endsWith("_inTasksKey")),
    );
    expect(kept).toEqual([]);
    expect(errors).toEqual([]);
  });
}
