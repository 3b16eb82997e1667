import { expect as baseExpect, type Page, test } from "@playwright/test";
import { openAccountPages, signInByCarrier } from "./support/account_pages";
import { seedConsent } from "./support/consent";
import { clickSettled } from "./support/motion";
import { uniquePhone } from "./support/phones";

// A deletion that succeeds says so and nothing else: from the confirm until home is back, the code page
// keeps showing the account it deleted, never the notice for an account without a phone.

const expect = baseExpect.configure({ timeout: 15_000 });
const toast = (page: Page, text: string) => page.locator(".velloq-toast", { hasText: text });

async function cancelCode(page: Page, number: string): Promise<string> {
  const body = await (await page.request.get(`/sandbox/sms/last?phone=${number}`)).json();
  return body.data?.type === "cancel" ? String(body.data.code) : "";
}

for (const host of [
  { name: "ios", query: "platform=ios&tracking=allow" },
  { name: "android", query: "" },
]) {
  test(`${host.name}: a phone account's deletion shows its success alone until home`, async ({ page }) => {
    test.setTimeout(60_000);
    const number = uniquePhone();
    await seedConsent(page);
    // Signed in by the carrier's one-key login (no login SMS, so the deletion code can go at once).
    await openAccountPages(page, `${host.query}&carrier=CMCC&carrierPhone=${number}`);
    await signInByCarrier(page);

    await page.goto(`/?${host.query}`);
    await expect(page.locator("[data-page=PageHome]")).toBeVisible();
    await page.getByRole("button", { name: "设置" }).click();
    await page.getByRole("button", { name: "账号与安全" }).click();
    await page.getByRole("button", { name: "注销账号" }).click();
    await clickSettled(page.locator(".revoke-confirm"));
    await expect(page.locator(".revoke-phone")).toContainText(number.slice(-4));
    await page.locator(".revoke-send-code").click();
    await expect.poll(() => cancelCode(page, number)).toMatch(/^\d{6}$/);
    await page.locator(".revoke-code").fill(await cancelCode(page, number));

    // Everything the page shows from the confirm on, and every toast.
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as never as { seenTexts: Set<string> }).seenTexts = seen;
      const note = () => {
        for (const el of document.querySelectorAll(".revoke-no-phone, .velloq-toast"))
          seen.add(el.textContent ?? "");
      };
      new MutationObserver(note).observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await clickSettled(page.locator(".revoke-code-confirm"));
    await expect(toast(page, "注销成功")).toBeVisible();
    // A second tap while the success shows sends nothing more.
    await page.locator(".revoke-code-confirm").click({ force: true });
    await expect(page.locator("[data-page]").last()).toHaveAttribute("data-page", "PageHome");
    const seen = await page.evaluate(() => [...(window as never as { seenTexts: Set<string> }).seenTexts]);
    expect(seen).toEqual(["注销成功"]);
  });
}
