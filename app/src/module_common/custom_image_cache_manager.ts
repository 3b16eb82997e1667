import { storedAtHeader } from "../platform/cache_folders";
import { CachePathKits } from "./cache_path_kits";

/** Cache key of the app's network images. */
export const normalImageCacheKey = "NormalImageCache";

/**
 * The app's cache of network images, kept in the "NormalImageCache" folder (a named cache of Cache
 * Storage in the browser). Entries carry the time they were stored, so folder trimming removes the oldest.
 * Without Cache Storage every lookup goes to the network.
 */
export class CustomImageCacheManager {
  private static _shared?: CustomImageCacheManager;
  static get shared(): CustomImageCacheManager {
    CustomImageCacheManager._shared ??= new CustomImageCacheManager();
    return CustomImageCacheManager._shared;
  }

  static resetForTests(): void {
    CustomImageCacheManager._shared = undefined;
  }

  readonly key = normalImageCacheKey;
  // One download per address at a time, whoever asks.
  private readonly inFlight = new Map<string, Promise<Blob>>();

  private async cache(): Promise<Cache | undefined> {
    const storage = globalThis.caches;
    if (!storage) return undefined;
    return storage.open(await CachePathKits.shared.getNormalImageCache());
  }

  /** The image at `url`: from the cache when stored, else downloaded (and then stored). */
  getSingleFile(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const work = this.load(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, work);
    return work;
  }

  private async load(url: string): Promise<Blob> {
    const cache = await this.cache();
    const hit = await cache?.match(url);
    if (hit) return hit.blob();
    const response = await fetch(url);
    if (!response.ok) throw new Error(`image ${url}: HTTP ${response.status}`);
    const blob = await response.blob();
    if (cache) {
      const headers = new Headers({
        "content-type": response.headers.get("content-type") ?? blob.type,
        "content-length": String(blob.size),
        [storedAtHeader]: String(Date.now()),
      });
      // A full disk only costs the cached copy; the image is still answered.
      await cache.put(url, new Response(blob, { headers })).catch(() => {});
    }
    return blob;
  }

  async removeFile(url: string): Promise<void> {
    await (await this.cache())?.delete(url);
  }

  async emptyCache(): Promise<void> {
    const storage = globalThis.caches;
    if (storage) await storage.delete(await CachePathKits.shared.getNormalImageCache());
  }
}
