/** Android device facts. */
export interface AndroidDeviceInfo {
  readonly brand: string;
  readonly model: string;
  readonly release: string;
  readonly sdkInt: number;
}

/** iOS device facts. */
export interface IosDeviceInfo {
  readonly systemVersion: string;
  readonly machine: string;
}

// API levels of Android releases, for browsers that report only the release.
const sdkByRelease: Readonly<Record<string, number>> = {
  "16": 36,
  "15": 35,
  "14": 34,
  "13": 33,
  "12": 31,
  "11": 30,
  "10": 29,
  "9": 28,
  "8.1": 27,
  "8": 26,
  "7.1": 25,
  "7": 24,
  "6": 23,
  "5.1": 22,
  "5": 21,
};

function userAgent(): string {
  return globalThis.navigator?.userAgent ?? "";
}

/** Device facts the browser can tell from its user agent; empty texts where it tells nothing. */
export const DeviceInfo = {
  async androidInfo(ua = userAgent()): Promise<AndroidDeviceInfo> {
    const match = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(ua);
    const release = match?.[1] ?? "";
    const model = (match?.[2] ?? "").replace(/\s+Build\/.*$/, "").trim();
    const [major = "", minor = ""] = release.split(".");
    const sdkInt = sdkByRelease[`${major}.${minor}`] ?? sdkByRelease[major] ?? 0;
    const brand = model === "" || model === "K" ? "" : (model.split(/[\s-]/)[0] ?? "");
    return { brand, model, release, sdkInt };
  },

  async iosInfo(ua = userAgent()): Promise<IosDeviceInfo> {
    const match = /(iPhone|iPad|iPod)[^)]*?OS\s+([\d_]+)/.exec(ua);
    return { systemVersion: (match?.[2] ?? "").replace(/_/g, "."), machine: match?.[1] ?? "" };
  },
};
