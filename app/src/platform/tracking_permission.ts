export type TrackingStatus = "granted" | "denied" | "restricted" | "notDetermined";

/** The host's side of the app-tracking-transparency prompt. */
export interface TrackingPermissionHost {
  request(): Promise<TrackingStatus>;
}

let host: TrackingPermissionHost | undefined;

/** The system prompt for cross-app tracking, answered by whichever host is installed. */
export const TrackingPermission = {
  install(next: TrackingPermissionHost | undefined): void {
    host = next;
  },

  async request(): Promise<TrackingStatus> {
    if (!host) throw new Error("TrackingPermission: no host installed");
    return host.request();
  },
};
