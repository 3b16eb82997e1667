/*
 * Checks how raw share answers become result objects, and how results and errors compare, hash and
 * print. The parsing table compares through `equals` and `hashCode` instead of deep equality, so
 * it depends on both, and the later tests check that `equals` really tells differing fields apart.
 */
import { describe, expect, it } from "vitest";
import { WechatError } from "./wechat_error";
import { WechatResult } from "./wechat_result";
import { WechatStatus } from "./wechat_status";

describe("WechatResult.fromMap", () => {
  // Each row pairs a raw answer with the result it must give. Status text is matched exactly, so
  // "SUCCESS" is a fail. A mistyped token is dropped without changing the status, and a mistyped
  // error code becomes -1 while the error itself is kept. An error that is not a map leaves no
  // error at all.
  it.each([
    ["a cancel answer", { status: "cancel" }, new WechatResult(WechatStatus.cancel)],
    [
      "a success answer with a token",
      { status: "success", token: "t1" },
      new WechatResult(WechatStatus.success, "t1"),
    ],
    ["the text fail", { status: "fail" }, new WechatResult(WechatStatus.fail)],
    ["an unknown status", { status: "SUCCESS" }, new WechatResult(WechatStatus.fail)],
    ["a status that is not text", { status: 1 }, new WechatResult(WechatStatus.fail)],
    ["no answer", undefined, new WechatResult(WechatStatus.fail)],
    ["a list", ["success"], new WechatResult(WechatStatus.fail)],
    ["a token that is not text", { status: "success", token: 5 }, new WechatResult(WechatStatus.success)],
    [
      "an error without code",
      { status: "fail", error: { localizedDescription: "d" } },
      new WechatResult(WechatStatus.fail, undefined, new WechatError(-1, undefined, "d")),
    ],
    [
      "a full error",
      { status: "fail", error: { code: -2, localizedFailureReason: "r", localizedDescription: "d" } },
      new WechatResult(WechatStatus.fail, undefined, new WechatError(-2, "r", "d")),
    ],
    [
      "an error code that is not an integer",
      { status: "fail", error: { code: "7" } },
      new WechatResult(WechatStatus.fail, undefined, new WechatError(-1)),
    ],
    ["an error that is not a map", { status: "fail", error: "boom" }, new WechatResult(WechatStatus.fail)],
  ])("%s", (_name, answer, expected) => {
    const result = WechatResult.fromMap(answer);
    expect(result.equals(expected)).toBe(true);
    // Equal results must have equal hash codes, nested error included.
    expect(result.hashCode).toBe(expected.hashCode);
  });
});

describe("equality and text forms", () => {
  it("tells results apart by each field", () => {
    // Every comparison below changes one field of this base, so a field left out of `equals` would
    // make one of them fail.
    const base = new WechatResult(WechatStatus.fail, "t", new WechatError(1, "r", "d"));
    expect(base.equals(new WechatResult(WechatStatus.fail, "t", new WechatError(1, "r", "d")))).toBe(true);
    expect(base.equals(new WechatResult(WechatStatus.cancel, "t", new WechatError(1, "r", "d")))).toBe(false);
    expect(base.equals(new WechatResult(WechatStatus.fail, "u", new WechatError(1, "r", "d")))).toBe(false);
    expect(base.equals(new WechatResult(WechatStatus.fail, "t", new WechatError(2, "r", "d")))).toBe(false);
    // An error on one side only makes the results unequal.
    expect(base.equals(new WechatResult(WechatStatus.fail, "t"))).toBe(false);
    expect(new WechatError(1, "r").equals(new WechatError(1, "r", "d"))).toBe(false);
  });

  it("prints every field", () => {
    expect(new WechatError(3, "r", "d").toString()).toBe(
      "WechatError(code: 3, localizedFailureReason: r, localizedDescription: d)",
    );
    // Absent fields print as the word null, not as undefined.
    expect(new WechatResult(WechatStatus.cancel).toString()).toBe(
      "WechatResult(status: WechatStatus.cancel, token: null, error: null)",
    );
  });
});
