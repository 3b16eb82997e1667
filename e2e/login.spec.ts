/*
 * Drives the login harness page through a gated action and reads two results from it: the gate's
 * answer and the account status. The query string picks the route: a carrier brings the one-key
 * sheet, no carrier the phone page, and the iOS platform a guest login without a screen. Each test
 * first calls open, which seeds consent, navigates and waits for the ready mark. The phone test
 * reads its code back from the sandbox endpoint, so request, countdown and sign-in run as one
 * flow.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./support/axe";
import { seedConsent } from "./support/consent";
import { clickSettled, settled } from "./support/motion";

const status = (page: Page) => page.locator("#account-status");
const gate = (page: Page) => page.locator("#gate-result");
const oneKey = (page: Page) => page.locator(".dialog-login-phone");
const prompt = (page: Page) => page.locator(".dialog-agree-privacy");
const settle = settled;

/**
 * Consent is seeded before the navigation, and the ready mark is awaited so that no test clicks
 * the gated action too early.
 */
async function open(page: Page, query = ""): Promise<void> {
  await seedConsent(page);
  await page.goto(`/harness/login.html${query}`);
  await expect(page.locator("body")).toHaveAttribute("data-harness-ready", "login");
}

/**
 * Asks through the page's request context, outside the page itself, so neither page routes nor the
 * controlled clock touch it. With no code in the answer it gives an empty string, which then fails
 * the six-digit check.
 */
async function smsCode(page: Page, phone: string): Promise<string> {
  const answer = await page.request.get(`/sandbox/sms/last?phone=${phone}`);
  const body = (await answer.json()) as { data?: { code?: string } };
  return body.data?.code ?? "";
}

