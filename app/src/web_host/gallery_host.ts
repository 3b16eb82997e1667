import { GallerySaver } from "../platform/gallery_saver";
import { LocalFiles } from "../platform/local_files";
import { type PermissionStatus, PhotoPermission } from "../platform/photo_permission";
import { HostOptions } from "./host_options";

const extensions: Readonly<Record<string, string>> = {
  "image/png": "png",
  "image/jpeg": "jpg",
  "image/webp": "webp",
  "image/gif": "gif",
};

/** The downloaded file's name: the local copy's name, with the extension of its real type. */
export function downloadName(path: string, type: string): string {
  const last = path.split("/").pop() || "velloq";
  const base = last.replace(/\.[A-Za-z0-9]+$/, "") || "velloq";
  return `velloq_${base}.${extensions[type] ?? "png"}`;
}

/**
 * The gallery in a browser: saving a picture is a file download of its local copy. The permission prompt is
 * answered by the host option "photos" (allow, deny or limited; allowed when absent, since a download needs
 * no permission).
 */
export function installGalleryHost(): () => void {
  PhotoPermission.install({
    async request(): Promise<PermissionStatus> {
      const option = HostOptions.shared.get("photos")?.toLowerCase();
      if (option === "limited") return "limited";
      if (option === "permanentlydenied") return "permanentlyDenied";
      return HostOptions.shared.flag("photos", true) ? "granted" : "denied";
    },
  });
  GallerySaver.install({
    async saveFile(path: string): Promise<unknown> {
      const blob = await LocalFiles.read(path);
      if (!blob) return { isSuccess: false, errorMessage: "no such file" };
      const href = URL.createObjectURL(blob);
      try {
        const link = document.createElement("a");
        link.href = href;
        link.download = downloadName(path, blob.type);
        link.rel = "noopener";
        link.style.display = "none";
        document.body.appendChild(link);
        link.click();
        link.remove();
      } finally {
        // The download has taken the bytes once the click has been handled.
        setTimeout(() => URL.revokeObjectURL(href), 30_000);
      }
      return { isSuccess: true, filePath: path };
    },
  });
  return () => {
    PhotoPermission.install(undefined);
    GallerySaver.install(undefined);
  };
}
