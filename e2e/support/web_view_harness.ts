import { expect, type Page } from "@playwright/test";
import { seedConsent } from "./consent";

/** Opens the login harness with a web view for `address`, ready for "#open-web". */
export async function openWebHarness(page: Page, address: string, platform = "ios"): Promise<void> {
  await seedConsent(page);
  await page.goto(`/harness/login.html?platform=${platform}&web=${encodeURIComponent(address)}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "login");
}

/** Signs in as a guest through the harness's gated action, so there is a token to ask for. */
export async function signInAsGuest(page: Page): Promise<void> {
  await page.click("#gated-action");
  await expect(page.locator("#gate-result")).toHaveText("gate: true");
}
