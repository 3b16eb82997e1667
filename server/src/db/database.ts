/*
 * Opens the database the server runs on, PostgreSQL or an embedded SQLite file, and hands it back
 * only once its schema is current. Both kinds compare a stored version with the length of their
 * own migration list, refuse a higher one, and apply each remaining migration in a transaction of
 * its own together with its new version. A failed migration therefore leaves the earlier ones in
 * place, and the next start resumes at the one that failed. PostgreSQL keeps the version in a
 * table, SQLite in the file's `user_version`.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";
import { migrations } from "./migrations";
import { postgresMigrations } from "./migrations_postgres";
import { PostgresDatabase, type PostgresOptions } from "./postgres";
import { SqliteDatabase } from "./sqlite";
import type { Db } from "./types";

export type { Db, Dialect, Queryable, RunResult, SqlParam } from "./types";
export { UnstorableText } from "./types";
export { PostgresDatabase, SqliteDatabase };

/** The database the settings name: PostgreSQL when given its address, else the embedded file. */
export async function connectDatabase(config: {
  dbPath: string;
  databaseUrl: string | null;
  databaseSchema: string | null;
  databasePoolSize: number;
}): Promise<Db> {
  if (!config.databaseUrl) return openDatabase(config.dbPath);
  return openPostgres({
    url: config.databaseUrl,
    schema: config.databaseSchema,
    poolSize: config.databasePoolSize,
  });
}

/** Connects to PostgreSQL and brings its schema up to date; servers starting together migrate once. */
export async function openPostgres(options: PostgresOptions): Promise<PostgresDatabase> {
  const db = new PostgresDatabase(options);
  try {
    // The version is read inside the exclusive section, so a server that had to wait sees what the
    // one before it applied and finds nothing left to run.
    await db.exclusively(`migrate:${options.schema ?? ""}`, async (client) => {
      if (options.schema) await client.query(`CREATE SCHEMA IF NOT EXISTS ${options.schema}`);
      await client.query("CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER NOT NULL)");
      const row = await client.query<{ version: number }>(
        "SELECT MAX(version) AS version FROM schema_migrations",
      );
      // MAX over an empty table gives one row holding NULL, which becomes 0 here, so a new schema
      // runs the whole list.
      const current = row.rows[0]?.version ?? 0;
      if (current > postgresMigrations.length) {
        throw new Error(
          `database schema ${current} is newer than this server (${postgresMigrations.length})`,
        );
      }
      for (let v = current; v < postgresMigrations.length; v++) {
        await client.query("BEGIN");
        try {
          await client.query(postgresMigrations[v]!);
          // Versions count from 1 and indexes from 0: with 3 stored, the loop starts at index 3
          // and records 4.
          await client.query("INSERT INTO schema_migrations (version) VALUES ($1)", [v + 1]);
          await client.query("COMMIT");
        } catch (err) {
          await client.query("ROLLBACK");
          throw err;
        }
      }
    });
  } catch (err) {
    // The caller never receives `db` on this path, so it has to be closed here.
    await db.close();
    throw err;
  }
  return db;
}

/** Opens (creating when needed) the embedded database file and brings its schema up to date. */
export function openDatabase(path: string): SqliteDatabase {
  // SQLite creates a missing file but not its directory, and ":memory:" names no file at all.
  if (path !== ":memory:") mkdirSync(dirname(path), { recursive: true });
  const raw = new Database(path);
  if (path !== ":memory:") raw.pragma("journal_mode = WAL");
  // SQLite keeps this setting per connection and ignores changes to it inside a transaction, so it
  // is set on every open and before `migrate`.
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");
  raw.pragma("synchronous = NORMAL");
  migrate(raw);
  return new SqliteDatabase(raw);
}

/**
 * Runs the migrations the file lacks. A new file has `user_version` 0 and gets them all.
 */
export function migrate(db: Database.Database): void {
  const current = db.pragma("user_version", { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`database schema ${current} is newer than this server (${migrations.length})`);
  }
  for (let v = current; v < migrations.length; v++) {
    // `user_version` is rolled back with the transaction, so the number never runs ahead of the
    // schema.
    db.transaction(() => {
      db.exec(migrations[v]!);
      db.pragma(`user_version = ${v + 1}`);
    })();
  }
}
