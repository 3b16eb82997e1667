/*
 * Keeps the last words submitted, per account, in the key-value store and reads them back. Reader
 * and writer share one key, built from the account current at each call.
 */
import { DependContainer } from "../../dependency_container/depend_container";
import { AccountService } from "../../service_interface/account_service";
import { KVCacheService } from "../../service_interface/kv_cache_service";

/** Store key of the last words an account submitted: one entry per account, not per template. */
export function inputTextCacheKey(): string {
  const registry = DependContainer.shared;
  const id = registry.exists(AccountService) ? (registry.get(AccountService).user.id ?? "") : "";
  return `inputTextCacheKey_${id}`;
}

export async function readRememberedWords(): Promise<string | undefined> {
  const registry = DependContainer.shared;
  if (!registry.exists(KVCacheService)) return undefined;
  try {
    // Awaiting inside the try lets the catch turn a rejected read into undefined; a bare return
    // would pass the rejection on.
    return await registry.get(KVCacheService).get("string", inputTextCacheKey());
  } catch {
    return undefined;
  }
}

export function rememberWords(text: string): void {
  const registry = DependContainer.shared;
  if (!registry.exists(KVCacheService)) return;
  // Not awaited, so the caller goes on at once and a rejected write is dropped.
  void registry
    .get(KVCacheService)
    .setString(inputTextCacheKey(), text)
    .catch(() => undefined);
}
