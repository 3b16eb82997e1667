/*
 * Checks how workDateText words a day, measured against a fixed moment, 5 January 2027 at 09:30
 * local time, instead of the running clock. The zh strings are loaded before each test and reset
 * after it, so the expected texts are worded dates and not string keys.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import zh from "../../../public/res/json/zh.json";
import { I18nImpl } from "../../module_common/i18n_impl";
import { workDateText } from "./work_date";

beforeEach(() => I18nImpl.resetForTests(zh));
afterEach(() => I18nImpl.resetForTests());

// Local times: the day is the device's own.
const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const now = at(2027, 1, 5, 9, 30);

describe("workDateText", () => {
  it.each([
    ["earlier today", at(2027, 1, 5, 0, 1), "今天"],
    ["a little ahead of this clock", at(2027, 1, 5, 9, 45), "今天"],
    ["late yesterday", at(2027, 1, 4, 23, 59), "昨天"],
    ["two days ago, across a year's end", at(2027, 1, 3), "1月3日"],
    ["last year", at(2026, 12, 31, 8), "2026年12月31日"],
    ["earlier this year", at(2027, 1, 1), "1月1日"],
    ["absent (an older server)", undefined, undefined],
    ["not a time", Number.NaN, undefined],
    ["before 1970", -5, undefined],
    ["beyond what a date can hold", 1e20, undefined],
    ["infinite", Number.POSITIVE_INFINITY, undefined],
  ] as const)("%s", (_name, createdAt, text) => {
    expect(workDateText(createdAt, now)).toBe(text);
  });

  it("counts days by the calendar, not by 24 hours", () => {
    // Two hours apart with one midnight between is yesterday, and so are 46 hours with one
    // midnight. 47.5 hours with two midnights gives the date.
    expect(workDateText(at(2027, 3, 14, 23), at(2027, 3, 15, 1))).toBe("昨天");
    expect(workDateText(at(2027, 6, 10, 1), at(2027, 6, 11, 23))).toBe("昨天");
    expect(workDateText(at(2027, 6, 10, 1), at(2027, 6, 12, 0, 30))).toBe("6月10日");
  });
});
