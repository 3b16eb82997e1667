import type { ServerConfig } from "../config";
import { DiskStore } from "./disk_store";
import { IndexedStore } from "./indexed_store";
import type { PictureIndex } from "./picture_index";
import type { PictureStore } from "./picture_store";
import { S3Store } from "./s3_store";

/** The store the settings name: the S3 API when its settings are given, else the media folder. */
export function openPictureStore(
  config: Pick<ServerConfig, "s3" | "mediaDir">,
  index: PictureIndex,
): PictureStore {
  return config.s3 ? new IndexedStore(new S3Store(config.s3), index) : new DiskStore(config.mediaDir);
}
