import type { Queryable } from "./types";

/** ` FOR UPDATE` where rows can be locked; SQLite's transactions are serial, so it needs none. */
export const forUpdate = (q: Queryable): string => (q.dialect === "postgres" ? " FOR UPDATE" : "");

/** The larger of two values: SQLite's two-argument MAX, PostgreSQL's GREATEST. */
export const greatest = (q: Queryable, a: string, b: string): string =>
  q.dialect === "postgres" ? `GREATEST(${a}, ${b})` : `MAX(${a}, ${b})`;
