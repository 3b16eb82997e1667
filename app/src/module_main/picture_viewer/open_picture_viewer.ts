import { Logcat } from "../../logcat/logcat";
import type { PictureViewerRequest } from "./picture_viewer_request";

export type { PictureViewerRequest } from "./picture_viewer_request";

const log = new Logcat("PictureViewer");
let loading: Promise<typeof import("./picture_viewer_dialog")> | undefined;

/** Opens the full-screen viewer; its code is fetched on the first opening only, so no page start pays for it. */
export async function openPictureViewer(request: PictureViewerRequest): Promise<void> {
  loading ??= import("./picture_viewer_dialog");
  try {
    const { PictureViewerDialog } = await loading;
    new PictureViewerDialog(request).show();
  } catch (error) {
    loading = undefined;
    log.e(`viewer not loaded: ${String(error)}`);
    throw error;
  }
}
