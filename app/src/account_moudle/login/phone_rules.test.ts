/*
 * Pins the phone-number check and the carrier lookup with tables of inputs and expected results.
 */
import { describe, expect, it } from "vitest";
import { isChinaPhoneLegal, telecomKey } from "./phone_rules";

describe("isChinaPhoneLegal", () => {
  // The pattern has no multiline flag, so a trailing newline fails, and [0-9] leaves out the
  // full-width digit.
  it.each([
    ["13800138000", true],
    ["19999999999", true],
    ["10000000000", true],
    ["23800138000", false],
    ["03800138000", false],
    ["1380013800", false],
    ["138001380000", false],
    ["1380013800a", false],
    ["138-0013-800", false],
    [" 13800138000", false],
    ["13800138000 ", false],
    ["13800138000\n", false],
    ["１3800138000", false],
    ["", false],
  ])("%j -> %s", (text, legal) => {
    expect(isChinaPhoneLegal(text)).toBe(legal);
  });
});

describe("telecomKey", () => {
  // The reported text must lie inside a fixed name, not the other way round: "CMCC" is part of
  // "Telecom.CMCC", but "CMCC-5G" is longer than the part it shares and finds nothing.
  it.each([
    ["Telecom.CTCC", "login_operator_3"],
    ["CTCC", "login_operator_3"],
    ["Telecom.CMCC", "login_operator_1"],
    ["CMCC", "login_operator_1"],
    ["Telecom.CUCC", "login_operator_2"],
    ["CUCC", "login_operator_2"],
    // A fragment common to all three matches the first one tested.
    ["Telecom", "login_operator_3"],
    ["CC", "login_operator_3"],
    ["CMCC-5G", undefined],
    ["unknown", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%j -> %s", (reported, key) => {
    expect(telecomKey(reported)).toBe(key);
  });
});
