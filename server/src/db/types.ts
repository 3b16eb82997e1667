/** A value bound to a statement's `?` placeholder; values are always bound, never spliced into the text. */
export type SqlParam = string | number | bigint | null | Buffer;

/** A text the database cannot hold (PostgreSQL's text never contains NUL): the caller's input is at fault. */
export class UnstorableText extends Error {
  constructor() {
    super("a text parameter holds a NUL character");
  }
}

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

export type Dialect = "sqlite" | "postgres";

/** What runs statements: the database itself, or one transaction of it. */
export interface Queryable {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly SqlParam[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly SqlParam[]): Promise<T | undefined>;
  run(sql: string, params?: readonly SqlParam[]): Promise<RunResult>;
  /**
   * Runs `fn` all or nothing. Statements made on the database from within `fn` (directly or through any
   * service it calls) belong to the transaction; one opened inside another is a savepoint of it.
   */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: holds the named locks until it ends, for limits over rows that do not exist
   * yet (counted, then inserted). Names are taken in a fixed order, so two callers never deadlock.
   */
  lock(...names: string[]): Promise<void>;
  /** Whether the error is a unique constraint refusing a second row of the same key. */
  isUniqueViolation(err: unknown): boolean;
}

export interface Db extends Queryable {
  /** Runs statements as they are, none bound (schema changes). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}
