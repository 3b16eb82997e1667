/*
 * Checks the two limits on wrong guest passwords, one counted per account and one per calling
 * address. `login` signs in from a chosen address; 1101 means a wrong password and 1121 that a
 * limit holds the caller off. The first login under a name creates the account with that password,
 * so each test does this before it starts guessing. The test clock moves only when told to, so no
 * window runs out by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { appSign } from "../src/plugins/signature";
import {
  ACCOUNT_WINDOW_MS,
  ADDRESS_WINDOW_MS,
  GUEST_FAILURES_PER_ACCOUNT,
  GUEST_FAILURES_PER_ADDRESS,
} from "../src/services/guest_password_limit";
import { PACKAGE, startServer, type TestServer } from "./helpers";

let s: TestServer;
beforeEach(async () => {
  // Raised because one test creates 40 guests from a single address, and the cap on new guests
  // must not get in the way.
  s = await startServer({ guestsPerAddressPerHour: 1000 });
});
afterEach(() => s.close());

// Each call comes from the address given, as the limits see it.
const login = (account: string, pwd: string, from = "203.0.113.7") =>
  s.app
    .inject({
      method: "POST",
      url: "/v1/passport/guest",
      remoteAddress: from,
      headers: { "x-app-sign": appSign(PACKAGE, s.app.ctx.config.signKeys[0]!, s.clock.now) },
      payload: { account, pwd, activateTime: "" },
    })
    .then((r) => r.json() as { code: number; data: { retryAfter?: number; sessionToken?: string } });

describe("guest password guesses", () => {
  // The miss that reaches the limit already answers 1121. Were the limit 5, four answers would be
  // 1101 and the other 40 - 5 + 1 = 36 would be 1121.
  it("40 wrong passwords in a row for one account: the limit answers, the right one waits too", async () => {
    expect((await login("victim", "victim")).code).toBe(0);
    const codes: number[] = [];
    for (let i = 0; i < 40; i++) codes.push((await login("victim", `guess-${i}`)).code);
    expect(codes.slice(0, GUEST_FAILURES_PER_ACCOUNT - 1)).toEqual(
      Array(GUEST_FAILURES_PER_ACCOUNT - 1).fill(1101),
    );
    expect(codes.slice(GUEST_FAILURES_PER_ACCOUNT - 1)).toEqual(
      Array(40 - GUEST_FAILURES_PER_ACCOUNT + 1).fill(1121),
    );
    // The right password from another address is refused as well, with the time left.
    const locked = await login("victim", "victim", "198.51.100.9");
    expect(locked.code).toBe(1121);
    expect(locked.data.retryAfter).toBeGreaterThan(0);
    expect(locked.data.retryAfter).toBeLessThanOrEqual(ACCOUNT_WINDOW_MS / 1000);
    // `retryAfter` is in seconds and the clock in milliseconds. Waiting exactly that long must be
    // enough.
    s.clock.advance(locked.data.retryAfter! * 1000);
    expect((await login("victim", "victim", "198.51.100.9")).code).toBe(0);
  });

  // If a miss were counted only after its password check, all 40 overlapping checks could slip
  // through. Which request gets which code is left open; only the totals are bounded.
  it("checks sent at once are all counted", async () => {
    await login("rushed", "rushed");
    const codes = (await Promise.all(Array.from({ length: 40 }, (_, i) => login("rushed", `x${i}`)))).map(
      (r) => r.code,
    );
    expect(codes.filter((c) => c === 1101).length).toBeLessThan(GUEST_FAILURES_PER_ACCOUNT);
    expect(codes.filter((c) => c === 1121).length).toBeGreaterThan(40 - GUEST_FAILURES_PER_ACCOUNT);
  });

  it("one address guessing across 40 accounts meets the address limit; others are not held", async () => {
    // Created from another address, so the guessing address starts with nothing against it. One
    // miss per account then leaves the address count as the one that fills up.
    for (let i = 0; i < 40; i++) await login(`acct-${i}`, `acct-${i}`, "192.0.2.1");
    const codes: number[] = [];
    for (let i = 0; i < 40; i++) codes.push((await login(`acct-${i}`, "wrong")).code);
    expect(codes.filter((c) => c === 1101)).toHaveLength(GUEST_FAILURES_PER_ADDRESS - 1);
    expect(codes.slice(GUEST_FAILURES_PER_ADDRESS - 1).every((c) => c === 1121)).toBe(true);
    const refused = await login("acct-39", "acct-39");
    expect(refused.code).toBe(1121);
    expect(refused.data.retryAfter).toBeLessThanOrEqual(ADDRESS_WINDOW_MS / 1000);
    // The accounts themselves sign in from elsewhere.
    expect((await login("acct-39", "acct-39", "192.0.2.2")).code).toBe(0);
  });

  // Every round stops one miss short of the limit. Without the reset, the first miss of round two
  // would reach it and answer 1121. Each round has its own address, so the address count does not
  // build up across rounds.
  it("a right password forgets the account's earlier misses", async () => {
    await login("forgetful", "forgetful");
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < GUEST_FAILURES_PER_ACCOUNT - 1; i++) {
        expect((await login("forgetful", "nope", `192.0.2.${10 + round}`)).code).toBe(1101);
      }
      expect((await login("forgetful", "forgetful", `192.0.2.${10 + round}`)).code).toBe(0);
    }
  });
});
