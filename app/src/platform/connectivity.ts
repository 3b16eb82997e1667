/**
 * Reports the kind of network from two browser sources: the online flag, which alone can settle on
 * "none", and the connection type where the browser offers one. A change listener gets the result
 * of a fresh check rather than the event itself.
 */
export type ConnectivityResult = "none" | "wifi" | "mobile" | "ethernet" | "other";

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (globalThis.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

/** Network reachability as the browser reports it. */
export const Connectivity = {
  async check(): Promise<ConnectivityResult> {
    if (globalThis.navigator?.onLine === false) return "none";
    switch (connection()?.type) {
      case "wifi":
        return "wifi";
      case "cellular":
        return "mobile";
      case "ethernet":
        return "ethernet";
      case "none":
        return "none";
      // Also reached when the browser gives no connection type, so "other" means not known to be
      // offline, kind unknown.
      default:
        return "other";
    }
  },

  /** Calls back on every change; returns the disposer. */
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    // One function serves all three events, so the disposer can remove it by reference.
    const notify = () => void Connectivity.check().then(listener);
    globalThis.addEventListener?.("online", notify);
    globalThis.addEventListener?.("offline", notify);
    connection()?.addEventListener("change", notify);
    return () => {
      globalThis.removeEventListener?.("online", notify);
      globalThis.removeEventListener?.("offline", notify);
      connection()?.removeEventListener("change", notify);
    };
  },
};
