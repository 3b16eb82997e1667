/*
 * Checks what is wiped from the device when an account ends, and how often the wipe runs. The
 * first test fills a fake Cache Storage and an in-memory key-value store, runs the real removal
 * and compares what remains in both. The second passes its own `run` function, so it tests only
 * the event handling and removes nothing. The container, event bus and log are reset before each
 * test because they are shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DependContainer } from "../../dependency_container/depend_container";
import { EventBusWrapper } from "../../dependency_container/event_bus_wrapper";
import { Logcat } from "../../logcat/logcat";
import { AppEvents } from "../../service_interface/events";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { MemoryKV } from "../../test_support/make_fixture";
import { forgetAccountPictures, listenForAccountEnd } from "./account_pictures";

/** A small in-memory Cache Storage: named caches of addresses. */
function memoryCaches(contents: Record<string, string[]>) {
  const stores = new Map(Object.entries(contents).map(([name, urls]) => [name, new Set(urls)]));
  const open = async (name: string) => {
    // Opening a missing name creates an empty cache, as the browser's Cache Storage does.
    if (!stores.has(name)) stores.set(name, new Set());
    const urls = stores.get(name)!;
    return {
      // `Request` turns an address into its normalized absolute form, and `delete` looks up that
      // same form, so the listed addresses must be absolute and already normalized.
      keys: async () => [...urls].map((u) => new Request(u)),
      delete: async (r: Request) => urls.delete(r.url),
    } as unknown as Cache;
  };
  const storage = {
    keys: async () => [...stores.keys()],
    has: async (name: string) => stores.has(name),
    open,
    delete: async (name: string) => stores.delete(name),
  } as unknown as CacheStorage;
  // Addresses are sorted so that the comparison does not depend on insertion order.
  const left = () => Object.fromEntries([...stores].map(([name, urls]) => [name, [...urls].sort()]));
  return { storage, left };
}

const origin = "http://127.0.0.1:8080";
let kv: MemoryKV;

beforeEach(() => {
  Logcat.resetForTests(() => {});
  DependContainer.resetForTests();
  EventBusWrapper.resetForTests();
  kv = new MemoryKV();
  DependContainer.shared.reg(KVCacheService, () => kv);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("forgetting the account's pictures", () => {
  it("removes its rendered pictures, local copies and per-account keys, and nothing else", async () => {
    const { storage, left } = memoryCaches({
      "velloq-renders": [`${origin}/media/renders/${"a".repeat(32)}-hd.png`],
      "velloq-media": [`${origin}/media/covers/t001.png`, `${origin}/media/renders/${"c".repeat(32)}.png`],
      "/velloq/tmp/share": [`${origin}/velloq/tmp/share/1.png`],
      "/velloq/tmp/NormalImageCache": [
        `${origin}/media/renders/${"b".repeat(32)}.png?u=1&e=2&s=x`,
        `${origin}/media/thumbs/t002.png`,
      ],
    });
    // The removal reads `globalThis.caches` when it is called, so the stub has to be in place
    // first.
    vi.stubGlobal("caches", storage);
    // The same signed address is in the image cache and in a key's name. The cache entry is
    // matched by its path alone, so the query does not keep it from being removed.
    const render = `${origin}/media/renders/${"b".repeat(32)}.png?u=1&e=2&s=x`;
    await kv.setString(`${render}_localIdentifier`, "/velloq/tmp/share/1.png");
    await kv.setString("u-42_inTasksKey", "[]");
    await kv.setString("loggedPaySuccessOrder_7", "order-7");
    await kv.setBool("kShowPermissionAlertKey", true);

    await forgetAccountPictures();

    expect(left()).toEqual({
      "velloq-media": [`${origin}/media/covers/t001.png`],
      "/velloq/tmp/NormalImageCache": [`${origin}/media/thumbs/t002.png`],
    });
    // A paid purchase still waiting for its report is kept, and so are the app's own settings.
    expect((await kv.keys()).sort()).toEqual(["kShowPermissionAlertKey", "loggedPaySuccessOrder_7"]);
  });

  it("runs once per logout, which fires its event twice", async () => {
    let release = () => {};
    // Each run stays pending until `release` is called, which keeps the first run under way while
    // the second event fires.
    const run = vi.fn(() => new Promise<void>((done) => (release = done)));
    const undo = listenForAccountEnd(run);
    EventBusWrapper.eventBus.fire(AppEvents.logout);
    EventBusWrapper.eventBus.fire(AppEvents.logout);
    expect(run).toHaveBeenCalledTimes(1);
    release();
    // The running mark is cleared in a promise callback after the run settles, so the test yields
    // to microtasks before firing again.
    await Promise.resolve();
    await Promise.resolve();
    EventBusWrapper.eventBus.fire(AppEvents.logout);
    expect(run).toHaveBeenCalledTimes(2);
    undo();
    EventBusWrapper.eventBus.fire(AppEvents.logout);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
