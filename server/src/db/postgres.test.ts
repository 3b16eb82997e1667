/*
 * Checks the PostgreSQL dialect at two levels. The placeholder cases are pure string work and run
 * anywhere, while the start-up case needs a real database and is skipped without one. That case
 * opens several servers on one new schema, seeds through all of them at once, then reads the
 * tables through the first.
 */
import { describe, expect, it } from "vitest";
import { dropSchema, freshSchema, onPostgres, testDatabaseUrl } from "../../test/database";
import { openPostgres } from "./database";
import { postgresMigrations } from "./migrations_postgres";
import { numberPlaceholders } from "./postgres";
import { seedIfEmpty } from "./seed";

describe("PostgreSQL statements", () => {
  it.each([
    ["SELECT * FROM t WHERE a = ? AND b = ?", "SELECT * FROM t WHERE a = $1 AND b = $2"],
    ["SELECT '?' AS q, \"a?\" FROM t WHERE c = ?", "SELECT '?' AS q, \"a?\" FROM t WHERE c = $1"],
    ["UPDATE t SET s = 'it''s ?' WHERE id = ?", "UPDATE t SET s = 'it''s ?' WHERE id = $1"],
  ])("number the placeholders outside quotes: %s", (sql, numbered) => {
    expect(numberPlaceholders(sql)).toBe(numbered);
  });
});

describe.skipIf(!onPostgres)("servers starting together on one PostgreSQL", () => {
  it("migrate and seed once, and answer counts and times as numbers", async () => {
    const schema = freshSchema();
    try {
      // Three separate pools stand in for three server processes, so only locks held in the
      // database can keep them apart.
      const servers = await Promise.all(
        [0, 1, 2].map(() => openPostgres({ url: testDatabaseUrl!, schema, poolSize: 2 })),
      );
      await Promise.all(servers.map((db) => seedIfEmpty(db)));
      const [db] = servers;
      // PostgreSQL counts are 64-bit and `pg` hands those over as strings by default; matching a
      // plain number also exercises the custom type parser.
      expect(await db!.get("SELECT COUNT(*) AS n FROM schema_migrations")).toEqual({
        n: postgresMigrations.length,
      });
      const tags = await db!.get<{ n: number }>("SELECT COUNT(*) AS n FROM tags");
      expect(tags!.n).toBeGreaterThan(1);
      expect(await db!.get("SELECT COUNT(*) AS n FROM products")).toEqual({ n: 3 });
      // These millisecond times are far above 2147483647, so a 32-bit column would refuse them.
      await db!.run(
        "INSERT INTO users (id, name, source, created_at, updated_at) VALUES ('u', 'u', 'guest', ?, ?)",
        [Date.UTC(2026, 11, 1), Date.UTC(2026, 11, 1)],
      );
      expect(await db!.get("SELECT seq, created_at FROM users")).toEqual({
        seq: 1,
        created_at: Date.UTC(2026, 11, 1),
      });
      for (const s of servers) await s.close();
    } finally {
      await dropSchema(schema);
    }
  });
});
