import { type APIRequestContext, expect, type Page } from "@playwright/test";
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
