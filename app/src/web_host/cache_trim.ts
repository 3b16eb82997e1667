/*
 * Shrinks a named cache by deleting its oldest entries first. The size and age of each entry are
 * gathered before anything is deleted, since both the total and the order depend on the whole set.
 */
import { storedAtHeader } from "../platform/cache_folders";

interface EntryFacts {
  readonly request: Request;
  readonly size: number;
  readonly storedAt: number;
}

async function factsOf(cache: Cache, request: Request): Promise<EntryFacts | undefined> {
  const response = await cache.match(request);
  if (!response) return undefined;
  // A missing header reads as 0, so the body is measured instead.
  const declared = Number(response.headers.get("content-length"));
  const size = Number.isFinite(declared) && declared > 0 ? declared : (await response.blob()).size;
  const stamped = Number(response.headers.get(storedAtHeader));
  // NaN when the date is missing or unreadable; it is used only without a positive stored-at
  // stamp.
  const dated = Date.parse(response.headers.get("date") ?? "");
  // Entries that say nothing about their age count as the oldest.
  const storedAt = Number.isFinite(stamped) && stamped > 0 ? stamped : Number.isFinite(dated) ? dated : 0;
  return { request, size, storedAt };
}

/** Removes the oldest entries of a named cache until its total size is at most `limit` bytes. */
export async function trimCacheToSize(storage: CacheStorage, name: string, limit: number): Promise<boolean> {
  if (!(await storage.has(name))) return true;
  const cache = await storage.open(name);
  const entries: EntryFacts[] = [];
  for (const request of await cache.keys()) {
    const facts = await factsOf(cache, request);
    if (facts) entries.push(facts);
  }
  let total = entries.reduce((sum, e) => sum + e.size, 0);
  entries.sort((a, b) => a.storedAt - b.storedAt);
  for (const entry of entries) {
    // Checked before each delete: sizes 50, 30 and 20 with a limit of 60 lose only the 50.
    if (total <= limit) break;
    await cache.delete(entry.request);
    total -= entry.size;
  }
  return total <= limit;
}
