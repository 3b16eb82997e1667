import { Connectivity } from "../platform/connectivity";

/** Whether the device has a network connection of any kind. */
export const ConnectivityListener = {
  async hasNetWork(): Promise<boolean> {
    return (await Connectivity.check()) !== "none";
  },
};
