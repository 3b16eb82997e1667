/** The platform's protected key store: small text values kept encrypted at rest. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

class MissingSecureStore implements SecureStore {
  read(): Promise<string | undefined> {
    return Promise.reject(new Error("secure store: no host installed"));
  }
  write(): Promise<void> {
    return Promise.reject(new Error("secure store: no host installed"));
  }
  delete(): Promise<void> {
    return Promise.reject(new Error("secure store: no host installed"));
  }
}

/** Where the host installs its secure store; until then every call fails. */
export class SecureStorage {
  private static current: SecureStore = new MissingSecureStore();

  static get instance(): SecureStore {
    return SecureStorage.current;
  }

  static install(store: SecureStore): void {
    SecureStorage.current = store;
  }

  /** Test support: back to no host. */
  static resetForTests(): void {
    SecureStorage.current = new MissingSecureStore();
  }
}

/** A secure store held in memory, for tests and hosts without persistent storage. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  read(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }
  write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
