/*
 * Exercises the transaction, error and parameter behaviour of a `Db`, using SQL on a single small
 * table. Each test gets its own database from `counterDb`, with row 'a' at 0, runs overlapping,
 * nested or failing work on it, and judges the result mostly by the count left behind. Two tests
 * depend on PostgreSQL behaviour and are skipped elsewhere. Opened databases collect in `open`,
 * which the hook after each test empties and closes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { onPostgres, openTestDatabase } from "../../test/database";
import { forUpdate } from "./sql";
import { type Db, type Queryable, UnstorableText } from "./types";

const open: { close(): Promise<void> }[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with none
  // and no database is closed twice.
  for (const db of open.splice(0)) await db.close();
});

async function counterDb(): Promise<Db> {
  const opened = await openTestDatabase();
  // Registered before the table is made, so the database is still closed if the set-up SQL below
  // fails.
  open.push(opened);
  const { db } = opened;
  await db.exec("CREATE TABLE counters (name TEXT PRIMARY KEY, n INTEGER NOT NULL)");
  await db.run("INSERT INTO counters (name, n) VALUES ('a', 0)");
  return db;
}

const counterOf = async (db: Queryable) =>
  (await db.get<{ n: number }>("SELECT n FROM counters WHERE name = 'a'"))!.n;

/** A turn of the event loop for the other callers to run in. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

describe("the database's transactions", () => {
  it("keep a body that awaits to itself: a read-then-write of a locked row loses nothing", async () => {
    const db = await counterDb();
    const increments = Array.from({ length: 20 }, () =>
      db.transaction(async (tx) => {
        // Read through the database, not `tx`: a service called from the body joins the transaction.
        const n = (await db.get<{ n: number }>(`SELECT n FROM counters WHERE name = 'a'${forUpdate(tx)}`))!.n;
        // Yielding between the read and the write gives the other bodies their chance to
        // interleave. If they could, several would read the same n, write the same n + 1, and the
        // total would end below 20.
        await turn();
        await tx.run("UPDATE counters SET n = ? WHERE name = 'a'", [n + 1]);
      }),
    );
    // A statement outside any transaction does not see one half done.
    const seen: number[] = [];
    const reads = Array.from({ length: 5 }, async () => seen.push(await counterOf(db)));
    await Promise.all([...increments, ...reads]);
    expect(await counterOf(db)).toBe(20);
    // When each read lands among the increments is not fixed, so only the range of a committed
    // count is checked.
    expect(seen.every((n) => Number.isInteger(n) && n >= 0 && n <= 20)).toBe(true);
  });

  it("undo everything on a failure, and a failed inner one undoes only its own part", async () => {
    const db = await counterDb();
    await expect(
      db.transaction(async (tx) => {
        await tx.run("UPDATE counters SET n = 5");
        throw new Error("no");
      }),
    ).rejects.toThrow("no");
    // The 5 was written before the throw, so reading 0 shows the update was rolled back and not
    // merely that the error came through.
    expect(await counterOf(db)).toBe(0);
    await db.transaction(async (tx) => {
      await tx.run("UPDATE counters SET n = 1");
      // The inner rejection has to be caught inside the outer body; if it escaped, the outer
      // transaction would fail too and its 1 would be lost.
      await expect(
        db.transaction(async (inner) => {
          await inner.run("UPDATE counters SET n = 2");
          throw new Error("inner");
        }),
      ).rejects.toThrow("inner");
    });
    // The count goes from 0 to 1, then to 2 in the inner transaction, back to 1 when that one
    // fails, and the outer one commits the 1.
    expect(await counterOf(db)).toBe(1);
  });

  it("let work started inside a transaction and still running after it go on outside it", async () => {
    const db = await counterDb();
    let later: Promise<void> | undefined;
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    await db.transaction(async (tx) => {
      await tx.run("UPDATE counters SET n = 1");
      // Attached while the first transaction is open, but run only once the gate resolves, after
      // that transaction has ended.
      later = gate.then(async () => {
        await db.run("UPDATE counters SET n = n + 10");
      });
    });
    // A second transaction is open while the late work runs: the work does not land in it.
    const second = db.transaction(async (tx) => {
      // Opens the gate while this transaction is still in progress; the two turns give the late
      // update time to start.
      release();
      await turn();
      await turn();
      // The embedded database runs one transaction at a time: the late work has not run yet.
      if (tx.dialect === "sqlite") expect(await counterOf(tx)).toBe(1);
      await tx.run("UPDATE counters SET n = n + 100");
    });
    await Promise.all([second, later]);
    // 1 + 10 + 100, in whichever order the last two updates ran. Losing either of them would leave
    // 101 or 11.
    expect(await counterOf(db)).toBe(111);
  });

  it.skipIf(!onPostgres)(
    "refuse a text with a NUL as the caller's, not as a failure of the database",
    async () => {
      const db = await counterDb();
      // PostgreSQL text cannot hold a NUL character, so this value can't be sent as a parameter
      // even for a plain lookup.
      await expect(db.get("SELECT n FROM counters WHERE name = ?", ["a\u0000"])).rejects.toBeInstanceOf(
        UnstorableText,
      );
      // The connection is none the worse for it.
      expect(await counterOf(db)).toBe(0);
    },
  );

  it.skipIf(!onPostgres)("run again the transaction PostgreSQL ended to break a deadlock", async () => {
    const db = await counterDb();
    await db.run("INSERT INTO counters (name, n) VALUES ('b', 0)");
    let firstDone = 0;
    let bothFirst!: () => void;
    // Resolves once both transactions have locked their first row, which makes the deadlock
    // certain. It stays resolved, so the attempt that runs again passes straight through.
    const barrier = new Promise<void>((resolve) => {
      bothFirst = resolve;
    });
    let attempts = 0;
    // Each locks one row and then waits for the other's: one of the two is ended and runs again.
    const crossing = (first: string, second: string) =>
      db.transaction(async (tx) => {
        attempts++;
        await tx.run("UPDATE counters SET n = n + 1 WHERE name = ?", [first]);
        if (++firstDone === 2) bothFirst();
        await barrier;
        await tx.run("UPDATE counters SET n = n + 1 WHERE name = ?", [second]);
      });
    await Promise.all([crossing("a", "b"), crossing("b", "a")]);
    // Each row gets one increment from each crossing. Had the ended attempt kept its first update,
    // one row would read 3.
    expect(await db.all("SELECT name, n FROM counters ORDER BY name")).toEqual([
      { name: "a", n: 2 },
      { name: "b", n: 2 },
    ]);
    // Two first attempts and one rerun of the transaction that was ended.
    expect(attempts).toBe(3);
  });

  it("tell a second row of a unique key from other failures", async () => {
    const db = await counterDb();
    const err = await db.run("INSERT INTO counters (name, n) VALUES ('a', 1)").catch((e: unknown) => e);
    expect(db.isUniqueViolation(err)).toBe(true);
    // The name 'b' is new, so only the NOT NULL rule on n is broken here.
    const other = await db.run("INSERT INTO counters (name, n) VALUES ('b', NULL)").catch((e: unknown) => e);
    expect(other).toBeInstanceOf(Error);
    expect(db.isUniqueViolation(other)).toBe(false);
  });

  it("bind parameters rather than splice them: a quote in a value is only text", async () => {
    const db = await counterDb();
    const name = "x'); DROP TABLE counters; --";
    await db.run("INSERT INTO counters (name, n) VALUES (?, ?)", [name, 3]);
    expect(await db.get("SELECT n FROM counters WHERE name = ?", [name])).toEqual({ n: 3 });
    // The table still exists and holds two rows: 'a' and the one with the quoted name.
    expect(await db.all("SELECT name FROM counters ORDER BY name")).toHaveLength(2);
  });
});
