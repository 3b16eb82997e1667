/** The host's side of the photo gallery: saves a local file, answers a map with "isSuccess". */
export interface GallerySaverHost {
  saveFile(path: string): Promise<unknown>;
}

let host: GallerySaverHost | undefined;

/** Writes local image files into the phone's photo gallery. */
export const GallerySaver = {
  install(next: GallerySaverHost | undefined): void {
    host = next;
  },

  /** Without a host the gallery refuses. */
  async saveFile(path: string): Promise<unknown> {
    if (!host) return { isSuccess: false, errorMessage: "no gallery" };
    return host.saveFile(path);
  },
};
