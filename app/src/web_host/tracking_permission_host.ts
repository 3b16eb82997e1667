import { TrackingPermission, type TrackingStatus } from "../platform/tracking_permission";
import { HostOptions } from "./host_options";

/** The browser host answers the tracking prompt from the option "tracking" (allow/deny; default deny). */
export function installTrackingPermissionHost(): () => void {
  TrackingPermission.install({
    async request(): Promise<TrackingStatus> {
      const option = HostOptions.shared.get("tracking")?.toLowerCase();
      if (option === "restricted") return "restricted";
      return HostOptions.shared.flag("tracking", false) ? "granted" : "denied";
    },
  });
  return () => TrackingPermission.install(undefined);
}
