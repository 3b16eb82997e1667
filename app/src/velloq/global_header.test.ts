/*
 * Pins down the common request headers, whose exact text the receiving side depends on. Facts are
 * injected as a function, so time, locale, platform and area are fixed values and the expected
 * strings can be written out or computed again here. Signatures are rebuilt with an independent
 * md5 from node:crypto, not with the helper the code itself uses. One last test leaves the
 * injection out and reads the real process.
 */
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import { BuildSettings } from "./build_settings";
import { GlobalHeader, type HeaderFacts } from "./global_header";

/**
 * Lower-case hex of the UTF-8 bytes, the form the signature embeds for both the inner and the
 * outer digest.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

const base: HeaderFacts = {
  timeMs: 1766168974123,
  utcOffsetMinutes: 480,
  locale: { languageCode: "zh", countryCode: "CN" },
  platform: "android",
  packageName: "com.velloq.app",
  appVersion: "1.2.3",
  isChinaArea: true,
  android: { brand: "Xiaomi", model: "23013RK75C", release: "14" },
};

/**
 * The spread lets a key given as undefined override the base, so { android: undefined } really
 * removes the device facts.
 */
const headersOf = (facts: Partial<HeaderFacts>) => new GlobalHeader(() => ({ ...base, ...facts })).headers();

describe("X-TIME-ZONE", () => {
  it.each([
    [480, "+8:00"],
    [330, "+5:30"],
    [345, "+5:45"],
    [-210, "-3:30"],
    [-225, "-3:45"],
    [-30, "-0:30"],
    [-600, "-10:00"],
    [0, "0:00"],
  ])("offset %d minutes is %s", (minutes, text) => {
    // Hours are truncated toward zero and minutes taken from the absolute value: -210 gives -3 and
    // 30, so "-3:30". For -30 the hours come out as negative zero, which prints as "0", so the
    // minus has to be added separately to get "-0:30".
    expect(GlobalHeader.timeZoneText(minutes)).toBe(text);
    expect(headersOf({ utcOffsetMinutes: minutes })["X-TIME-ZONE"]).toBe(text);
  });
});

describe("X-APP-SIGN", () => {
  it("is md5(md5(package), key, t) and t, with the China-area key", () => {
    const t = String(base.timeMs);
    const expected = md5(`${md5("com.velloq.app")},${BuildSettings.signKeyChina},${t}`);
    // The time appears twice, inside the digest and in clear after the comma, and both must be the
    // same number.
    expect(headersOf({})["X-APP-SIGN"]).toBe(`${expected},${t}`);
  });

  it("uses the second key outside the China area", () => {
    const t = String(base.timeMs);
    const expected = md5(`${md5("com.velloq.app")},${BuildSettings.signKeyGlobal},${t}`);
    expect(headersOf({ isChinaArea: false })["X-APP-SIGN"]).toBe(`${expected},${t}`);
    // Guards the test itself: with equal keys the check above would pass whichever key was chosen.
    expect(BuildSettings.signKeyGlobal).not.toBe(BuildSettings.signKeyChina);
  });

  it.each(["", "   "])("starts the digest input with null, for the package name %j", (packageName) => {
    // A blank name is not hashed; the literal word null takes its place, so the outer digest runs
    // over "null,k,42".
    expect(GlobalHeader.appSign(packageName, "k", 42)).toBe(`${md5("null,k,42")},42`);
  });

  it("takes a fresh time for every request", () => {
    let t = 1000;
    // The counter moves on with each read of the facts. Were headers() to read them twice in one
    // call, the second signature would no longer end in 1001.
    const header = new GlobalHeader(() => ({ ...base, timeMs: t++ }));
    const [a, b] = [header.headers()["X-APP-SIGN"], header.headers()["X-APP-SIGN"]];
    expect(a?.endsWith(",1000")).toBe(true);
    expect(b?.endsWith(",1001")).toBe(true);
  });
});

