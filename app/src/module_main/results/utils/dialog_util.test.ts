/*
 * Checks the per-day rules of DialogUtil against a booted test app whose key-value store is
 * registered as the KVCacheService. The system date is pinned, and moving it forward is how a test
 * starts a new day. Visits drive the stored count and flags that decide whether a sheet may be
 * offered; the last cases replace the store's write methods to show that answers do not depend on
 * a write finishing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Logcat } from "../../../logcat/logcat";
import { KVCacheService } from "../../../service_interface/kv_cache_service";
import { bootTestApp, type TestApp } from "../../../test_support/test_app";
import {
  DialogUtil,
  kEnterResultCountKey,
  kHasChangedTopicKey,
  kShowTopicAlertKey,
  todayString,
} from "./dialog_util";

let app: TestApp;
beforeEach(async () => {
  // Only Date is faked, so promises and timers run as usual while the tests decide what day it is.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 7, 9, 0, 0));
  app = await bootTestApp({ loadStore: true });
  app.container.reg(KVCacheService, () => app.kv);
});
afterEach(() => {
  vi.useRealTimers();
});

const visit = () => DialogUtil.cacheEnterResultCount();

describe("result page day counters", () => {
  it("writes today without leading zeros", () => {
    expect(todayString(new Date(2026, 2, 7))).toBe("2026-3-7");
    expect(todayString(new Date(2026, 11, 25))).toBe("2026-12-25");
  });

  it("offers more templates from the third visit of a day, once, and again on the next day", async () => {
    const offers: boolean[] = [];
    for (let i = 0; i < 4; i++) {
      await visit();
      const may = await DialogUtil.canShowTopicAlert();
      offers.push(may);
      // Showing the sheet marks the day as one with a template change.
      if (may) DialogUtil.setHasChangedTopic();
    }
    // Visits 1 and 2 leave the count below 3, visit 3 reaches it, and visit 4 has a count of 4 but
    // is stopped by the flag set on visit 3.
    expect(offers).toEqual([false, false, true, false]);

    // One minute past midnight is enough: the stored "2026-3-7" no longer equals "2026-3-8".
    vi.setSystemTime(new Date(2026, 2, 8, 0, 1, 0));
    expect(await visit()).toBe(1);
    expect(await app.kv.get("bool", kHasChangedTopicKey)).toBe(false);
    await visit();
    await visit();
    expect(await DialogUtil.canShowTopicAlert()).toBe(true);
  });

  it.each([
    ["a template change today", { [kHasChangedTopicKey]: true }, false],
    ["the veto", { [kShowTopicAlertKey]: true }, false],
    ["no count stored", {}, false],
  ])("does not offer more templates with %s", async (_name, seed, expected) => {
    for (const [key, value] of Object.entries(seed)) await app.kv.setBool(key, value);
    expect(await DialogUtil.canShowTopicAlert()).toBe(expected);
  });

  it("counts on from a stored count of the same day", async () => {
    await visit();
    // The visit before this has stored today's date; without it the next visit would see a new day
    // and start from 0 instead of reading this 5.
    await app.kv.setInt(kEnterResultCountKey, 5);
    expect(await visit()).toBe(6);
  });

  it("allows the unsaved-result sheet once a day", async () => {
    expect(await DialogUtil.takeSaveAlertForToday()).toBe(true);
    expect(await DialogUtil.takeSaveAlertForToday()).toBe(false);
    vi.setSystemTime(new Date(2026, 2, 8, 9, 0, 0));
    expect(await DialogUtil.takeSaveAlertForToday()).toBe(true);
  });

  // A store that is full or refuses must not change what the user can do: every answer still comes.
  it.each([
    ["rejects every write", () => Promise.reject(new Error("disk full"))],
    ["never finishes a write", () => new Promise<void>(() => {})],
  ])("answers at once when the store %s, and logs the refusals", async (_name, write) => {
    // The logger is a private constant of the module under test, so the spy goes on the prototype.
    const logged = vi.spyOn(Logcat.prototype, "e").mockImplementation(() => {});
    for (const method of ["setBool", "setInt", "setString"] as const)
      vi.spyOn(app.kv, method).mockImplementation(write);
    expect(await visit()).toBe(1);
    expect(await DialogUtil.takeSaveAlertForToday()).toBe(true);
    DialogUtil.setHasChangedTopic();
    // No count was ever stored, so it is read as 1, which is below 3.
    expect(await DialogUtil.canShowTopicAlert()).toBe(false);
    await Promise.resolve();
    // Four day-start and count writes, the sheet's day, the template change.
    expect(logged).toHaveBeenCalledTimes(_name.startsWith("rejects") ? 6 : 0);
    logged.mockRestore();
  });
});
