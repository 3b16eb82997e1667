// The browser's `Storage` for Node processes, so that tests and benchmarks run the app's real key-value store.
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
}

/** Installs a fresh, empty `localStorage` on the global object and returns it. */
export function installMemoryLocalStorage(): Storage {
  const storage = new MemoryStorage();
  Object.defineProperty(globalThis, "localStorage", { value: storage, configurable: true, writable: true });
  return storage;
}

/** The few browser globals the app's services read, for a Node process; those already there are kept. */
export function installBrowserGlobals(): void {
  for (const name of ["localStorage", "sessionStorage"]) {
    if (!(name in globalThis)) {
      Object.defineProperty(globalThis, name, { value: new MemoryStorage(), configurable: true });
    }
  }
  // Node 20 has no `navigator`; the connectivity check reads it.
  if (!("navigator" in globalThis)) {
    Object.defineProperty(globalThis, "navigator", { value: { onLine: true }, configurable: true });
  }
}
