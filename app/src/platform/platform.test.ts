/*
 * Exercises the platform switch by installing a host whose answer changes and then removing it,
 * and scans the layer's own sources, loaded as raw text, for forbidden imports.
 */
import { afterEach, describe, expect, it } from "vitest";
import { type HostPlatform, Platform } from "./platform";

// Every source file of the platform layer, as text.
const sources = import.meta.glob<string>(["./**/*.ts", "./**/*.tsx"], {
  query: "?raw",
  import: "default",
  eager: true,
});

describe("Platform", () => {
  let dispose: (() => void) | undefined;
  afterEach(() => dispose?.());

  it("answers from the host handed in at start-up, asked each time, and is Android without one", () => {
    dispose?.();
    expect(Platform.operatingSystem).toBe("android");
    let os: HostPlatform = "ios";
    dispose = Platform.install({
      get operatingSystem() {
        return os;
      },
    });
    expect([Platform.isIOS, Platform.isAndroid]).toEqual([true, false]);
    // The installed host's getter reads this variable, so reassigning it changes the answer
    // without a second install.
    os = "android";
    expect([Platform.isIOS, Platform.isAndroid]).toEqual([false, true]);
    dispose();
    os = "ios";
    expect(Platform.isAndroid).toBe(true);
  });

  it("the platform layer never imports the browser host, which sits above it", () => {
    // Guards the check below: a glob that matched nothing would also give an empty offender list.
    expect(Object.keys(sources).length).toBeGreaterThan(20);
    const offenders = Object.entries(sources)
      .filter(([, text]) => /(\bfrom\s+|\bimport\s*\(\s*)["'][^"']*\bweb_host\//.test(text))
      .map(([path]) => path);
    expect(offenders).toEqual([]);
  });
});