describe("locale headers", () => {
  it.each([
    [{ languageCode: "zh", countryCode: "CN" }, "zh", "CN"],
    [{ languageCode: "en" }, "en", "CN"],
    [{ languageCode: "en", countryCode: "" }, "en", "CN"],
    [{ languageCode: "iw", countryCode: "IL" }, "he", "IL"],
    [{ languageCode: "in", countryCode: "ID" }, "id", "ID"],
    [{ languageCode: "ji" }, "yi", "CN"],
    [{ languageCode: "mo", countryCode: "MD" }, "ro", "MD"],
    [{ languageCode: "tl", countryCode: "PH" }, "tl", "PH"],
    [{ languageCode: "my", countryCode: "BU" }, "my", "MM"],
    [{ languageCode: "de", countryCode: "DD" }, "de", "DE"],
    [{ languageCode: "fr", countryCode: "FX" }, "fr", "FR"],
    [{ languageCode: "pt", countryCode: "TP" }, "pt", "TL"],
    [{ languageCode: "ar", countryCode: "YD" }, "ar", "YE"],
    [{ languageCode: "fr", countryCode: "ZR" }, "fr", "CD"],
  ])("%j gives language %s and area %s", (locale, lang, area) => {
    // A missing or empty country becomes CN, whatever the language. Codes outside the alias tables
    // pass through unchanged, as tl and PH do.
    const headers = headersOf({ locale });
    expect(headers["X-CLIENT-LANG"]).toBe(lang);
    expect(headers["X-CLIENT-AREA"]).toBe(area);
  });
});

describe("the whole header set", () => {
  it("on Android, in order", () => {
    const headers = headersOf({});
    // Object.keys returns string keys like these in insertion order, so this fixes the order of
    // the assignments in headers() as well as the set of names.
    expect(Object.keys(headers)).toEqual([
      "Accept-Language",
      "X-CODE-VERSION",
      "X-CLIENT-LANG",
      "X-CLIENT-AREA",
      "X-DEVICE-MODEL",
      "X-CLIENT-VERSION",
      "X-CLIENT-CHANNEL",
      "X-TIME-ZONE",
      "X-APP-SIGN",
    ]);
    expect(headers).toMatchObject({
      "Accept-Language": "zh-CN;q=1.0,en-US;q=0.8",
      "X-CODE-VERSION": "1.0.0",
      "X-DEVICE-MODEL": "Xiaomi/23013RK75C",
      "X-CLIENT-VERSION": "android/14;app/1.2.3",
      "X-CLIENT-CHANNEL": "AppStore",
    });
  });

  it.each<[string, Partial<HeaderFacts>, string | undefined, string | undefined]>([
    [
      "iOS",
      { platform: "ios", ios: { systemVersion: "17.4", machine: "iPhone15,2" } },
      "iPhone15,2",
      "ios/17.4;app/1.2.3",
    ],
    ["Android before the device is read", { android: undefined }, "/", "android/;app/1.2.3"],
    ["iOS before the device is read", { platform: "ios" }, "", "ios/;app/1.2.3"],
    ["another platform", { platform: "other" }, undefined, undefined],
  ])("device headers on %s", (_n, facts, model, version) => {
    const headers = headersOf(facts);
    // On another platform both device headers are left out, so the lookup gives undefined; on
    // Android and iOS missing facts leave empty parts, such as "/" for brand and model.
    expect(headers["X-DEVICE-MODEL"]).toBe(model);
    expect(headers["X-CLIENT-VERSION"]).toBe(version);
    expect(headers["X-CLIENT-CHANNEL"]).toBe("AppStore");
  });

  it("reads the live facts of this process", () => {
    const headers = new GlobalHeader().headers();
    // getTimezoneOffset() counts minutes west of UTC, so its sign is flipped: -480 at UTC+8
    // becomes 480 and then "+8:00".
    expect(headers["X-TIME-ZONE"]).toBe(GlobalHeader.timeZoneText(-new Date().getTimezoneOffset()));
    expect(headers["X-APP-SIGN"]).toMatch(/^[0-9a-f]{32},\d{13}$/);
  });
});
