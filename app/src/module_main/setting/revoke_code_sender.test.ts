/*
 * Checks in tables how a refusal's waiting time is rounded and limited and how a phone number is
 * masked.
 */
import { describe, expect, it } from "vitest";
import { maskedPhone, waitSecondsOf } from "./revoke_code_sender";

describe("deletion code helpers", () => {
  // 41.2 rounds up to 42, 0 is raised to 1, and 600 is cut to 60.
  it.each([
    [{ retryAfter: 42 }, 42],
    [{ retryAfter: 41.2 }, 42],
    [{ retryAfter: 0 }, 1],
    [{ retryAfter: 600 }, 60],
    [{ retryAfter: "42" }, 60],
    [{}, 60],
    ["", 60],
    [null, 60],
  ])("waits for %j: %i s", (data, seconds) => {
    expect(waitSecondsOf(data)).toBe(seconds);
  });

  it.each([
    ["13800138000", "138****8000"],
    [" 13800138000 ", "138****8000"],
    ["123456", "123456"],
  ])("shows %j as %j", (phone, shown) => {
    expect(maskedPhone(phone)).toBe(shown);
  });
});
