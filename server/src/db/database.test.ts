/*
 * Exercises opening, migrating and seeding on real files, because WAL mode and reopening cannot be
 * observed on an in-memory database. Each database test gets its own temporary directory, which is
 * removed afterwards. The second suite opens no database: it checks the seed list itself against
 * the painter's styles and the video files on disk.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { videoDir } from "../app";
import { styleNames } from "../painter/paint";
import { openDatabase } from "./database";
import { migrations } from "./migrations";
import { seedIfEmpty, seedTopics, videoTopicIds } from "./seed";

const dirs: string[] = [];
const tempDb = () => {
  const dir = mkdtempSync(join(tmpdir(), "velloq-db-"));
  dirs.push(dir);
  return join(dir, "velloq.db");
};
afterEach(() => {
  // `splice(0)` empties the shared list while handing over its entries, so a later test does not
  // try to remove the same directories again.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("database", () => {
  it("creates the schema in WAL mode and seeds once", () => {
    const path = tempDb();
    const db = openDatabase(path);
    expect(db.pragma("journal_mode", { simple: true })).toBe("wal");
    expect(db.pragma("user_version", { simple: true })).toBe(migrations.length);
    seedIfEmpty(db);
    const count = () => (db.prepare("SELECT COUNT(*) AS n FROM tag_topics").get() as { n: number }).n;
    const before = count();
    seedIfEmpty(db);
    expect(count()).toBe(before);
    db.close();
    // Reopening the same file shows that the seeding check relies on stored rows, not on state
    // held by the first connection.
    const again = openDatabase(path);
    seedIfEmpty(again);
    expect((again.prepare("SELECT COUNT(*) AS n FROM tag_topics").get() as { n: number }).n).toBe(before);
    again.close();
  });

  it("refuses a file made by a newer server instead of guessing", () => {
    const path = tempDb();
    const db = openDatabase(path);
    // One past the last known migration is the smallest version that `migrate` rejects.
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => openDatabase(path)).toThrow(/newer/);
  });
});

describe("seed catalogue", () => {
  const topics = seedTopics();

  it("has at least 80 topics over every style, some for members and some with covered results", () => {
    expect(topics.length).toBeGreaterThanOrEqual(80);
    // Comparing sets catches both a style without topics and a topic naming an unknown style.
    expect(new Set(topics.map((t) => t.style))).toEqual(new Set(styleNames));
    expect(topics.filter((t) => t.attribute === "vip").length).toBeGreaterThan(5);
    expect(topics.filter((t) => t.lockedResult && t.attribute === "free").length).toBeGreaterThan(5);
    expect(new Set(topics.map((t) => t.id)).size).toBe(topics.length);
  });

  it("has a committed sample video for every topic that names one", () => {
    expect(videoTopicIds.length).toBeGreaterThan(0);
    // The second argument to `expect` labels a failure with the id of the topic whose file is
    // absent.
    for (const id of videoTopicIds) expect(existsSync(join(videoDir, `${id}.mp4`)), id).toBe(true);
  });
});
