/*
 * Runs the image cache against an in-memory Cache Storage and a stubbed `fetch`, so downloads can
 * be counted and stored entries inspected. Setup boots the test app, drops the shared manager and
 * installs empty stores before each test. The manager looks up both globals at call time, which is
 * why stubbing them here takes effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bootTestApp } from "../test_support/test_app";
import { CustomImageCacheManager } from "./custom_image_cache_manager";

/** A Cache Storage in memory, enough for the image cache. */
function memoryCaches() {
  // Cache name to its entries, and each entry from address to stored response.
  const stores = new Map<string, Map<string, Response>>();
  const open = async (name: string) => {
    let entries = stores.get(name);
    if (!entries) {
      entries = new Map();
      stores.set(name, entries);
    }
    const map = entries;
    return {
      // A response body can be read only once, so a clone is handed out and the stored entry stays
      // readable for later lookups.
      match: async (url: string) => map.get(url)?.clone(),
      put: async (url: string, response: Response) => void map.set(url, response),
      delete: async (url: string) => map.delete(url),
    };
  };
  return { stores, storage: { open, delete: async (name: string) => stores.delete(name) } };
}

describe("CustomImageCacheManager", () => {
  let caches: ReturnType<typeof memoryCaches>;
  let downloads: ReturnType<typeof vi.fn>;
  beforeEach(async () => {
    await bootTestApp();
    CustomImageCacheManager.resetForTests();
    caches = memoryCaches();
    vi.stubGlobal("caches", caches.storage);
    // Addresses ending in "missing.png" answer 404; others give a nine-byte PNG blob.
    downloads = vi.fn(async (url: string) =>
      url.endsWith("missing.png")
        ? new Response("", { status: 404 })
        : new Response(new Blob(["png-bytes"], { type: "image/png" }), {
            headers: { "content-type": "image/png" },
          }),
    );
    vi.stubGlobal("fetch", downloads);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("downloads an image once, stores it with its time and size, and answers later lookups from the cache", async () => {
    vi.useFakeTimers({ now: 1766140000000 });
    const url = "http://127.0.0.1:8080/media/a.png";
    // The second call starts while the first is still running and gets the same pending promise.
    // The later lookup comes after that entry is cleared, so it is answered from storage, leaving
    // one download in total.
    const [first, second] = await Promise.all([
      CustomImageCacheManager.shared.getSingleFile(url),
      CustomImageCacheManager.shared.getSingleFile(url),
    ]);
    expect(await first.text()).toBe("png-bytes");
    expect(await second.text()).toBe("png-bytes");
    expect(await (await CustomImageCacheManager.shared.getSingleFile(url)).text()).toBe("png-bytes");
    expect(downloads).toHaveBeenCalledTimes(1);
    const stored = caches.stores.get("/velloq/tmp/NormalImageCache")?.get(url);
    expect(stored?.headers.get("x-velloq-stored-at")).toBe("1766140000000");
    // "png-bytes" is nine bytes long; the size is taken from the downloaded blob, as the stubbed
    // answer sets no length header.
    expect(stored?.headers.get("content-length")).toBe("9");
  });

  it("fails a lookup of an image the server does not have, and stores nothing", async () => {
    await expect(CustomImageCacheManager.shared.getSingleFile("http://h/missing.png")).rejects.toThrow(
      "HTTP 404",
    );
    // Zero rather than undefined: the cache is opened before the download, so its store exists
    // even though the 404 throws before anything is put in it.
    expect(caches.stores.get("/velloq/tmp/NormalImageCache")?.size).toBe(0);
  });

  it("downloads again after a file is removed or the cache emptied", async () => {
    const url = "http://h/b.png";
    await CustomImageCacheManager.shared.getSingleFile(url);
    await CustomImageCacheManager.shared.removeFile(url);
    await CustomImageCacheManager.shared.getSingleFile(url);
    await CustomImageCacheManager.shared.emptyCache();
    await CustomImageCacheManager.shared.getSingleFile(url);
    // One for the first lookup, one after the removal and one after the whole named cache is
    // deleted; opening it again creates an empty one.
    expect(downloads).toHaveBeenCalledTimes(3);
  });
});
