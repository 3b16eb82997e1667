import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { Logcat } from "../../logcat/logcat";
import { inTasksKey } from "../../module_make/make_constants";
import { AppEvents } from "../../service_interface/events";
import { KVCacheService } from "../../service_interface/kv_cache_service";

/** The offline shell's cache of rendered pictures (named in the worker's build, app/vite.pwa.ts). */
export const renderPictureCache = "velloq-renders";
/** Where the server serves rendered pictures. */
const renderPicturePath = "/media/renders/";
const subscriber = "AccountPictures";
const log = new Logcat("AccountPictures");

/**
 * Removes from the device what it keeps of the signed-in account's renders: the copies of its pictures in
 * every cache (the offline shell's, the image cache), the saved local copies with their records, and the task lists kept
 * per account. Each part is tried even when another fails.
 */
export async function forgetAccountPictures(): Promise<void> {
  // The save module is fetched only when needed: its dialogs are not part of the first screen.
  const { localIdentifierSuffix, shareFolder } = await import("../results/utils/download_utils");
  const storage = globalThis.caches;
  const steps: Promise<unknown>[] = [];
  if (storage) {
    steps.push(storage.delete(renderPictureCache), storage.delete(shareFolder));
    // Any other cache may hold rendered pictures too (the image cache; the media cache of earlier versions).
    steps.push(
      (async () => {
        for (const name of await storage.keys()) {
          if (name === renderPictureCache || name === shareFolder) continue;
          const cache = await storage.open(name);
          for (const request of await cache.keys()) {
            if (new URL(request.url).pathname.startsWith(renderPicturePath)) await cache.delete(request);
          }
        }
      })(),
    );
  }
  const registry = DependContainer.shared;
  if (registry.exists(KVCacheService)) {
    const kv = registry.get(KVCacheService);
    steps.push(
      (async () => {
        const keys = await kv.keys();
        const owned = keys.filter((k) => k.endsWith(localIdentifierSuffix) || k.endsWith(`_${inTasksKey}`));
        await Promise.all(owned.map((k) => kv.remove(k)));
      })(),
    );
  }
  for (const outcome of await Promise.allSettled(steps)) {
    if (outcome.status === "rejected") log.e(`account pictures not all removed: ${String(outcome.reason)}`);
  }
}

/** Forgets the account's pictures whenever it signs out, is signed out, or is deleted ("logout"). */
export function listenForAccountEnd(run: () => Promise<void> = forgetAccountPictures): () => void {
  let running = false;
  EventBusWrapper.eventBus.listen(subscriber, AppEvents.logout, () => {
    // One logout fires the event twice; a second one while the first run is under way joins it.
    if (running) return;
    running = true;
    void run().finally(() => {
      running = false;
    });
  });
  return () => EventBusWrapper.eventBus.off(subscriber);
}
