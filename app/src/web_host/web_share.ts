import { LocalFiles } from "../platform/local_files";
import { HostOptions } from "./host_options";

export type ShareOutcome =
  { readonly status: "success" | "cancel" } | { readonly status: "fail"; readonly reason: string };

const PROBE = (): File =>
  new File([new Uint8Array([0xff, 0xd8, 0xff])], "probe.jpeg", { type: "image/jpeg" });

/** WeChat counts as installed when the host option "wechat" says so, else when the browser can share images. */
export function wechatInstalled(): boolean {
  if (HostOptions.shared.get("wechat") !== undefined) return HostOptions.shared.flag("wechat", false);
  return canShareImages();
}

function canShareImages(): boolean {
  const nav = globalThis.navigator as Navigator | undefined;
  if (!nav?.canShare || !nav.share) return false;
  try {
    return nav.canShare({ files: [PROBE()] });
  } catch {
    return false;
  }
}

/**
 * Hands a local image to the browser's share sheet as a ".jpeg" file. The host option "share"
 * (success, cancel or fail) answers in place of the sheet, for tests and for browsers without one.
 */
export async function shareImageFile(path: string, forced?: string): Promise<ShareOutcome> {
  // WeChat must be able to read a copy in the app's folders, also when the option answers for the sheet.
  if (path.startsWith("/") && !(await LocalFiles.exists(path)))
    return { status: "fail", reason: "image not readable" };
  if (forced === "success" || forced === "cancel") return { status: forced };
  if (forced !== undefined) return { status: "fail", reason: "share refused by the host option" };
  if (!canShareImages()) return { status: "fail", reason: "this browser cannot share files" };
  let file: File;
  try {
    const blob = await readImage(path);
    if (!blob) return { status: "fail", reason: "image not readable" };
    file = new File([blob], imageName(path), { type: blob.type || "image/jpeg" });
  } catch {
    return { status: "fail", reason: "image not readable" };
  }
  try {
    await navigator.share({ files: [file] });
    return { status: "success" };
  } catch (error) {
    if (error instanceof DOMException && error.name === "AbortError") return { status: "cancel" };
    return { status: "fail", reason: error instanceof Error ? error.message : "share failed" };
  }
}

/** A local copy is read from the app's folders (its path is no network address); a web address is fetched. */
async function readImage(path: string): Promise<Blob | undefined> {
  const local = await LocalFiles.read(path);
  if (local) return local;
  if (!/^https?:\/\//i.test(path)) return undefined;
  const response = await fetch(path);
  return response.ok ? response.blob() : undefined;
}

function imageName(path: string): string {
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? "image";
  const base = last.replace(/\.[A-Za-z0-9]+$/, "") || "image";
  return `${base}.jpeg`;
}
