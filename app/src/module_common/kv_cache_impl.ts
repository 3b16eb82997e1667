/*
 * Stores flags, integers and texts in the platform's persistent backend and reads them back by
 * kind. load must have obtained a backend first: until then reads answer none or empty, while
 * writes reject. Integers are kept as decimal text, so reading one parses and range-checks it. A
 * missing key reads as undefined, never as a default.
 */
import { type KeyValueBackend, KeyValueBackendProvider } from "../platform/key_value_backend";
import type { KVCacheService, KVKind, KVValueKinds } from "../service_interface/kv_cache_service";

/** A stored integer text that is not a decimal integer. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

/**
 * Checked before Number(), which alone would accept " 12" and "1.5" and turn "" into 0.
 */
const decimalInteger = /^[+-]?\d+$/;

function parseDecimal(key: string, text: string): number {
  if (!decimalInteger.test(text)) throw new FormatException(`Invalid integer under "${key}": ${text}`);
  const value = Number(text);
  // Beyond the safe range digits are lost silently: "9007199254740993" would become
  // 9007199254740992.
  if (!Number.isSafeInteger(value)) throw new FormatException(`Integer out of range under "${key}": ${text}`);
  return value === 0 ? 0 : value; // no negative zero from "-0"
}

/** The app-wide key-value store over the platform's persistent backend. */
export class KVCacheImpl implements KVCacheService {
  private static _shared?: KVCacheImpl;
  static get shared(): KVCacheImpl {
    KVCacheImpl._shared ??= new KVCacheImpl();
    return KVCacheImpl._shared;
  }

  /** Test support: forget the loaded handle, as at process start. */
  static resetForTests(): void {
    KVCacheImpl._shared = undefined;
  }

  private backend?: KeyValueBackend;

  async load(): Promise<boolean> {
    // An undefined answer is not kept, so a later load tries again; once a backend is held it is
    // never replaced by another call.
    this.backend ??= await KeyValueBackendProvider.open();
    return this.backend !== undefined;
  }

  async get<K extends KVKind>(kind: K, key: string): Promise<KVValueKinds[K] | undefined> {
    const backend = this.backend;
    if (!backend) return undefined;
    const stored = backend.read(key);
    if (stored === undefined) return undefined;
    return readAs(kind, key, stored) as KVValueKinds[K] | undefined;
  }

  async exists(key: string): Promise<boolean> {
    return this.backend?.has(key) ?? false;
  }

  async keys(): Promise<string[]> {
    return this.backend?.keys() ?? [];
  }

  async setBool(key: string, value: boolean): Promise<void> {
    return this.loaded().write(key, value);
  }

  async setInt(key: string, value: number): Promise<void> {
    // Tested before the handle, so 1.5 gives a TypeError whether or not the store is loaded.
    if (!Number.isSafeInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    return this.loaded().write(key, String(value));
  }

  async setString(key: string, value: string): Promise<void> {
    return this.loaded().write(key, value);
  }

  async remove(key: string): Promise<void> {
    // Writing undefined is how the backend is told to drop the key.
    return this.loaded().write(key, undefined);
  }

  private loaded(): KeyValueBackend {
    if (!this.backend) throw new Error("KVCacheImpl: the store is not loaded");
    return this.backend;
  }
}

/**
 * A value of another kind reads as undefined, except for "int", where a boolean, a list or a
 * fractional number throws FormatException.
 */
function readAs(kind: KVKind, key: string, stored: NonNullable<unknown>): unknown {
  switch (kind) {
    case "bool":
      return typeof stored === "boolean" ? stored : undefined;
    case "double":
      return typeof stored === "number" ? stored : undefined;
    case "stringList":
      // Copied, so a caller changing its list does not change the backend's.
      return Array.isArray(stored) ? [...stored] : undefined;
    case "int":
      if (typeof stored === "number" && Number.isSafeInteger(stored)) return stored;
      if (typeof stored !== "string") throw new FormatException(`No integer text under "${key}"`);
      return stored === "" ? undefined : parseDecimal(key, stored);
    default:
      return typeof stored === "string" ? stored : undefined;
  }
}
