import type { PictureIndex } from "./picture_index";
import { RecentMap } from "./recent_map";

/** Colours remembered here; others are asked of the database again. */
const RECENT_LIMIT = 20_000;

/**
 * The dominant colours of the pictures, as the database has them for every process. A colour once known is
 * kept here; one not known yet is looked up again whenever asked for through `load`, since another process
 * may measure it at any time.
 */
export class ColorBook {
  private readonly known = new RecentMap<string, string>(RECENT_LIMIT);

  constructor(private readonly index: PictureIndex) {}

  /** The colour when known here already, without waiting. */
  get(key: string): string | undefined {
    return this.known.get(key);
  }

  /** Looks up, in one go, the colours of these keys that are not known here yet. */
  async load(keys: Iterable<string>): Promise<void> {
    const wanted = [...new Set(keys)].filter((k) => !this.known.has(k));
    if (wanted.length === 0) return;
    for (const [key, color] of await this.index.colors(wanted)) this.known.set(key, color);
  }

  async set(key: string, color: string): Promise<void> {
    await this.index.setColor(key, color);
    this.known.set(key, color);
  }

  /** Forgets the colours of every key starting with `prefix` (its pictures are gone). */
  async forget(prefix: string): Promise<void> {
    await this.index.forgetColors(prefix);
    for (const key of this.known.keys()) if (key.startsWith(prefix)) this.known.delete(key);
  }
}
