import { DeviceInfo } from "../../../platform/device_info";
import { type GalleryPermission, PhotoPermission } from "../../../platform/photo_permission";
import { Platform } from "../../../platform/platform";

/** The gallery permission, asked the way each platform wants it. */
export class PermissionUtil {
  /** iOS and Android 13 (API 33) and later ask for photos; older Android for storage. */
  static async galleryPermission(): Promise<GalleryPermission> {
    if (Platform.isIOS) return "photos";
    const { sdkInt } = await DeviceInfo.androidInfo();
    return sdkInt > 0 && sdkInt < 33 ? "storage" : "photos";
  }

  /** Whether saving to the gallery is allowed: granted, or on iOS limited. */
  static async requestGallery(): Promise<boolean> {
    const status = await PhotoPermission.request(await PermissionUtil.galleryPermission());
    return status === "granted" || (Platform.isIOS && status === "limited");
  }
}