test.describe("sign-in from a gated action", () => {
  test("one-key sheet: masked number and carrier, the agreement prompt, then signed in", async ({ page }) => {
    await open(page, "?carrier=CMCC");
    await page.click("#gated-action");
    await expect(oneKey(page)).toBeVisible();
    await expect(page.locator(".dialog-login-phone-number")).toHaveText("138····8000");
    await expect(page.locator(".dialog-login-phone-carrier")).toContainText("中国移动提供认证服务");
    await settle(page);
    await page.screenshot({ path: "e2e/artifacts/login-one-key-375x812.png" });
    await expectAccessible(page);

    // The box is not ticked: the prompt asks first.
    await page.getByRole("button", { name: "本机号码一键登录" }).click();
    await expect(prompt(page)).toBeVisible();
    await settle(page);
    await page.screenshot({ path: "e2e/artifacts/login-agree-prompt-375x812.png" });
    await clickSettled(prompt(page).getByRole("button", { name: "同意并继续" }));
    // Agreeing goes on with the blocked login: the carrier's own sheet.
    const carrier = page.locator('[data-host-sheet="carrier-one-key"] [role=dialog]');
    // The carrier's button has the same name as the one on the app's sheet, so the lookup is kept
    // inside this dialog.
    await expect(carrier).toBeVisible();
    await carrier.getByRole("button", { name: "本机号码一键登录" }).click();
    await expect(page.locator(".velloq-toast", { hasText: "登录成功" })).toBeVisible();
    await expect(gate(page)).toHaveText("gate: true");
    await expect(status(page)).toHaveText(/^signed in/);
    await expect(oneKey(page)).toHaveCount(0);
    await expect(page.getByRole("checkbox")).toHaveCount(0);
  });

  test("one-key sheet closed by the backdrop or back ends the gate with false", async ({ page }) => {
    await open(page, "?carrier=CMCC");
    await page.click("#gated-action");
    await expect(oneKey(page)).toBeVisible();
    await settle(page);
    // The click goes to fixed coordinates, so the sheet must have stopped moving first.
    await page.mouse.click(180, 100); // the backdrop above the sheet
    await expect(gate(page)).toHaveText("gate: false");
    await expect(oneKey(page)).toHaveCount(0);

    await page.click("#gated-action");
    await expect(oneKey(page)).toBeVisible();
    await settle(page);
    await page.goBack();
    await expect(gate(page)).toHaveText("gate: false");
    await expect(status(page)).toHaveText("signed out");
  });

  test("change phone opens the phone page; it signs in with a code from the sandbox", async ({ page }) => {
    test.setTimeout(120_000);
    // Installed before the page loads, so the countdown's timers are created on the controlled
    // clock and a minute passes without waiting for it.
    await page.clock.install();
    await open(page, "?carrier=CMCC");
    await page.click("#gated-action");
    await expect(oneKey(page)).toBeVisible();
    await page.getByRole("checkbox").click(); // ticked: no prompt
    await page.getByRole("button", { name: "其他手机号登录" }).click();
    const phonePage = page.locator(".page-login-phone");
    await expect(phonePage).toBeVisible();
    await page.clock.runFor(400);
    await page.screenshot({ path: "e2e/artifacts/login-phone-page-375x812.png" });
    await expectAccessible(page);

    const login = page.locator(".login-phone-login");
    const sms = page.locator(".login-phone-sms");
    // Opacity is how the test tells whether login is open: 0.3 while the input is incomplete, 1
    // once it is complete. The next steps fail one field at a time, first ten digits with a full
    // code, then a full number with no code.
    await expect(login).toHaveCSS("opacity", "0.3");
    await page.locator(".login-phone-number").fill("1390000123");
    await page.locator(".login-phone-code").fill("123456");
    await expect(login).toHaveCSS("opacity", "0.3"); // ten digits are not a number yet
    await page.locator(".login-phone-code").fill("");
    await page.locator(".login-phone-number").fill("13900001234");
    await expect(page.locator(".login-phone-clear")).toBeVisible();
    await expect(login).toHaveCSS("opacity", "0.3");

    // The page's own agreement starts unticked: the code request asks first, then goes on.
    await sms.click();
    await clickSettled(prompt(page).getByRole("button", { name: "同意并继续" }));
    // The countdown is traced from here: 59, one second later 58, after 57 more 1, and after one
    // more the button offers a new request. The five extra seconds show that it stays there and
    // does not count below zero.
    await expect(sms).toHaveText("59s 后重新获取");
    const code = await smsCode(page, "13900001234");
    expect(code).toMatch(/^\d{6}$/);
    // A finger on the greyed button during the countdown sends nothing more.
    await sms.click({ force: true });
    await page.clock.runFor(1_000);
    expect(await smsCode(page, "13900001234")).toBe(code);
    await expect(sms).toHaveText("58s 后重新获取");
    await page.clock.runFor(57_000);
    await expect(sms).toHaveText("1s 后重新获取");
    await page.clock.runFor(1_000);
    await expect(sms).toHaveText("重新获取");
    await page.clock.runFor(5_000);
    await expect(sms).toHaveText("重新获取");

    // A space and five digits make six characters but only five digits: for 123456 the field gets
    // " 12345". Login must stay dimmed, so length alone is not enough.
    await page.locator(".login-phone-code").fill(` ${code.slice(0, 5)}`);
    await expect(login).toHaveCSS("opacity", "0.3");
    await page.locator(".login-phone-code").fill(code);
    await expect(login).toHaveCSS("opacity", "1");
    await login.click();
    await expect(page.locator(".velloq-toast", { hasText: "登录成功" })).toBeVisible();
    // Moves the page's timers on after the login. The phone page and the one-key sheet it was
    // opened from must both be gone, not just the upper one.
    await page.clock.runFor(1_000);
    await expect(phonePage).toHaveCount(0);
    await expect(oneKey(page)).toHaveCount(0);
    await expect(gate(page)).toHaveText("gate: true");
    await expect(status(page)).toHaveText(/^signed in/);
  });

  test("without a pre-fetched number the phone page opens; back from it ends the gate", async ({ page }) => {
    await open(page);
    await page.click("#gated-action");
    await expect(page.locator(".page-login-phone")).toBeVisible();
    await settle(page);
    await page.getByRole("button", { name: "返回" }).click();
    await expect(gate(page)).toHaveText("gate: false");
  });

  test("a refused code request starts no countdown", async ({ page }) => {
    await open(page);
    // The abort is set before the first click, so the code request fails in the browser as a
    // refused connection and no answer arrives.
    await page.route(/\/v1\/users\/phone\/verify-code/, (route) => route.abort("connectionrefused"));
    await page.click("#gated-action");
    // Ticked beforehand so that the agreement prompt does not come between the click and the
    // request.
    await page.getByRole("checkbox").click();
    await page.locator(".login-phone-number").fill("13900005678");
    // The wait is armed before the click, since a failure that came sooner would be missed.
    const refused = page.waitForEvent("requestfailed", (r) =>
      /\/v1\/users\/phone\/verify-code/.test(r.url()),
    );
    await page.locator(".login-phone-sms").click();
    await refused;
    await settled(page);
    // This is the first-time wording. A countdown that had run out would leave "重新获取" instead, so
    // the label also rules out one that started and ended.
    await expect(page.locator(".login-phone-sms")).toHaveText("获取验证码");
  });

  test("iOS host: the guest path signs in without any screen", async ({ page }) => {
    await open(page, "?platform=ios");
    await page.click("#gated-action");
    await expect(gate(page)).toHaveText("gate: true");
    await expect(status(page)).toHaveText(/guest/);
    // Looked at after the gate has answered, so the count covers a login screen still open at the
    // end.
    await expect(page.locator(".page-login-phone, .dialog-login-phone")).toHaveCount(0);
  });
});
