/*
 * Turns cache folder names into paths below the temporary directory. Both getters go through
 * `folder`, which waits for the folder's creation before handing out its path.
 */
import { CacheFolders } from "../platform/cache_folders";
import type { CachePathService } from "../service_interface/cache_path_service";

/** The app's cache folders, inside the temporary folder. */
export class CachePathKits implements CachePathService {
  private static _shared?: CachePathKits;
  static get shared(): CachePathKits {
    CachePathKits._shared ??= new CachePathKits();
    return CachePathKits._shared;
  }

  static resetForTests(): void {
    CachePathKits._shared = undefined;
  }

  private temporary?: string;

  private async folder(name: string): Promise<string> {
    // Read on first use and kept for the life of this instance; replacing the instance reads it
    // again.
    this.temporary ??= CacheFolders.temporaryDirectory;
    const path = CacheFolders.join(this.temporary, name);
    await CacheFolders.create(path);
    return path;
  }

  getNormalImageCache(): Promise<string> {
    return this.folder("NormalImageCache");
  }

  getVideoPlayerCache(): Promise<string> {
    return this.folder("VideoPlayerCache");
  }
}
