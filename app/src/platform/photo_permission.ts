/** The gallery permissions the app asks for: photos (iOS, Android 13 and later) or storage (older Android). */
export type GalleryPermission = "photos" | "storage";
export type PermissionStatus = "granted" | "limited" | "denied" | "permanentlyDenied" | "restricted";

/** The host's side of the runtime permission prompt. */
export interface PhotoPermissionHost {
  request(permission: GalleryPermission): Promise<PermissionStatus>;
}

let host: PhotoPermissionHost | undefined;

/** The runtime permission service for saving to the gallery, answered by whichever host is installed. */
export const PhotoPermission = {
  install(next: PhotoPermissionHost | undefined): void {
    host = next;
  },

  /** Without a host nothing can be granted. */
  async request(permission: GalleryPermission): Promise<PermissionStatus> {
    if (!host) return "denied";
    return host.request(permission);
  },
};
