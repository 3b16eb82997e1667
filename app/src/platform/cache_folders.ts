/**
 * Folders of the app in the browser. There is no file system, so a folder is a named cache of the
 * Cache Storage API, named by its path; files are its entries.
 */
export const CacheFolders = {
  temporaryDirectory: "/velloq/tmp",
  documentsDirectory: "/velloq/documents",

  join(folder: string, name: string): string {
    return `${folder.replace(/\/+$/, "")}/${name.replace(/^\/+/, "")}`;
  },

  /**
   * The address a file of a folder is kept under (the key of its cache entry). The offline shell's worker
   * answers it from the folder, so the file can be shown or shared by that address like any other.
   */
  fileUrl(folder: string, name: string): string {
    return new URL(CacheFolders.join(folder, name), globalThis.location?.origin ?? "http://localhost").href;
  },

  /** Creates the folder (its cache) when missing; without Cache Storage folders exist only by name. */
  async create(path: string): Promise<void> {
    const storage = globalThis.caches;
    if (!storage) return;
    await storage.open(path);
  },
};

/** Header an entry may carry with the time (ms since the epoch) it was stored; used to trim oldest first. */
export const storedAtHeader = "x-velloq-stored-at";
