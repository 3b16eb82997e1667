/*
 * Checks how resized and re-encoded copies of a stored PNG are made, reused, named for removal and
 * given a dominant colour, then how a small bounded map evicts. The picture tests run against real
 * files in a temporary folder and an in-memory database, both replaced before each test. They look
 * at the folder listing and the index directly as well as at returned keys, so a stray file or an
 * unsaved colour shows up. A restart or a second process is played by building another instance
 * over the same store and index.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase } from "../db/database";
import { DiskStore } from "../store/disk_store";
import { ColorBook } from "../store/picture_colors";
import { PictureIndex } from "../store/picture_index";
import { RecentMap } from "../store/recent_map";
import { PictureVariants } from "./variants";

let dir: string;
let pics: string;
let source: string;
/**
 * Shared by each instance a test builds, so a colour saved through one can be read through the
 * next.
 */
let index: PictureIndex;
let store: DiskStore;
/** A fresh instance over the same folder and database: what a restart, or another process, has. */
const fresh = () => new PictureVariants(store, new ColorBook(index));
/**
 * Reads the index itself, past `PictureVariants`, so it shows what was saved and not what an
 * instance remembers.
 */
const colorOf = async (key: string) => (await index.colors([key])).get(key);

/** A 400 x 600 picture, 70% warm red above, a blue band below: the red is what dominates. */
async function makeSource(): Promise<void> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600">
    <rect width="400" height="420" fill="#c83c28"/><rect y="420" width="400" height="180" fill="#2850a0"/>
    <circle cx="200" cy="200" r="40" fill="#f0e0a0"/></svg>`;
  await sharp(Buffer.from(svg)).png().toFile(join(pics, "picture.png"));
}

// The folder must exist before `makeSource` writes into it. `source` is a store key relative to
// `dir`, while `pics` is the absolute path used to inspect the files.
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), "velloq-variants-"));
  pics = join(dir, "pics");
  mkdirSync(pics);
  store = new DiskStore(dir);
  index = new PictureIndex(openDatabase(":memory:"));
  source = "pics/picture.png";
  await makeSource();
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe("picture variants", () => {
  it.each([
    ["avif", 240, 240, 360],
    ["webp", 360, 360, 540],
    ["png", 240, 240, 360],
    ["avif", null, 400, 600],
    ["webp", null, 400, 600],
  ] as const)("makes %s at width %j: %i x %i", async (format, width, w, h) => {
    // Height follows the 400 x 600 source: width 240 gives 240 * 600 / 400 = 360. A null width
    // keeps the picture's own size.
    const key = await fresh().variant(source, width, format);
    const meta = await sharp(store.pathOf(key)).metadata();
    // sharp reports AVIF files under their container's name, "heif", so it is mapped back before
    // comparing.
    expect([meta.format === "heif" ? "avif" : meta.format, meta.width, meta.height]).toEqual([format, w, h]);
  });

  it("answers its own PNG at its own width without making a copy", async () => {
    expect(await fresh().variant(source, null, "png")).toBe(source);
    expect(readdirSync(pics)).toEqual(["picture.png"]);
  });

  it("makes a copy once: concurrent askers get the same whole file, and a later one reuses it", async () => {
    const variants = fresh();
    // All six calls start before any is awaited, so they overlap on a copy that does not exist
    // yet.
    const keys = await Promise.all(Array.from({ length: 6 }, () => variants.variant(source, 240, "webp")));
    expect(new Set(keys).size).toBe(1);
    const bytes = await readFile(store.pathOf(keys[0]!));
    expect((await sharp(bytes).metadata()).width).toBe(240);
    // No temporary file is left behind, and a fresh instance (a restart) finds the copy on disk.
    expect(readdirSync(pics).sort()).toEqual(["picture.c1.w240.webp", "picture.png"]);
    const again = await fresh().variant(source, 240, "webp");
    expect((await readFile(store.pathOf(again))).equals(bytes)).toBe(true);
  });

  it("works out the dominant colour once and keeps it in the database for every process", async () => {
    const variants = fresh();
    // Nothing is stored beforehand, so the value found later must come from the `dominantColor`
    // call.
    expect(await colorOf(source)).toBeUndefined();
    const color = await variants.dominantColor(source);
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(color.slice(i, i + 2), 16));
    // The red area wins; the histogram bins give a colour near, not at, the fill.
    expect(Math.abs(r! - 0xc8)).toBeLessThan(24);
    expect(Math.abs(g! - 0x3c)).toBeLessThan(24);
    expect(Math.abs(b! - 0x28)).toBeLessThan(24);
    expect(await colorOf(source)).toBe(color);
    // Another process takes it as it is, without measuring: a picture gone from the store proves it.
    rmSync(join(pics, "picture.png"));
    expect(await fresh().dominantColor(source)).toBe(color);
  });

  it("takes the colour an older server kept beside the picture instead of measuring it again", async () => {
    // This colour is nowhere in the picture, so getting it back shows that the file was read and
    // the pixels were not measured.
    writeFileSync(join(pics, "picture.color"), "#123456");
    expect(await fresh().dominantColor(source)).toBe("#123456");
    expect(await colorOf(source)).toBe("#123456");
  });

  it("names every copy it may have made, so that they can be removed with the source", async () => {
    const variants = fresh();
    await Promise.all([
      variants.variant(source, 240, "avif"),
      variants.variant(source, null, "webp"),
      variants.variant(source, 360, "png"),
    ]);
    // Mixed formats and widths, one of them null, must all be covered by the keys, and the source
    // must not be among them.
    await store.remove(variants.variantKeys(source));
    expect(readdirSync(pics)).toEqual(["picture.png"]);
  });

  it("fails the request for a source that is not a picture, and a later request tries again", async () => {
    const variants = fresh();
    const broken = "pics/broken.png";
    writeFileSync(store.pathOf(broken), "not a picture");
    // The same instance is asked again below, so a failure it remembered would make the second
    // call reject too.
    await expect(variants.variant(broken, 240, "avif")).rejects.toThrow();
    await sharp({ create: { width: 300, height: 300, channels: 3, background: "#123456" } })
      .png()
      .toFile(store.pathOf(broken));
    const key = await variants.variant(broken, 240, "avif");
    expect((await sharp(store.pathOf(key)).metadata()).width).toBe(240);
  });
});

describe("RecentMap", () => {
  it("keeps at most its limit, dropping the entry set longest ago, and updates in place", () => {
    const m = new RecentMap<string, number>(2);
    // Setting "a" again changes its value but not its place, so it stays first and is the one "c"
    // pushes out below, not "b".
    m.set("a", 1).set("b", 2).set("a", 3);
    expect([...m]).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
    m.set("c", 4);
    expect([...m.keys()]).toEqual(["b", "c"]);
  });
});
