import { DependContainer } from "../../../dependency_container/depend_container";
import { Logcat } from "../../../logcat/logcat";
import { CacheFolders } from "../../../platform/cache_folders";
import { GallerySaver } from "../../../platform/gallery_saver";
import { LocalFiles } from "../../../platform/local_files";
import { Platform } from "../../../platform/platform";
import { KVCacheService } from "../../../service_interface/kv_cache_service";
import { DownloadProgressDialog } from "../dialog/download_progress_dialog";
import { PermissionDialog } from "../dialog/permission_dialog";
import { writeWithoutWaiting } from "./dialog_util";
import { PermissionUtil } from "./permission_util";

export const kShowPermissionAlertKey = "kShowPermissionAlertKey";
export const localIdentifierSuffix = "_localIdentifier";
/** Folder of the local copies, in the temporary folder. */
export const shareFolder = CacheFolders.join(CacheFolders.temporaryDirectory, "share");
/** The largest image a save downloads. */
export const maxImageBytes = 20 * 1024 * 1024;
/** The types a save accepts, with the extension their local copy gets. */
export const imageTypes: Readonly<Record<string, string>> = {
  "image/png": ".png",
  "image/jpeg": ".jpg",
  "image/webp": ".webp",
  "image/gif": ".gif",
};
const agreeDelayMs = 250;
const closeDelayMs = 1000;

const log = new Logcat("DownloadUtils");
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
const nextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

export class DownloadError extends Error {}

/** The received share of a download, rounded to 2 decimals (1234 of 5000 gives 0.25). */
export function progressFraction(received: number, total: number): number {
  if (!(total > 0)) return 0;
  return Math.round((received / total) * 100) / 100;
}

/** Saving a rendered image to the gallery, through a local copy kept per address. */
export class DownloadUtils {
  /**
   * Saves the image to the gallery. Completes with the local copy's path, with "" when the save failed, or
   * with undefined when the user declined the permission explanation (abandoned: nothing to tell).
   */
  static async save(url: string | undefined | null): Promise<string | undefined> {
    try {
      if (!url) throw new DownloadError("no image address");
      const kv = DependContainer.shared.get(KVCacheService);
      if (Platform.isAndroid && (await kv.get("bool", kShowPermissionAlertKey)) !== true) {
        if (!(await DownloadUtils.explainPermission())) return undefined;
        writeWithoutWaiting(kShowPermissionAlertKey, () => kv.setBool(kShowPermissionAlertKey, true));
        await wait(agreeDelayMs);
      }
      if (!(await PermissionUtil.requestGallery())) throw new DownloadError("gallery permission refused");
      const key = `${url}${localIdentifierSuffix}`;
      let path = (await kv.get("string", key)) ?? "";
      // A recorded copy the system has since removed is downloaded again.
      if (path !== "" && !(await LocalFiles.exists(path))) path = "";
      if (path === "") {
        const dialog = DownloadProgressDialog.open();
        await nextFrame();
        dialog.setProgress(0);
        const blob = await DownloadUtils.download(url, (f) => dialog.setProgress(f));
        path = await LocalFiles.write(shareFolder, `${Date.now()}${imageTypes[blob.type]}`, blob);
        // Without the record the next save downloads again; this one goes on.
        const copy = path;
        writeWithoutWaiting("the local copy", () => kv.setString(key, copy));
        await wait(closeDelayMs);
        DownloadProgressDialog.close();
      }
      const answer = (await GallerySaver.saveFile(path)) as { isSuccess?: unknown } | null | undefined;
      if (answer?.isSuccess !== true) throw new DownloadError("the gallery refused the image");
      return path;
    } catch (error) {
      log.e(`save failed: ${error instanceof Error ? error.message : String(error)}`);
      DownloadProgressDialog.close();
      return "";
    }
  }

  /** Shows the permission explanation; answers whether the user agreed. */
  private static explainPermission(): Promise<boolean> {
    return new Promise((done) => {
      new PermissionDialog(
        () => done(true),
        () => done(false),
      ).show();
    });
  }

  /**
   * One GET of the address, redirects not followed; answers the image with its type. Only an image type and at
   * most `maxImageBytes` are accepted. Progress goes to `onProgress` as a fraction rounded to 2 decimals.
   */
  static async download(url: string, onProgress?: (fraction: number) => void): Promise<Blob> {
    // The full picture, never a smaller copy: the server answers modern formats only to clients that name them.
    const response = await fetch(url, {
      redirect: "manual",
      cache: "no-store",
      credentials: "omit",
      headers: { accept: "image/png,image/jpeg;q=0.9,image/*;q=0.5" },
    });
    if (response.type === "opaqueredirect" || !response.ok)
      throw new DownloadError(`image answered ${response.status || "a redirect"}`);
    const type = (response.headers.get("content-type") ?? "").split(";")[0]!.trim().toLowerCase();
    if (!(type in imageTypes)) throw new DownloadError(`not an image (${type || "no type"})`);
    const declared = Number(response.headers.get("content-length") ?? "");
    const total = Number.isFinite(declared) && declared > 0 ? declared : 0;
    if (total > maxImageBytes) throw new DownloadError(`image too large (${total} bytes)`);
    const reader = response.body?.getReader();
    if (!reader) {
      const blob = await response.blob();
      if (blob.size > maxImageBytes) throw new DownloadError("image too large");
      onProgress?.(1);
      return new Blob([blob], { type });
    }
    const chunks: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > maxImageBytes) {
        await reader.cancel().catch(() => {});
        throw new DownloadError("image too large");
      }
      chunks.push(value);
      if (total > 0) onProgress?.(progressFraction(received, total));
    }
    if (received === 0) throw new DownloadError("empty image");
    return new Blob(chunks as BlobPart[], { type });
  }
}
