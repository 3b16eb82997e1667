import { ServiceKey } from "../dependency_container/service_key";

/** The value kinds the store keeps; integers are stored as their decimal text. */
export interface KVValueKinds {
  bool: boolean;
  int: number;
  double: number;
  string: string;
  stringList: string[];
}
export type KVKind = keyof KVValueKinds;

/** The app-wide persistent key-value store. Reads before `load` give nothing; writes before it fail. */
export interface KVCacheService {
  load(): Promise<boolean>;
  get<K extends KVKind>(kind: K, key: string): Promise<KVValueKinds[K] | undefined>;
  exists(key: string): Promise<boolean>;
  /** Every stored key (none before `load`). */
  keys(): Promise<string[]>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
export const KVCacheService = new ServiceKey<KVCacheService>("KVCacheService");
