/*
 * Checks that options come from the page address and outlive it through session storage. The
 * helper sets a fake address, drops the cached instance and lets the shared getter build a new
 * one, so whatever an earlier call stored is merged in again.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HostOptions } from "./host_options";

function fromAddress(search: string): HostOptions {
  vi.stubGlobal("location", { ...location, search });
  // Clearing the private field, unlike resetForTests, makes the getter read session storage and
  // the address afresh.
  (HostOptions as unknown as { _shared?: HostOptions })._shared = undefined;
  return HostOptions.shared;
}

describe("HostOptions", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    HostOptions.resetForTests();
  });

  it("reads the address's query once and keeps it for the session", () => {
    expect(fromAddress("?platform=ios&wechat=0").platform).toBe("ios");
    const later = fromAddress("?tracking=allow");
    expect([later.platform, later.get("wechat"), later.flag("tracking", false)]).toEqual(["ios", "0", true]);
  });

  it.each([
    ["no option", "", "android"],
    ["an unknown platform", "?platform=windows", "android"],
    ["upper case", "?platform=IOS", "ios"],
  ])("reports android unless told ios (%s)", (_name, search, platform) => {
    expect(fromAddress(search).platform).toBe(platform);
  });

  it("ignores odd names, over-long values and a broken session copy", () => {
    sessionStorage.setItem("velloq.hostOptions", "{broken");
    // The value of 300 characters exceeds the limit of 200, and names must start with a letter and
    // hold no space.
    const options = fromAddress(`?__proto__=x&a%20b=1&long=${"v".repeat(300)}&ok=1`);
    expect([options.get("__proto__"), options.get("a b"), options.get("long"), options.get("ok")]).toEqual([
      undefined,
      undefined,
      undefined,
      "1",
    ]);
  });
});
