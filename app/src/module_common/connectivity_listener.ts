import { Connectivity, type ConnectivityResult } from "../platform/connectivity";

export type { ConnectivityResult };

/** Whether the device has a network connection, and changes of it. */
export const ConnectivityListener = {
  /** False when the platform reports no connection of any kind, true otherwise. */
  async hasNetWork(): Promise<boolean> {
    return (await Connectivity.check()) !== "none";
  },

  /** Calls back with the new state on every change; returns the disposer (pages call it when they go). */
  onChange(listener: (result: ConnectivityResult) => void): () => void {
    return Connectivity.onChange(listener);
  },
};
