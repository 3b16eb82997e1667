import type { PictureIndex } from "./picture_index";
import type { OpenedPicture, PictureStore } from "./picture_store";
import { RecentMap } from "./recent_map";

/**
 * A shared store whose presence answers come from the database: asking the database is cheaper than asking
 * the store, and every process sees a picture from the moment whichever process made it has kept it.
 */
export class IndexedStore implements PictureStore {
  readonly kind;
  // Present stays present until removed; a miss is always asked again, as another process may make it.
  private readonly present = new RecentMap<string, true>(50_000);

  constructor(
    private readonly inner: PictureStore,
    private readonly index: PictureIndex,
  ) {
    this.kind = inner.kind;
  }

  check(): Promise<void> {
    return this.inner.check();
  }

  async has(key: string): Promise<boolean> {
    if (this.present.has(key)) return true;
    const stored = await this.index.isStored(key);
    if (stored) this.present.set(key, true);
    return stored;
  }

  read(key: string): Promise<Buffer | null> {
    return this.inner.read(key);
  }

  readStart(key: string, length: number): Promise<Buffer | null> {
    return this.inner.readStart(key, length);
  }

  input(key: string): Promise<string | Buffer> {
    return this.inner.input(key);
  }

  async open(key: string): Promise<OpenedPicture | null> {
    const opened = await this.inner.open(key);
    if (!opened) {
      // Gone from the bucket behind the server's back: listed no more, so it is made again when needed.
      this.present.delete(key);
      await this.index.forgetStored([key]);
    }
    return opened;
  }

  async put(key: string, bytes: Buffer, contentType: string): Promise<void> {
    // The object first: a key the database names is always there to read.
    await this.inner.put(key, bytes, contentType);
    await this.index.markStored(key);
    this.present.set(key, true);
  }

  async remove(keys: readonly string[], prefix?: string): Promise<void> {
    // The database first: no process is told of a picture on its way out.
    await this.index.forgetStored(keys, prefix);
    for (const key of keys) this.present.delete(key);
    if (prefix) for (const key of this.present.keys()) if (key.startsWith(prefix)) this.present.delete(key);
    await this.inner.remove(keys, prefix);
  }

  close(): void {
    this.inner.close();
  }
}
