/*
 * Checks the two ways a kept page disappears: eviction when the limit is reached, and expiry when
 * its time is up. The second suite passes in its own clock, so time moves only when the test
 * changes `now`.
 */
import { describe, expect, it } from "vitest";
import { KeptPages } from "./kept_pages";

describe("KeptPages", () => {
  it("keeps at most its limit, dropping the oldest first", () => {
    const pages = new KeptPages(2);
    pages.set("a", Buffer.from("A"));
    pages.set("b", Buffer.from("B"));
    pages.set("a", Buffer.from("A2")); // a key already kept takes no new place
    expect(pages.size).toBe(2);
    pages.set("c", Buffer.from("C"));
    expect(pages.size).toBe(2);
    // Overwriting "a" replaced its bytes but not its place in the map's insertion order, so it is
    // still the oldest.
    expect(pages.get("a")?.toString()).toBeUndefined();
    expect(pages.get("b")?.toString()).toBe("B");
    expect(pages.get("c")?.toString()).toBe("C");
  });
});

describe("KeptPages with a time limit", () => {
  it("sends a page that may still gain something only for a while, and a complete one for good", () => {
    let now = 1000;
    const pages = new KeptPages(4, () => now);
    pages.set("partial", Buffer.from("P"), 2000);
    pages.set("whole", Buffer.from("W"));
    now += 1999;
    expect(pages.get("partial")?.toString()).toBe("P");
    // The clock now reads 3000, exactly 1000 + 2000; a page is already expired at its end time.
    now += 1;
    expect(pages.get("partial")).toBeUndefined();
    expect(pages.size).toBe(1);
    now += 365 * 24 * 3600 * 1000;
    expect(pages.get("whole")?.toString()).toBe("W");
  });
});
