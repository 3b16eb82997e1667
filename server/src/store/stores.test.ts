/*
 * Puts the disk store and the S3 store through the same checks, so that code holding either one
 * can rely on the same answers. One S3 test server and one temporary folder are set up first and
 * shared by the tests; each test builds its own store on them and closes it at the end. What a
 * test stores can outlive it, so the tests use different keys. Two more tests cover the disk
 * store's path check and the S3 store's error text.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { text } from "node:stream/consumers";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startS3, type TestS3 } from "../../test/s3_server";
import { DiskStore } from "./disk_store";
import type { PictureStore } from "./picture_store";
import { S3Store } from "./s3_store";

let s3: TestS3;
let dir: string;
beforeAll(async () => {
  s3 = await startS3();
  dir = mkdtempSync(join(tmpdir(), "velloq-store-"));
});
afterAll(async () => {
  await s3?.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Functions rather than ready stores, because this table is read while tests are collected, before
 * beforeAll has set dir and s3.
 */
const stores: [string, () => PictureStore][] = [
  ["disk", () => new DiskStore(dir)],
  ["s3", () => new S3Store(s3.settings)],
];

describe.each(stores)("the %s store", (kind, make) => {
  it("keeps, answers and removes pictures byte for byte", async () => {
    const store = make();
    try {
      // Every byte value, and more than one network packet of them.
      const bytes = Buffer.from(Array.from({ length: 200_000 }, (_, i) => (i * 7919) % 256));
      const key = `renders/${kind}0123456789abcdef0123456789ab.png`;
      // A key that was never put is an ordinary answer, not an error: has gives false, read and
      // open give null.
      expect(await store.has(key)).toBe(false);
      expect(await store.read(key)).toBeNull();
      expect(await store.open(key)).toBeNull();
      await store.put(key, bytes, "image/png");
      expect(await store.has(key)).toBe(true);
      expect((await store.read(key))!.equals(bytes)).toBe(true);
      const opened = (await store.open(key))!;
      expect(opened.size).toBe(bytes.length);
      const chunks: Buffer[] = [];
      for await (const chunk of opened.body) chunks.push(chunk as Buffer);
      expect(Buffer.concat(chunks).equals(bytes)).toBe(true);
      expect((await store.readStart(key, 24))!.equals(bytes.subarray(0, 24))).toBe(true);
      expect(await store.readStart(`renders/${kind}-never-made.png`, 24)).toBeNull();
      const input = await store.input(key);
      // A store may answer input with a string that ends in the key or with the bytes themselves;
      // both forms pass.
      expect(typeof input === "string" ? input.endsWith(key) : input.equals(bytes)).toBe(true);

      // Put again: the later bytes win whole.
      await store.put(key, Buffer.from("second"), "image/png");
      // Six bytes replace 200,000, so a tail left from the first put would show up here.
      expect(await text((await store.open(key))!.body)).toBe("second");

      // The second key was never stored; it must neither make remove reject nor keep the first key
      // from going.
      await store.remove([key, `renders/${kind}-never-made.png`]);
      expect(await store.has(key)).toBe(false);
    } finally {
      store.close();
    }
  });

  it("removes the copies under a prefix where it can list them", async () => {
    const store = make();
    try {
      const stem = `renders/${kind}ffffffffffffffffffffffffffff`;
      const keys = [`${stem}.png`, `${stem}.c1.w240.webp`, `${stem}.c1.avif`];
      const other = `renders/${kind}eeeeeeeeeeeeeeeeeeeeeeeeeeee.png`;
      for (const key of [...keys, other]) await store.put(key, Buffer.from(key), "image/png");
      await store.remove([`${stem}.png`], stem);
      expect(await store.has(`${stem}.png`)).toBe(false);
      // Only a store that lists finds copies it was not named.
      expect(await store.has(`${stem}.c1.avif`)).toBe(kind === "disk");
      // Another stem, so clearing the prefix must leave it alone in both stores.
      expect(await store.has(other)).toBe(true);
    } finally {
      store.close();
    }
  });
});

it("refuses a key that would leave the disk store's folder", () => {
  const store = new DiskStore(dir);
  // The last key would resolve to renders/b.png, still inside the folder, yet it must be refused
  // too.
  for (const key of ["../x.png", "renders/../../x.png", "/etc/passwd", "renders/a/../b.png"])
    expect(() => store.pathOf(key)).toThrow();
});

it("fails a refused request with a plain error naming it, without the SDK's request or the keys", async () => {
  const store = new S3Store({
    ...s3.settings,
    accessKeyId: "REFUSED-KEY",
    secretAccessKey: "refused-secret",
  });
  try {
    const err = (await store
      .put("renders/refused.png", Buffer.from("x"), "image/png")
      .catch((e) => e)) as Error;
    expect(err.message).toMatch(
      /^picture store: PutObject renders\/refused\.png failed: InvalidAccessKeyId \(403\)/,
    );
    // Only what an Error has: the log gets no response, socket or signed header through it.
    expect(Object.keys(err)).toEqual([]);
    // An Error's message and stack are not enumerable, so they are copied by name; JSON.stringify
    // on the error itself would leave them out and the check would prove nothing.
    expect(JSON.stringify({ message: err.message, stack: err.stack })).not.toMatch(
      /REFUSED-KEY|refused-secret/,
    );
  } finally {
    store.close();
  }
});
