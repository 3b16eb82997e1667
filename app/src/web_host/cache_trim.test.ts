/*
 * Checks which entries trimCacheToSize removes and what it answers, against an in-memory Cache
 * Storage. Entries declare their size and age in headers, and urls() tells which paths are left
 * after a trim.
 */
import { describe, expect, it } from "vitest";
import { trimCacheToSize } from "./cache_trim";

/** A small in-memory Cache Storage: entries of given sizes and ages. */
function fakeStorage(entries: Array<{ url: string; size: number; storedAt?: number; date?: string }>) {
  const map = new Map<string, Response>();
  for (const e of entries) {
    // The declared length stands for the size, so the bodies can stay empty.
    const headers = new Headers({ "content-length": String(e.size) });
    if (e.storedAt !== undefined) headers.set("x-velloq-stored-at", String(e.storedAt));
    if (e.date) headers.set("date", e.date);
    map.set(e.url, new Response("", { headers }));
  }
  const cache = {
    // Lookups and deletes use the request's url, so entries need absolute URLs already in normal
    // form to match their map key.
    keys: async () => [...map.keys()].map((u) => new Request(u)),
    match: async (r: Request) => map.get(r.url),
    delete: async (r: Request) => map.delete(r.url),
  } as unknown as Cache;
  const storage = {
    has: async (name: string) => name === "/velloq/tmp/VideoPlayerCache",
    open: async () => cache,
  } as unknown as CacheStorage;
  return { storage, urls: () => [...map.keys()].map((u) => new URL(u).pathname) };
}

describe("trimCacheToSize", () => {
  it("removes the oldest entries until the folder fits", async () => {
    const { storage, urls } = fakeStorage([
      { url: "http://x/new", size: 40, storedAt: 3000 },
      { url: "http://x/old", size: 40, storedAt: 1000 },
      { url: "http://x/mid", size: 40, storedAt: 2000 },
      { url: "http://x/undated", size: 10 },
    ]);
    // The total is 130. The undated entry counts as oldest and goes first (120), then /old (80),
    // which fits within 85, so /mid and /new stay.
    expect(await trimCacheToSize(storage, "/velloq/tmp/VideoPlayerCache", 85)).toBe(true);
    expect(urls().sort()).toEqual(["/mid", "/new"]);
  });

  it("orders by the date header when an entry has no stored-at stamp", async () => {
    const { storage, urls } = fakeStorage([
      { url: "http://x/a", size: 50, date: "Sat, 19 Dec 2026 10:00:00 GMT" },
      { url: "http://x/b", size: 50, date: "Fri, 18 Dec 2026 10:00:00 GMT" },
    ]);
    // /b is a day older, and removing it brings 100 down to exactly 50, which counts as fitting.
    await trimCacheToSize(storage, "/velloq/tmp/VideoPlayerCache", 50);
    expect(urls()).toEqual(["/a"]);
  });

  it("leaves a folder within the limit untouched and answers true for a missing folder", async () => {
    const { storage, urls } = fakeStorage([{ url: "http://x/a", size: 10, storedAt: 1 }]);
    expect(await trimCacheToSize(storage, "/velloq/tmp/VideoPlayerCache", 10)).toBe(true);
    expect(urls()).toEqual(["/a"]);
    // A missing folder has nothing to trim, so even a limit of 0 is met.
    expect(await trimCacheToSize(storage, "/velloq/tmp/Other", 0)).toBe(true);
  });
});
