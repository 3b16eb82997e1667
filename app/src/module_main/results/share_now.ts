import { DownloadUtils, imageTypes } from "./utils/download_utils";

/** How a share through the system sheet ended; "unsupported" asks for the fallback (saving). */
export type ShareNowOutcome = "shared" | "cancelled" | "unsupported" | "failed";

const probe = () => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], "probe.png", { type: "image/png" });

/** Whether this browser offers the system share sheet for picture files at all. */
export function canSharePictures(): boolean {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.share || !nav.canShare) return false;
  try {
    return nav.canShare({ files: [probe()] });
  } catch {
    return false;
  }
}

/** The shared file's name: the picture's own title when it has one, with the extension of its type. */
export function pictureFileName(title: string, type: string): string {
  const base = title.replace(/[\\/:*?"<>|\s]+/g, "").slice(0, 40) || "velloq";
  return `${base}${imageTypes[type] ?? ".png"}`;
}

/**
 * Shares the picture at the address as a file through the system share sheet. The caller passes the address
 * of the picture the user may have: a covered result's covered copy, never the full one.
 */
export async function sharePictureNow(url: string, title: string): Promise<ShareNowOutcome> {
  if (!canSharePictures()) return "unsupported";
  let file: File;
  try {
    const blob = await DownloadUtils.download(url);
    file = new File([blob], pictureFileName(title, blob.type), { type: blob.type });
  } catch {
    return "failed";
  }
  if (!navigator.canShare({ files: [file] })) return "unsupported";
  try {
    await navigator.share({ files: [file] });
    return "shared";
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return "cancelled";
    // The sheet refused outright (no user gesture left, or files refused): the fallback still saves it.
    if (error instanceof DOMException && error.name === "NotAllowedError") return "unsupported";
    return "failed";
  }
}
