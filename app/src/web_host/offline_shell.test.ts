/*
 * Drives the wait for quiet downloads with fake timers and a hand-fed resource timeline. One case
 * lets the downloads stop and expects the promise to resolve a rest period later; the other keeps
 * them coming and expects the upper limit to end the wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { downloadsRestMs, registerLimitMs, whenDownloadsRest } from "./offline_shell";

/** A page's resource timeline: `finish()` adds an ended download, as the browser does. */
function timeline() {
  let entries = 0;
  return {
    timing: {
      now: () => performance.now(),
      // The code under test reads just the list's length, so empty slots can stand for entries.
      getEntriesByType: () => Array.from({ length: entries }) as PerformanceEntryList,
    },
    finish: () => {
      entries++;
    },
  };
}

describe("the offline shell waits for the first screen's downloads", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("goes on once no download has ended for a second", async () => {
    const page = timeline();
    let rested = false;
    void whenDownloadsRest(page.timing).then(() => {
      rested = true;
    });
    // Pictures keep arriving for 1.5 s after the load event.
    for (let t = 0; t < 6; t++) {
      // The 250 ms poll fires before finish is called, so the last download, ended at 1500 ms, is
      // noticed at 1750 ms and the rest is complete at 2750 ms.
      await vi.advanceTimersByTimeAsync(250);
      page.finish();
    }
    await vi.advanceTimersByTimeAsync(downloadsRestMs - 250);
    expect(rested).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    expect(rested).toBe(true);
  });

  it("does not wait past its limit on a page that never rests", async () => {
    const page = timeline();
    let rested = false;
    void whenDownloadsRest(page.timing).then(() => {
      rested = true;
    });
    const busy = setInterval(page.finish, 100);
    await vi.advanceTimersByTimeAsync(registerLimitMs - 500);
    expect(rested).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(rested).toBe(true);
    clearInterval(busy);
  });
});
