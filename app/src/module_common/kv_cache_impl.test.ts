/*
 * Exercises the key-value store through its shared instance, then the localStorage backend
 * directly. The store cases start with empty storage and no loaded handle; those in the "loaded"
 * group load first, since reads answer none and writes fail until then. Entries are planted as
 * JSON text under the "velloq." prefix, which is how the backend cases find them again. The
 * backend cases also cover storage events and a full disk.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { KeyValueBackendProvider, LocalStorageBackend } from "../platform/key_value_backend";
import { FormatException, KVCacheImpl } from "./kv_cache_impl";

describe("KVCacheImpl", () => {
  let kv: KVCacheImpl;
  beforeEach(() => {
    localStorage.clear();
    KVCacheImpl.resetForTests();
    kv = KVCacheImpl.shared;
  });

  it.each(["bool", "int", "double", "string", "stringList"] as const)(
    "reads %s as none before load, and exists is false",
    async (kind) => {
      // The entry really is on disk, so the undefined below comes from the missing load and not
      // from a missing key.
      localStorage.setItem("velloq.k", JSON.stringify("1"));
      expect(await kv.get(kind, "k")).toBeUndefined();
      expect(await kv.exists("k")).toBe(false);
    },
  );

  it.each([
    ["setBool", () => kv.setBool("k", true)],
    ["setInt", () => kv.setInt("k", 1)],
    ["setString", () => kv.setString("k", "v")],
    ["remove", () => kv.remove("k")],
  ])("fails %s before load", async (_name, write) => {
    // The setters are async, so the error thrown by loaded() arrives as a rejection and not as a
    // synchronous throw.
    await expect(write()).rejects.toThrow(/not loaded/);
  });

  it("loads repeatedly with the same answer", async () => {
    expect(await kv.load()).toBe(true);
    expect(await kv.load()).toBe(true);
  });

  it("answers false when the platform refuses a store, and true once it gives one", async () => {
    // open is replaced on the shared provider object, so it is put back in finally; a failed
    // expectation would otherwise break the later cases.
    const open = KeyValueBackendProvider.open;
    KeyValueBackendProvider.open = async () => undefined;
    try {
      expect(await kv.load()).toBe(false);
    } finally {
      KeyValueBackendProvider.open = open;
    }
    // A refused store leaves the handle undefined, so the next load asks the provider again.
    expect(await kv.load()).toBe(true);
  });

  describe("loaded", () => {
    beforeEach(async () => {
      await kv.load();
    });

    it("keeps integers as decimal text and reads them back as integers", async () => {
      await kv.setInt("n", -42);
      expect(await kv.get("string", "n")).toBe("-42");
      expect(await kv.get("int", "n")).toBe(-42);
      await kv.setInt("t", 1766168974123);
      expect(await kv.get("int", "t")).toBe(1766168974123);
    });

    it("reads back every safe integer it wrote, as its decimal text", async () => {
      // The property runs over many generated integers of both signs, up to the safe limits at
      // either end.
      await fc.assert(
        fc.asyncProperty(fc.maxSafeInteger(), async (n) => {
          await kv.setInt("n", n);
          expect(await kv.get("string", "n")).toBe(String(n));
          expect(await kv.get("int", "n")).toBe(n);
        }),
      );
    });

    // The first three texts fail the decimal pattern. The 21 digits match it, but are then refused
    // as beyond the safe integer range.
    it.each([
      ["letters", "abc"],
      ["a fraction", "1.5"],
      ["spaces", " 12"],
      ["too many digits", "123456789012345678901"],
    ])("fails reading as integer a text of %s, without touching other keys", async (_n, text) => {
      await kv.setString("bad", text);
      await kv.setInt("good", 3);
      await expect(kv.get("int", "bad")).rejects.toBeInstanceOf(FormatException);
      expect(await kv.get("int", "good")).toBe(3);
    });

    // Number("") would be 0, so the empty text has to be answered as none before any parsing.
    it("reads the empty text as no integer", async () => {
      await kv.setString("empty", "");
      expect(await kv.get("int", "empty")).toBeUndefined();
      expect(await kv.get("string", "empty")).toBe("");
    });

    it("reads an absent bool as none, not false", async () => {
      expect(await kv.get("bool", "missing")).toBeUndefined();
      await kv.setBool("flag", false);
      expect(await kv.get("bool", "flag")).toBe(false);
    });

    it("replaces a value of one kind by a value of another kind", async () => {
      await kv.setBool("k", true);
      await kv.setString("k", "text");
      // A key holds one value whatever its kind, and a bool read of a stored text answers none
      // instead of converting it.
      expect(await kv.get("bool", "k")).toBeUndefined();
      expect(await kv.get("string", "k")).toBe("text");
    });

    it("removes a key", async () => {
      await kv.setString("k", "v");
      await kv.remove("k");
      expect(await kv.exists("k")).toBe(false);
      expect(await kv.get("string", "k")).toBeUndefined();
    });

    it("returns a write to a read issued before the write completes", async () => {
      // The write is deliberately not awaited: setString reaches the backend synchronously, so the
      // value must be readable from that moment, before the write's promise settles.
      const write = kv.setString("k", "now");
      const read = kv.get("string", "k");
      void kv.setInt("n", 9);
      expect(await kv.get("int", "n")).toBe(9);
      expect(await read).toBe("now");
      await write;
    });

    it("survives a restart and keeps each value's kind", async () => {
      await kv.setBool("b", true);
      await kv.setInt("i", 7);
      // The text "true" sits beside the boolean true to show that the stored form tells them
      // apart.
      await kv.setString("s", "true");
      // Dropping the instance forces the new one to open the backend again, as after a restart.
      KVCacheImpl.resetForTests();
      const again = KVCacheImpl.shared;
      await again.load();
      expect(await again.get("bool", "b")).toBe(true);
      expect(await again.get("int", "i")).toBe(7);
      expect(await again.get("string", "s")).toBe("true");
      expect(await again.get("bool", "s")).toBeUndefined();
    });
  });
});

describe("LocalStorageBackend", () => {
  beforeEach(() => localStorage.clear());

  it("reads values written by hand or truncated as absent and keeps other apps' keys untouched", () => {
    localStorage.setItem("velloq.broken", "{not json");
    localStorage.setItem("velloq.object", '{"a":1}');
    localStorage.setItem("velloq.list", '["a","b"]');
    // This key lacks the "velloq." prefix, so the backend must not see it.
    localStorage.setItem("foreign", '"x"');
    const backend = LocalStorageBackend.open()!;
    expect(backend.has("broken")).toBe(false);
    expect(backend.has("object")).toBe(false);
    expect(backend.read("list")).toEqual(["a", "b"]);
    expect(backend.has("foreign")).toBe(false);
  });

  it("takes writes and removals made by the app in another tab", async () => {
    const backend = LocalStorageBackend.open()!;
    // Browsers send storage events only to the other tabs, so the test dispatches them by hand.
    const fromOtherTab = (key: string | null, newValue: string | null) =>
      window.dispatchEvent(new StorageEvent("storage", { key, newValue, storageArea: localStorage }));
    localStorage.setItem("velloq.k", '"theirs"');
    fromOtherTab("velloq.k", '"theirs"');
    fromOtherTab("unrelated", '"x"');
    expect(backend.read("k")).toBe("theirs");
    expect(backend.has("unrelated")).toBe(false);
    fromOtherTab("velloq.k", null);
    expect(backend.has("k")).toBe(false);
    localStorage.setItem("velloq.again", "true");
    // A null key is what a browser sends when the whole storage is cleared. It names no entry, so
    // the backend has to read the storage again, and that is how it finds "again", for which no
    // event was sent.
    fromOtherTab(null, null);
    expect(backend.read("again")).toBe(true);
  });

  it("keeps a value readable for the session when the disk write fails", async () => {
    const full: Storage = {
      length: 0,
      clear: () => {},
      getItem: () => null,
      key: () => null,
      removeItem: () => {},
      setItem: (k: string) => {
        // The probe key is let through so that open accepts this storage; every other write then
        // fails as on a full disk.
        if (!k.endsWith("__probe__")) throw new DOMException("full", "QuotaExceededError");
      },
    };
    const backend = LocalStorageBackend.open(full)!;
    // The caller learns of the failed write through the rejection, while the value stays readable
    // in this backend.
    await expect(backend.write("k", "v")).rejects.toThrow("full");
    expect(backend.read("k")).toBe("v");
  });
});
