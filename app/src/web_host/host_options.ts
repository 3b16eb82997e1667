import type { HostPlatform, PlatformHost } from "../platform/platform";

const storageKey = "velloq.hostOptions";
const namePattern = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const maxValueLength = 200;

function readSession(): Record<string, string> {
  try {
    const raw = globalThis.sessionStorage?.getItem(storageKey);
    const parsed: unknown = raw ? JSON.parse(raw) : {};
    if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) return {};
    return Object.fromEntries(
      Object.entries(parsed).filter(([k, v]) => namePattern.test(k) && typeof v === "string"),
    ) as Record<string, string>;
  } catch {
    return {};
  }
}

function writeSession(values: Record<string, string>): void {
  try {
    globalThis.sessionStorage?.setItem(storageKey, JSON.stringify(values));
  } catch {
    // Without session storage the options still hold for this page.
  }
}

/**
 * Options of the browser host (platform, WeChat installed, permission answers, ...), read once from the
 * page address's query parameters and kept for the browser session, so that tests and people steer the
 * host the same way: `/?platform=ios&tracking=allow`.
 */
export class HostOptions {
  private static _shared?: HostOptions;
  static get shared(): HostOptions {
    HostOptions._shared ??= HostOptions.fromPage();
    return HostOptions._shared;
  }

  /** Test support: replace the options for the rest of the test (nothing is read from the page). */
  static resetForTests(values: Readonly<Record<string, string>> = {}): HostOptions {
    HostOptions._shared = new HostOptions({ ...values });
    return HostOptions._shared;
  }

  private constructor(private readonly values: Record<string, string>) {}

  private static fromPage(): HostOptions {
    const values = readSession();
    const search = globalThis.location?.search ?? "";
    for (const [name, value] of new URLSearchParams(search)) {
      if (namePattern.test(name) && value.length <= maxValueLength) values[name] = value;
    }
    writeSession(values);
    return new HostOptions(values);
  }

  get(name: string): string | undefined {
    return Object.hasOwn(this.values, name) ? this.values[name] : undefined;
  }

  /** A yes/no option: "1", "true", "yes" and "allow" are yes; absent gives the fallback. */
  flag(name: string, fallback: boolean): boolean {
    const value = this.get(name)?.toLowerCase();
    if (value === undefined) return fallback;
    return ["1", "true", "yes", "allow", "granted"].includes(value);
  }

  get platform(): HostPlatform {
    return this.get("platform")?.toLowerCase() === "ios" ? "ios" : "android";
  }
}

/** The browser host's answer to the platform layer: the platform the host options name, read when asked. */
export const webPlatformHost: PlatformHost = {
  get operatingSystem(): HostPlatform {
    return HostOptions.shared.platform;
  },
};
