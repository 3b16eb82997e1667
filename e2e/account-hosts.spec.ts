/*
 * Loads a harness page whose query string sets up the host, taps its run buttons and reads the
 * outcome from the status line and the last entry of the results list. Host sheets are found by
 * their id and answered through their buttons, or shown not to open where the channel is absent.
 * The guest test also looks beneath the app, at localStorage and IndexedDB, to see which record
 * brings an identity back.
 */
import { expect, type Page, test } from "@playwright/test";
import { settled } from "./support/account_pages";
import { clickSettled } from "./support/motion";

// The account module with the browser host's halves in real Chromium, against the stand-in server.

async function open(page: Page, query = "") {
  await page.goto(`/harness/account.html${query}`);
  // Waits for the attribute alone; the default state would also require the body to be visible,
  // which an element with an empty box is not.
  await page.waitForSelector("body[data-harness-ready=account]", { state: "attached" });
}

const status = (page: Page) => page.locator("#status");
const sheet = (page: Page, id: string) => page.locator(`[data-host-sheet="${id}"] [role=dialog]`);

/** Raw records of the secure store's IndexedDB, as anyone with access to the profile would see them. */
async function secureStoreDump(page: Page): Promise<string> {
  // The callback runs inside the page and hands back a JSON string, with the key reduced to two
  // plain properties that survive the trip to the test.
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // No version is given, so the database opens at whatever version it already has. The app
        // must have stored something first, because the transaction below names two existing
        // stores.
        const open = indexedDB.open("velloq-secure-store");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(["values", "keys"]);
          const values = tx.objectStore("values").getAll();
          const keys = tx.objectStore("keys").getAll();
          // Both getAll requests have finished once the transaction completes, so their results
          // can be read together here.
          tx.oncomplete = () => {
            // Bytes that are not valid UTF-8 become replacement characters instead of throwing, so
            // encrypted data still decodes to a string that can be searched.
            const decoded = values.result.map((v: { data: ArrayBuffer }) => new TextDecoder().decode(v.data));
            const key = keys.result[0] as CryptoKey | undefined;
            // With no key stored, both key fields are undefined and drop out of the JSON, which
            // fails the caller's checks on them.
            resolve(JSON.stringify({ decoded, extractable: key?.extractable, type: key?.type }));
          };
        };
      }),
  );
}

