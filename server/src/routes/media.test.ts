/*
 * Checks byteRange against a 1000-byte file, whose last valid offset is 999, across open, suffix,
 * clamped, unsatisfiable and unsupported forms.
 */
import { describe, expect, it } from "vitest";
import { byteRange } from "./media";

describe("byte ranges", () => {
  it.each([
    [undefined, null],
    ["bytes=0-99", { start: 0, end: 99 }],
    ["bytes=100-", { start: 100, end: 999 }],
    ["bytes=-100", { start: 900, end: 999 }],
    ["bytes=-5000", { start: 0, end: 999 }],
    ["bytes=990-5000", { start: 990, end: 999 }],
    ["bytes=1000-", "unsatisfiable"],
    ["bytes=50-10", "unsatisfiable"],
    ["bytes=-", null],
    ["bytes=0-1,5-9", null],
    ["items=0-9", null],
  ])("%s of 1000 bytes gives %j", (header, expected) => {
    // With the size fixed at 1000, "bytes=-100" must start at 1000 - 100 = 900.
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});
