import { Platform } from "../platform/platform";
import { TrackingPermission } from "../platform/tracking_permission";

/** System permissions the analytics layer needs. */
export const Permissions = {
  /** On iOS asks for app tracking and answers yes only when granted; elsewhere yes without asking. */
  async requestTracking(): Promise<boolean> {
    if (!Platform.isIOS) return true;
    return (await TrackingPermission.request()) === "granted";
  },
};
