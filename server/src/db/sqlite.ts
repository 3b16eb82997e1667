import type Database from "better-sqlite3";
import { Mutex } from "./mutex";
import { TxScopes } from "./scope";
import type { Db, Queryable, RunResult, SqlParam } from "./types";

type Statement = Database.Statement<unknown[], unknown>;

// Distinct statement texts are few (the code's own); the cap only guards against a caller building them.
const MAX_CACHED_STATEMENTS = 1000;

/**
 * The embedded dialect over better-sqlite3. The connection is one and synchronous, so a transaction whose
 * body awaits holds a lock: statements from anywhere else wait until it ends rather than slipping into it.
 * With no transaction open a statement runs at once, as before (the busy read paths pay nothing more).
 */
export class SqliteDatabase implements Db {
  readonly dialect = "sqlite" as const;
  private readonly statements = new Map<string, Statement>();
  private readonly writer = new Mutex();
  private readonly scopes = new TxScopes<null>();

  constructor(readonly raw: Database.Database) {}

  private prepared(sql: string): Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= MAX_CACHED_STATEMENTS) this.statements.clear();
      statement = this.raw.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Runs `work` now when no transaction stands in the way, else once the open one has ended. */
  private async whenFree<T>(work: () => T): Promise<T> {
    if (this.scopes.current() || !this.writer.locked) return work();
    const release = await this.writer.acquire();
    try {
      return work();
    } finally {
      release();
    }
  }

  all<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
    return this.whenFree(() => this.prepared(sql).all(...params) as T[]);
  }

  get<T>(sql: string, params: readonly SqlParam[] = []): Promise<T | undefined> {
    return this.whenFree(() => this.prepared(sql).get(...params) as T | undefined);
  }

  run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
    return this.whenFree(() => {
      const statement = this.prepared(sql);
      // A statement that answers rows (RETURNING) still runs through `run`.
      if (statement.reader) return { changes: statement.all(...params).length };
      return { changes: statement.run(...params).changes };
    });
  }

  exec(sql: string): Promise<void> {
    return this.whenFree(() => {
      this.raw.exec(sql);
    });
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const outer = this.scopes.current();
    if (outer) return this.savepoint(outer, fn);
    const release = await this.writer.acquire();
    const scope = { client: null, open: true, savepoints: 0 };
    try {
      // IMMEDIATE: the write lock is taken at the start, so a second process on the same file waits
      // here instead of failing when a read inside the transaction turns into a write.
      this.raw.exec("BEGIN IMMEDIATE");
      try {
        const result = await this.scopes.run(scope, () => fn(this));
        this.raw.exec("COMMIT");
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.raw.exec("ROLLBACK");
        throw err;
      }
    } finally {
      scope.open = false;
      release();
    }
  }

  private async savepoint<T>(scope: { savepoints: number }, fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const name = `sp${++scope.savepoints}`;
    this.raw.exec(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      this.raw.exec(`RELEASE ${name}`);
      return result;
    } catch (err) {
      this.raw.exec(`ROLLBACK TO ${name}`);
      this.raw.exec(`RELEASE ${name}`);
      throw err;
    }
  }

  async lock(..._names: string[]): Promise<void> {
    // One connection, one transaction at a time: the transaction itself is the lock.
    if (!this.scopes.current()) throw new Error("lock() outside a transaction");
  }

  isUniqueViolation(err: unknown): boolean {
    const code = (err as { code?: unknown } | null)?.code;
    return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
  }

  async close(): Promise<void> {
    const release = await this.writer.acquire();
    try {
      this.raw.close();
    } finally {
      release();
    }
  }
}
