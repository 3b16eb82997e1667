import { storedAtHeader } from "./cache_folders";

// Without Cache Storage (no secure context) files live for the page's life only.
const memory = new Map<string, Blob>();

function folderOf(path: string): string {
  const at = path.lastIndexOf("/");
  return at <= 0 ? "/" : path.slice(0, at);
}

/**
 * Files of the app's folders. In a browser a folder is a named cache of Cache Storage and a file its entry,
 * keyed by the file's path; such a path is not an address the network can answer, so readers go through here.
 */
export const LocalFiles = {
  /** Writes the bytes as `name` in `folder` (created when missing) and answers the file's path. */
  async write(folder: string, name: string, blob: Blob): Promise<string> {
    const path = `${folder.replace(/\/+$/, "")}/${name}`;
    const storage = globalThis.caches;
    if (!storage) {
      memory.set(path, blob);
      return path;
    }
    const cache = await storage.open(folder);
    const headers = new Headers({
      "content-type": blob.type || "application/octet-stream",
      "content-length": String(blob.size),
      [storedAtHeader]: String(Date.now()),
    });
    await cache.put(path, new Response(blob, { headers }));
    return path;
  },

  /** The file's bytes with their type, or undefined when there is no such file (never written, or evicted). */
  async read(path: string): Promise<Blob | undefined> {
    const storage = globalThis.caches;
    if (!storage) return memory.get(path);
    if (!(await storage.has(folderOf(path)))) return undefined;
    const hit = await (await storage.open(folderOf(path))).match(path);
    return hit ? hit.blob() : undefined;
  },

  async exists(path: string): Promise<boolean> {
    const storage = globalThis.caches;
    if (!storage) return memory.has(path);
    if (!(await storage.has(folderOf(path)))) return false;
    return (await (await storage.open(folderOf(path))).match(path)) !== undefined;
  },

  /** Test support: forget the in-memory files. */
  resetForTests(): void {
    memory.clear();
  },
};
