/*
 * Feeds sample user agent texts to the Android and iOS parsers and compares the whole result,
 * including the empty answers for a foreign platform.
 */
import { describe, expect, it } from "vitest";
import { DeviceInfo } from "./device_info";

describe("DeviceInfo", () => {
  // The build suffix is cut from the model, the brand is the model's first word, and the
  // placeholder model "K" yields no brand; release 13 maps to API level 33.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 13; Pixel 5 Build/TQ3A) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36",
      { brand: "Pixel", model: "Pixel 5", release: "13", sdkInt: 33 },
    ],
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36",
      { brand: "", model: "K", release: "10", sdkInt: 29 },
    ],
    ["Mozilla/5.0 (X11; Linux x86_64)", { brand: "", model: "", release: "", sdkInt: 0 }],
  ])("reads Android facts from %s", async (ua, expected) => {
    expect(await DeviceInfo.androidInfo(ua)).toEqual(expected);
  });

  it.each([
    [
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X)",
      { systemVersion: "17.2.1", machine: "iPhone" },
    ],
    ["Mozilla/5.0 (Linux; Android 13)", { systemVersion: "", machine: "" }],
  ])("reads iOS facts from %s", async (ua, expected) => {
    expect(await DeviceInfo.iosInfo(ua)).toEqual(expected);
  });
});
