/*
 * Checks, on real SQLite files in temporary directories, that opening a database creates or
 * upgrades its schema and that seeding happens once, then checks the seed catalogue itself. The
 * upgrade tests build an older file by running the first migrations by hand and setting
 * `user_version` to their number, so that `openDatabase` applies the rest. Rows written before the
 * upgrade then show what the later migrations did to them. Directories are recorded in `dirs` and
 * removed after each test.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import Database from "better-sqlite3";
import { afterEach, describe, expect, it } from "vitest";
import { videoDir } from "../app";
import { paintSvg, styleNames } from "../painter/paint";
import { type Db, openDatabase } from "./database";
import { migrations } from "./migrations";
import { seedIfEmpty, seedTopics, videoTopicIds } from "./seed";

const dirs: string[] = [];
const tempDb = () => {
  const dir = mkdtempSync(join(tmpdir(), "velloq-db-"));
  dirs.push(dir);
  return join(dir, "velloq.db");
};
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

describe("database", () => {
  it("creates the schema in WAL mode and seeds once", async () => {
    const path = tempDb();
    const db = openDatabase(path);
    expect(await db.get("PRAGMA journal_mode")).toEqual({ journal_mode: "wal" });
    // The version is the number of migrations applied, so a new file ends at the length of the
    // list.
    expect(await db.get("PRAGMA user_version")).toEqual({ user_version: migrations.length });
    await seedIfEmpty(db);
    const count = async (d: Db) => (await d.get<{ n: number }>("SELECT COUNT(*) AS n FROM tag_topics"))!.n;
    const before = await count(db);
    // Seeding is repeated on the same handle here and again after reopening the file below;
    // neither may add a topic.
    await seedIfEmpty(db);
    expect(await count(db)).toBe(before);
    await db.close();
    const again = openDatabase(path);
    await seedIfEmpty(again);
    expect(await count(again)).toBe(before);
    await again.close();
  });

  it("keeps renders made before renders had their own seed: they get 0 and paint as they did", async () => {
    const path = tempDb();
    const old = new Database(path);
    // A file as the server before left it (no user needed: references are not checked here).
    old.pragma("foreign_keys = OFF");
    // Applies indexes 0 to 2, which matches the version 3 set next, so `openDatabase` carries on
    // from index 3.
    for (const m of migrations.slice(0, 3)) old.exec(m);
    old.pragma("user_version = 3");
    old
      .prepare(
        `INSERT INTO renders (task_id, user_seq, tag_id, topic_id, text, title, attribute, is_cover, status,
           image_key, width, height, created_at) VALUES ('t', 1, 'ink', 't001', '山', '山', 'free', 0,
           'completed', 'k', 60, 80, 1)`,
      )
      .run();
    old.close();
    const db = openDatabase(path);
    const row = await db.get<{ paint_seed: number }>("SELECT paint_seed FROM renders WHERE task_id = 't'");
    expect(row!.paint_seed).toBe(0);
    const job = { style: "inkWash", topicSeed: 1, words: "山", width: 60, height: 80 } as const;
    // Leaving `renderSeed` out must paint the same picture as passing 0, or renders from before
    // the column would change their look.
    expect(paintSvg({ ...job, renderSeed: row!.paint_seed })).toBe(paintSvg(job));
    await db.close();
  });

  it("keeps sessions in the order they were started when they get keys of their own", async () => {
    const path = tempDb();
    const old = new Database(path);
    // The schema just before sessions got their keys (later migrations may follow it).
    const keyed = migrations.findIndex((m) => m.includes("CREATE TABLE sessions_new"));
    // `keyed` is both the index of the migration that builds `sessions_new` and the number of
    // migrations before it. Stopping there makes that migration the first one `openDatabase` runs.
    for (const m of migrations.slice(0, keyed)) old.exec(m);
    old.pragma(`user_version = ${keyed}`);
    old.exec("INSERT INTO users (id, name, source, created_at, updated_at) VALUES ('u', 'u', 'guest', 0, 0)");
    const session = old.prepare(
      "INSERT INTO sessions (token_hash, user_seq, created_at, expires_at) VALUES (?, 1, ?, 9)",
    );
    // Inserted out of time order on purpose, with 'b' and 'c' sharing a start time.
    for (const [hash, at] of [
      ["b", 2],
      ["a", 1],
      ["c", 2],
    ] as const)
      session.run(hash, at);
    old.close();
    const db = openDatabase(path);
    // 'a' started at 1 and so gets the lowest id although it was inserted second; 'b' and 'c' tie
    // at 2 and keep the order b, c.
    expect(await db.all("SELECT token_hash FROM sessions ORDER BY id")).toEqual(
      ["a", "b", "c"].map((token_hash) => ({ token_hash })),
    );
    await db.close();
  });

  it("refuses a file made by a newer server instead of guessing", async () => {
    const path = tempDb();
    const db = openDatabase(path);
    await db.exec(`PRAGMA user_version = ${migrations.length + 1}`);
    await db.close();
    // `openDatabase` throws directly instead of returning a promise, hence the wrapping function
    // and no `rejects`.
    expect(() => openDatabase(path)).toThrow(/newer/);
  });
});

describe("seed catalogue", () => {
  const topics = seedTopics();

  it("has at least 80 topics over every style, some for members and some with covered results", () => {
    expect(topics.length).toBeGreaterThanOrEqual(80);
    // Comparing sets catches both a style without a topic and a topic whose style is not in the
    // list.
    expect(new Set(topics.map((t) => t.style))).toEqual(new Set(styleNames));
    expect(topics.filter((t) => t.attribute === "vip").length).toBeGreaterThan(5);
    expect(topics.filter((t) => t.lockedResult && t.attribute === "free").length).toBeGreaterThan(5);
    expect(new Set(topics.map((t) => t.id)).size).toBe(topics.length);
  });

  it("has a committed sample video for every topic that names one", () => {
    expect(videoTopicIds.length).toBeGreaterThan(0);
    // The id is passed as the assertion's message, so a failure names the topic whose video is
    // absent.
    for (const id of videoTopicIds) expect(existsSync(join(videoDir, `${id}.mp4`)), id).toBe(true);
  });
});
