import type { Page } from "@playwright/test";

/** Starts the app as a person who agreed to the privacy terms at an earlier launch, so specs about other pages
 * meet no consent sheet. The seed is written before any script of the page runs, and only where no answer is
 * stored yet, so a spec can still decline or wipe the store itself. */
export async function seedConsent(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem("velloq.isAgreePrivacy_1") !== null) return;
    localStorage.setItem("velloq.isAgreePrivacy_1", "true");
    localStorage.setItem("velloq.firstStartUpTime", JSON.stringify(String(Date.now())));
  });
}
