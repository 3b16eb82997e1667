import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { AccountService } from "../service_interface/account_service";
import { I18n } from "../service_interface/i18n";
import { KVCacheService } from "../service_interface/kv_cache_service";

// The few services of other modules that make tasks use, looked up at the moment of use.

/** The signed-in user's id; undefined when nobody is signed in or the id is empty. */
export function currentUserId(): string | undefined {
  const registry = DependContainer.shared;
  if (!registry.exists(AccountService)) return undefined;
  const id = registry.get(AccountService).user.id;
  return id ? id : undefined;
}

export function kvCache(): KVCacheService {
  return DependContainer.shared.get(KVCacheService);
}

/** The display text of an i18n key; the key itself when no text is known. */
export function translate(key: string): string {
  const registry = DependContainer.shared;
  return registry.exists(I18n) ? registry.get(I18n).translate(key) : key;
}

export function logMakeError(message: string): void {
  new Logcat("MakeKits").e(message);
}
