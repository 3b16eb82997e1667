import { createHash, randomBytes } from "node:crypto";
import pg from "pg";
import { type Db, openDatabase, openPostgres } from "../src/db/database";

/** Set when the suite runs on PostgreSQL (see scripts/pg-test.mjs); else everything is embedded. */
export const testDatabaseUrl = process.env.VELLOQ_DATABASE_URL?.trim() || null;
export const onPostgres = testDatabaseUrl !== null;

/** A schema of its own for one test's server, so tests running at once never see each other's rows. */
export const freshSchema = () => `t_${randomBytes(8).toString("hex")}`;

/** The schema standing for a database file a test names, so a server restarted on it finds its data. */
export const schemaForPath = (path: string) =>
  `p_${createHash("sha256").update(path).digest("hex").slice(0, 16)}`;

export async function dropSchema(schema: string): Promise<void> {
  if (!testDatabaseUrl) return;
  const client = new pg.Client({ connectionString: testDatabaseUrl });
  await client.connect();
  try {
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  } finally {
    await client.end();
  }
}

/** An empty database of the dialect under test; `close` also drops a PostgreSQL schema. */
export async function openTestDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  if (!testDatabaseUrl) {
    const db = openDatabase(":memory:");
    return { db, close: () => db.close() };
  }
  const schema = freshSchema();
  const db = await openPostgres({ url: testDatabaseUrl, schema, poolSize: 4 });
  return {
    db,
    async close() {
      await db.close();
      await dropSchema(schema);
    },
  };
}
