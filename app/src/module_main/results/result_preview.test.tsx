/*
 * Checks the line that tells the user which words a render left out, against the Chinese texts. It
 * names at most four words, so a list of five ends in an ellipsis, and there is no line for an
 * empty, absent or malformed list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import zh from "../../../public/res/json/zh.json";
import type { JsonValue } from "../../biz_model/json_types";
import { RenderTaskModel } from "../../biz_model/render_task_model";
import { I18nImpl } from "../../module_common/i18n_impl";
import { undrawnLine } from "./result_preview";

describe("the line naming the words not drawn", () => {
  // The expected strings are Chinese, so that table is loaded before each case.
  beforeEach(() => I18nImpl.resetForTests(zh));
  afterEach(() => I18nImpl.resetForTests());

  it.each<[string, JsonValue | undefined, string | undefined]>([
    ["one word", ["量子"], "这些词还画不出来：量子"],
    ["several, in the order typed", ["量子", "元宇宙"], "这些词还画不出来：量子、元宇宙"],
    ["a long list, cut to one line", ["一", "二", "三", "四", "五"], "这些词还画不出来：一、二、三、四…"],
    ["everything drawn", [], undefined],
    ["an older server that does not say", undefined, undefined],
    ["a member that is no list", "量子", undefined],
  ])("%s", (_, value, expected) => {
    expect(
      undrawnLine(
        RenderTaskModel.fromJson({ taskId: "k", ...(value === undefined ? {} : { undrawnWords: value }) }),
      ),
    ).toBe(expected);
  });
});
