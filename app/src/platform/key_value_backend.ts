/** A value the persistent store keeps, with its kind preserved. */
export type StoredValue = boolean | number | string | readonly string[];

/**
 * A persistent typed key-value store. Reads are synchronous from a copy held in memory, so a value
 * written is seen by every later read at once, also before the write has reached the disk.
 */
export interface KeyValueBackend {
  read(key: string): StoredValue | undefined;
  has(key: string): boolean;
  /** Every key the store holds. */
  keys(): string[];
  /** Writes the value; `undefined` removes the key. */
  write(key: string, value: StoredValue | undefined): Promise<void>;
}

const prefix = "velloq.";

function decode(raw: string): StoredValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === "boolean" || typeof value === "string") return value;
    if (typeof value === "number" && Number.isFinite(value)) return value;
    if (Array.isArray(value) && value.every((v) => typeof v === "string")) return value as string[];
  } catch {
    // A value that is not ours (written by hand or truncated) reads as absent.
  }
  return undefined;
}

/**
 * The browser's backend over `localStorage`; values are kept as JSON so that their kinds survive. Writes of
 * the app open in another tab reach the copy in memory through the "storage" event.
 */
export class LocalStorageBackend implements KeyValueBackend {
  private static readonly live = new Set<WeakRef<LocalStorageBackend>>();
  private static listening = false;
  private readonly values = new Map<string, StoredValue>();

  private constructor(private readonly storage: Storage) {
    this.reloadAll();
  }

  private reloadAll(): void {
    this.values.clear();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (!name?.startsWith(prefix)) continue;
      const raw = this.storage.getItem(name);
      const value = raw === null ? undefined : decode(raw);
      if (value !== undefined) this.values.set(name.slice(prefix.length), value);
    }
  }

  private static onStorage(event: StorageEvent): void {
    for (const ref of LocalStorageBackend.live) {
      const backend = ref.deref();
      if (!backend) LocalStorageBackend.live.delete(ref);
      else if (event.storageArea === backend.storage) backend.take(event);
    }
  }

  private take(event: StorageEvent): void {
    if (event.key === null) {
      this.reloadAll(); // the other tab cleared the store
      return;
    }
    if (!event.key.startsWith(prefix)) return;
    const value = event.newValue === null ? undefined : decode(event.newValue);
    if (value === undefined) this.values.delete(event.key.slice(prefix.length));
    else this.values.set(event.key.slice(prefix.length), value);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Opens the store; absent when the browser refuses storage (disabled, or a sandboxed frame). */
  static open(storage?: Storage): LocalStorageBackend | undefined {
    try {
      const target = storage ?? globalThis.localStorage;
      if (!target) return undefined;
      const probe = `${prefix}__probe__`;
      target.setItem(probe, "1");
      target.removeItem(probe);
      const backend = new LocalStorageBackend(target);
      if (target === globalThis.localStorage) {
        LocalStorageBackend.live.add(new WeakRef(backend));
        if (!LocalStorageBackend.listening) {
          LocalStorageBackend.listening = true;
          globalThis.addEventListener?.("storage", (e) => LocalStorageBackend.onStorage(e as StorageEvent));
        }
      }
      return backend;
    } catch {
      return undefined;
    }
  }

  read(key: string): StoredValue | undefined {
    return this.values.get(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async write(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) {
      this.values.delete(key);
      this.storage.removeItem(prefix + key);
    } else {
      this.values.set(key, value);
      // A full disk fails this write but the value stays readable for the rest of the session.
      this.storage.setItem(prefix + key, JSON.stringify(value));
    }
  }
}

/** Opens the platform's persistent store; replaceable so that tests can simulate a refused store. */
export const KeyValueBackendProvider = {
  open: async (): Promise<KeyValueBackend | undefined> => LocalStorageBackend.open(),
};
