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
 * The picture at the address as a file to share; undefined when it cannot be read. The caller passes the
 * address of the picture the user may have: a covered result's covered copy, never the full one.
 */
export async function picturePreparedForSharing(url: string, title: string): Promise<File | undefined> {
  try {
    const blob = await DownloadUtils.download(url);
    return new File([blob], pictureFileName(title, blob.type), { type: blob.type });
  } catch {
    return undefined;
  }
}

/** Hands a prepared file to the system share sheet. */
export async function shareFile(file: File): Promise<ShareNowOutcome> {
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

/** Shares the picture at the address as a file through the system share sheet, when the browser has one. */
export async function sharePictureNow(
  url: string,
  title: string,
  whilePreparing?: <T>(work: Promise<T>) => Promise<T>,
): Promise<ShareNowOutcome> {
  if (!canSharePictures()) return "unsupported";
  const preparing = picturePreparedForSharing(url, title);
  const file = await (whilePreparing ? whilePreparing(preparing) : preparing);
  if (!file) return "failed";
  if (!navigator.canShare({ files: [file] })) return "unsupported";
  return shareFile(file);
}
