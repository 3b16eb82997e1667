import pg from "pg";
import { TxScopes } from "./scope";
import { type Db, type Queryable, type RunResult, type SqlParam, UnstorableText } from "./types";

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/** Counts and BIGINT columns (times, keys) come back as numbers; every value we keep fits a double exactly. */
function getTypeParser(oid: number, format?: "text" | "binary") {
  if (oid === INT8_OID) {
    return (text: string) => {
      const n = Number(text);
      if (!Number.isSafeInteger(n)) throw new Error(`integer ${text} is beyond a double's exact range`);
      return n;
    };
  }
  if (oid === NUMERIC_OID) return (text: string) => Number(text);
  return pg.types.getTypeParser(oid, format ?? "text");
}

/** The statement with `?` placeholders numbered as PostgreSQL's `$n` (quoted text and names left alone). */
export function numberPlaceholders(sql: string): string {
  let out = "";
  let n = 0;
  let quote: string | null = null;
  for (const ch of sql) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === "?") {
      out += `$${++n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

const identifier = /^[a-z_][a-z0-9_]{0,62}$/;
const DEADLOCK = "40P01";
const SERIALIZATION_FAILURE = "40001";

export interface PostgresOptions {
  url: string;
  /** The schema the tables live in: set as each connection's search path. */
  schema?: string | null;
  poolSize?: number;
}

type Client = pg.PoolClient;

/**
 * The PostgreSQL dialect over a `pg` pool. A statement outside a transaction takes any connection; a
 * transaction keeps one to itself, and statements made from its body (however deep in the services) go to
 * that connection. Inner transactions are savepoints.
 */
export class PostgresDatabase implements Db {
  readonly dialect = "postgres" as const;
  readonly pool: pg.Pool;
  private readonly texts = new Map<string, string>();
  private readonly scopes = new TxScopes<Client>();

  constructor(options: PostgresOptions) {
    if (options.schema && !identifier.test(options.schema)) {
      throw new Error("the database schema must be a plain lower-case name");
    }
    this.pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      types: { getTypeParser } as pg.CustomTypesConfig,
      // The schema is checked above, so it is safe in the start-up options.
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    // An idle connection the server dropped is only replaced; it must not end the process.
    this.pool.on("error", () => {});
  }

  private text(sql: string): string {
    let text = this.texts.get(sql);
    if (text === undefined) {
      text = numberPlaceholders(sql);
      if (this.texts.size < 1000) this.texts.set(sql, text);
    }
    return text;
  }

  private async query<T>(
    sql: string,
    params: readonly SqlParam[],
  ): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
    // Refused here rather than by the server, whose answer would be an internal error.
    if (params.some((p) => typeof p === "string" && p.includes("\u0000"))) throw new UnstorableText();
    const target = this.scopes.current()?.client ?? this.pool;
    return target.query<T & pg.QueryResultRow>(this.text(sql), params as unknown[]);
  }

  async all<T>(sql: string, params: readonly SqlParam[] = []): Promise<T[]> {
    return (await this.query<T>(sql, params)).rows;
  }

  async get<T>(sql: string, params: readonly SqlParam[] = []): Promise<T | undefined> {
    return (await this.query<T>(sql, params)).rows[0];
  }

  async run(sql: string, params: readonly SqlParam[] = []): Promise<RunResult> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async exec(sql: string): Promise<void> {
    const target = this.scopes.current()?.client ?? this.pool;
    await target.query(sql);
  }

  async transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const outer = this.scopes.current();
    if (outer) return this.savepoint(outer, fn);
    // Two transactions that locked rows in opposite orders: PostgreSQL ends one, which runs again.
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.once(fn);
      } catch (err) {
        const code = (err as { code?: unknown } | null)?.code;
        if (attempt >= 3 || (code !== DEADLOCK && code !== SERIALIZATION_FAILURE)) throw err;
      }
    }
  }

  private async once<T>(fn: (tx: Queryable) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    const scope = { client, open: true, savepoints: 0 };
    let broken: Error | undefined;
    try {
      await client.query("BEGIN");
      try {
        const result = await this.scopes.run(scope, () => fn(this));
        await client.query("COMMIT");
        return result;
      } catch (err) {
        await client.query("ROLLBACK").catch((e: Error) => {
          broken = e;
        });
        throw err;
      }
    } finally {
      scope.open = false;
      // A connection that could not roll back is closed rather than handed to the next caller.
      client.release(broken);
    }
  }

  private async savepoint<T>(
    scope: { client: Client; savepoints: number },
    fn: (tx: Queryable) => Promise<T>,
  ): Promise<T> {
    const name = `sp${++scope.savepoints}`;
    await scope.client.query(`SAVEPOINT ${name}`);
    try {
      const result = await fn(this);
      await scope.client.query(`RELEASE SAVEPOINT ${name}`);
      return result;
    } catch (err) {
      await scope.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
      await scope.client.query(`RELEASE SAVEPOINT ${name}`);
      throw err;
    }
  }

  async lock(...names: string[]): Promise<void> {
    const scope = this.scopes.current();
    if (!scope) throw new Error("lock() outside a transaction");
    // Held until the transaction ends; taken in one order everywhere, so two holders never wait on each other.
    for (const name of [...new Set(names)].sort()) {
      await scope.client.query("SELECT pg_advisory_xact_lock(hashtextextended($1, 0))", [name]);
    }
  }

  isUniqueViolation(err: unknown): boolean {
    return (err as { code?: unknown } | null)?.code === "23505";
  }

  /** Runs `fn` on one connection holding a lock of the whole database (migrations, across processes). */
  async exclusively<T>(name: string, fn: (client: Client) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("SELECT pg_advisory_lock(hashtextextended($1, 0))", [name]);
      try {
        return await fn(client);
      } finally {
        await client.query("SELECT pg_advisory_unlock(hashtextextended($1, 0))", [name]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}