test.describe("account hosts", () => {
  test("guest identity survives a cleared key-value store through the encrypted secure store", async ({
    page,
  }) => {
    const errors: string[] = [];
    // The listener stays on the page through its reloads, so the check at the end covers all three
    // launches.
    page.on("pageerror", (e) => errors.push(e.message));
    await open(page);
    await expect(status(page)).toHaveText("signed out");
    await page.click("#run-guest");
    await expect(status(page)).toHaveText(/^signed in: guest /);
    const firstUser = await status(page).textContent();
    // The store keeps values as JSON, so the identity is parsed out of its quotes; an absent key
    // gives null, which fails the match below.
    const identity = await page.evaluate(() =>
      JSON.parse(localStorage.getItem("velloq.guest_user") ?? "null"),
    );
    expect(identity).toMatch(/^[0-9a-f-]{36}$/);

    const dump = JSON.parse(await secureStoreDump(page));
    expect(dump.extractable).toBe(false);
    expect(dump.type).toBe("secret");
    expect(dump.decoded).toHaveLength(1);
    expect(dump.decoded[0]).not.toContain(identity);

    // A fresh launch with the plain store wiped: the guest comes back as the same account.
    await page.evaluate(() => localStorage.clear());
    // The signed-in state went with localStorage, so this launch starts signed out and the guest
    // button has to be tapped again.
    await open(page);
    await expect(status(page)).toHaveText("signed out");
    await page.click("#run-guest");
    // The status text carries more than the word guest, so an equal text means the same user and
    // not just another guest.
    await expect(status(page)).toHaveText(firstUser!);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("velloq.guest_user") ?? "null"))).toBe(
      identity,
    );

    // And a later launch restores the signed-in user without a server call.
    await open(page);
    await expect(status(page)).toHaveText(firstUser!);
    expect(errors).toEqual([]);
  });

  test("carrier one-key login through the host's one-key sheet", async ({ page }) => {
    await open(page, "?carrier=CMCC&carrierPhone=13955550123");
    await page.click("#run-carrier-prefetch");
    // The prefetch shows only the first three and last four digits of the number, followed by the
    // carrier's name: CMCC gives 中国移动.
    await expect(page.locator("#results li").last()).toHaveText("prefetch: 139****0123 中国移动");
    await page.click("#run-carrier");
    const oneKey = sheet(page, "carrier-one-key");
    await expect(oneKey).toBeVisible();
    await expect(oneKey).toContainText("139****0123");
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/account-carrier-sheet-375x812.png" });
    await clickSettled(oneKey.getByRole("button", { name: "本机号码一键登录" }));
    await expect(status(page)).toHaveText(/^signed in: (phone|shanyan|carrier)/);
    await expect(oneKey).toHaveCount(0);
    // Both loading indicators (the dispatcher's and the carrier method's own) are closed again.
    await expect(page.locator(".hud-loading")).toHaveCount(0);
    await page.screenshot({ path: "e2e/artifacts/account-carrier-signed-in-375x812.png" });
  });

  test("carrier login is not offered without a carrier", async ({ page }) => {
    await open(page);
    await page.click("#run-carrier-prefetch");
    // The line has the same shape as with a carrier: "none" takes the number's place and the name
    // after it is empty.
    await expect(page.locator("#results li").last()).toHaveText("prefetch: none ");
    await page.click("#run-carrier");
    await expect(page.locator("#results li").last()).toHaveText("ShanYan: false");
    await expect(page.locator("[data-host-sheet]")).toHaveCount(0);
  });

  test("WeChat login through the host's authorisation sheet, and a refusal", async ({ page }) => {
    await open(page, "?wechat=1");
    await page.click("#run-wechat");
    const auth = sheet(page, "wechat-auth");
    await expect(auth).toBeVisible();
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/account-wechat-sheet-375x812.png" });
    // Refusing comes first, so the second half also shows that a refusal leaves the login usable
    // on the same page.
    await clickSettled(auth.getByRole("button", { name: "拒绝" }));
    await expect(page.locator("#results li").last()).toHaveText("WeChat: false");
    await expect(status(page)).toHaveText("signed out");

    await page.click("#run-wechat");
    await clickSettled(sheet(page, "wechat-auth").getByRole("button", { name: "允许" }));
    await expect(status(page)).toHaveText(/^signed in: /);
  });

  test("WeChat missing opens no sheet and fails", async ({ page }) => {
    await open(page, "?wechat=0");
    await page.click("#run-wechat");
    await expect(page.locator("#results li").last()).toHaveText("WeChat: false");
    // A refusal ends in the same "WeChat: false", so the absent sheet is what tells the two cases
    // apart.
    await expect(page.locator("[data-host-sheet]")).toHaveCount(0);
  });

  test("Google sign-in through the host's account sheet", async ({ page }) => {
    await open(page);
    await page.click("#run-google");
    const google = sheet(page, "google-signin");
    await expect(google).toBeVisible();
    await google.locator("input").fill("reader@example.com");
    await settled(page);
    await page.screenshot({ path: "e2e/artifacts/account-google-sheet-375x812.png" });
    await clickSettled(google.getByRole("button", { name: "继续" }));
    await expect(status(page)).toHaveText(/^signed in: /);
  });

  test("phone login with the code from the sandbox, then logout", async ({ page, request }) => {
    await open(page);
    await page.fill("#phone", "13766660001");
    await page.click("#run-send-code");
    // The number is the same on every run, so the code is read only after the send is reported; an
    // earlier read could find an older message.
    await expect(page.locator("#results li").last()).toHaveText("code sent");
    const sms = await (await request.get("/sandbox/sms/last?phone=13766660001")).json();
    await page.fill("#code", sms.data.code);
    await page.click("#run-phone");
    await expect(status(page)).toHaveText(/^signed in: phone /);
    await page.click("#run-logout");
    await expect(status(page)).toHaveText("signed out");
    // getItem gives null only for an absent key, so a record left behind with an empty value would
    // fail here.
    expect(await page.evaluate(() => localStorage.getItem("velloq._userInfoCacheKey"))).toBeNull();
  });
});
