import type { Db } from "../db/database";

/** A LIKE pattern matching every key that starts with `prefix`. */
const startsWith = (prefix: string) => `${prefix.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * What every server process sees alike about the pictures, kept in the database: which keys a shared store
 * holds, and each picture's dominant colour.
 */
export class PictureIndex {
  constructor(private readonly db: Db) {}

  async markStored(key: string): Promise<void> {
    await this.db.run("INSERT INTO stored_pictures (key) VALUES (?) ON CONFLICT (key) DO NOTHING", [key]);
  }

  async isStored(key: string): Promise<boolean> {
    const row = await this.db.get<{ key: string }>("SELECT key FROM stored_pictures WHERE key = ?", [key]);
    return row !== undefined;
  }

  async setColor(key: string, color: string): Promise<void> {
    await this.db.run(
      "INSERT INTO picture_colors (key, color) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET color = excluded.color",
      [key, color],
    );
  }

  /** The colours known of these keys (the others are not measured yet). */
  async colors(keys: readonly string[]): Promise<Map<string, string>> {
    const found = new Map<string, string>();
    // Bound in slices: a page of pictures is well under any statement's limit of parameters.
    for (let i = 0; i < keys.length; i += 200) {
      const slice = keys.slice(i, i + 200);
      const rows = await this.db.all<{ key: string; color: string }>(
        `SELECT key, color FROM picture_colors WHERE key IN (${slice.map(() => "?").join(", ")})`,
        slice,
      );
      for (const row of rows) found.set(row.key, row.color);
    }
    return found;
  }

  /** Forgets that the store holds these keys, and every key starting with `prefix`. */
  async forgetStored(keys: readonly string[], prefix?: string): Promise<void> {
    await this.forget("stored_pictures", keys, prefix);
  }

  /** Forgets the colours of every key starting with `prefix`. */
  async forgetColors(prefix: string): Promise<void> {
    await this.forget("picture_colors", [], prefix);
  }

  private async forget(
    table: "stored_pictures" | "picture_colors",
    keys: readonly string[],
    prefix?: string,
  ) {
    // The table name is one of the two above, never a caller's text.
    for (let i = 0; i < keys.length; i += 200) {
      const slice = keys.slice(i, i + 200);
      await this.db.run(`DELETE FROM ${table} WHERE key IN (${slice.map(() => "?").join(", ")})`, slice);
    }
    if (prefix) await this.db.run(`DELETE FROM ${table} WHERE key LIKE ? ESCAPE '\\'`, [startsWith(prefix)]);
  }
}
