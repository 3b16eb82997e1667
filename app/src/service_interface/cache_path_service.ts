import { ServiceKey } from "../dependency_container/service_key";

/** Folders of the app's caches, created on first lookup. */
export interface CachePathService {
  getNormalImageCache(): Promise<string>;
  getVideoPlayerCache(): Promise<string>;
}
export const CachePathService = new ServiceKey<CachePathService>("CachePathService");
