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
    expect(pages.get("a")?.toString()).toBeUndefined();
    expect(pages.get("b")?.toString()).toBe("B");
    expect(pages.get("c")?.toString()).toBe("C");
  });
});
