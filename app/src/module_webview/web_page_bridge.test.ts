/*
 * Checks which page messages are answered with the account's authorization value, what the
 * openPage handler returns and how far the web view moves for a keyboard. The message cases boot a
 * test app with a stub account and pass one message to answerAppMessage. The token leaves through
 * the fake controller's callFunction, so no call there means that none was given out.
 */
import { describe, expect, it, vi } from "vitest";
import { AccountService } from "../service_interface/account_service";
import { bootTestApp } from "../test_support/test_app";
import { keyboardShift } from "./base_web_view";
import { answerAppMessage, openPageHandler } from "./web_page_bridge";

const opened = "https://h5.velloq.example/help/index.html?x=1";

/**
 * The quote and the backslash in the value show that it reaches callFunction unescaped, as a plain
 * argument.
 */
async function boot(authorization = "Bearer tok'en\\1") {
  const t = await bootTestApp();
  t.container.reg(AccountService, () => ({ authorization }) as unknown as AccountService);
  const callFunction = vi.fn();
  return { callFunction, controller: { callFunction, evaluate: vi.fn() } };
}

describe("AppMessage", () => {
  // The opened address also has a path and a query, but only scheme, host and port are compared; a
  // different port alone is enough to refuse.
  it.each([
    ["the opening origin", "https://h5.velloq.example", true],
    ["another scheme", "http://h5.velloq.example", false],
    ["another port", "https://h5.velloq.example:8443", false],
    ["another host", "https://evil.example", false],
    ["a sub-domain", "https://a.h5.velloq.example", false],
    ["an opaque origin", "null", false],
  ])("getToken from %s is answered: %s", async (_n, origin, answered) => {
    const { callFunction, controller } = await boot();
    answerAppMessage({ channel: "AppMessage", message: "getToken", origin }, opened, controller);
    if (answered) {
      expect(callFunction).toHaveBeenCalledTimes(1);
      expect(callFunction).toHaveBeenCalledWith(
        "callBackToken",
        "Bearer tok'en\\1",
        "https://h5.velloq.example",
      );
    } else {
      expect(callFunction).not.toHaveBeenCalled();
    }
  });

  it.each([
    ["another request", "AppMessage", "getUser"],
    ["another channel", "Other", "getToken"],
  ])("%s is ignored", async (_n, channel, message) => {
    const { callFunction, controller } = await boot();
    answerAppMessage({ channel, message, origin: "https://h5.velloq.example" }, opened, controller);
    expect(callFunction).not.toHaveBeenCalled();
  });

  it("a page opened without a web address never gets the token", async () => {
    const { callFunction, controller } = await boot();
    answerAppMessage({ channel: "AppMessage", message: "getToken", origin: "null" }, "", controller);
    expect(callFunction).not.toHaveBeenCalled();
  });

  // The controller is looked up at each call, not when the handler is made; while there is none,
  // the answer is null.
  it("openPage hands back what evaluating it in the page gave", async () => {
    const evaluate = vi.fn(async () => "opened");
    const handler = openPageHandler(() => ({ callFunction: vi.fn(), evaluate }));
    expect(await handler()).toBe("opened");
    expect(evaluate).toHaveBeenCalledWith("openPage");
    expect(await openPageHandler(() => undefined)()).toBeNull();
  });
});

describe("keyboardShift", () => {
  // Only the part above 80 counts: 300 gives 220, and 80 itself still gives 0.
  it.each([
    [300, 220],
    [81, 1],
    [80, 0],
    [60, 0],
    [0, 0],
  ])("a %d px keyboard moves the web view up by %d", (keyboard, shift) => {
    expect(keyboardShift(keyboard)).toBe(shift);
  });
});
