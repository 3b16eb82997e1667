import { type APIRequestContext, expect, type Page } from "@playwright/test";
import { clickSettled } from "./motion";
import { uniquePhone } from "./phones";

/**
 * Signs in by phone through the account harness, with a number of its own and the code from the server's
 * sandbox, on the host the query names (kept for the browser session). Answers the number.
 */
export async function signInOnHarness(page: Page, request: APIRequestContext, query = ""): Promise<string> {
  await page.goto(`/harness/account.html${query}`);
  await page.waitForSelector("body[data-harness-ready=account]", { state: "attached" });
  const phone = uniquePhone();
  await page.fill("#phone", phone);
  await page.click("#run-send-code");
  await expect(page.locator("#results li").last()).toHaveText("code sent");
  const sms = await (await request.get(`/sandbox/sms/last?phone=${phone}`)).json();
  await page.fill("#code", sms.data.code);
  await page.click("#run-phone");
  await expect(page.locator("#status")).toHaveText(/^signed in: phone /);
  return phone;
}

/** The login gate opened the phone page: signs in there with the code from the server's sandbox. */
export async function signInOnPhonePage(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<void> {
  const phonePage = page.locator(".page-login-phone");
  await expect(phonePage).toBeVisible();
  await page.locator(".login-phone-number").fill(phone);
  await page.locator(".login-phone-sms").click();
  await clickSettled(page.getByRole("button", { name: "同意并继续" }));
  await expect(page.locator(".login-phone-sms")).toHaveText(/后重新获取/);
  const sms = await (await request.get(`/sandbox/sms/last?phone=${phone}`)).json();
  await page.locator(".login-phone-code").fill(sms.data.code);
  await page.locator(".login-phone-login").click();
  await expect(phonePage).toHaveCount(0);
}
