/*
 * Checks how a failed make task is put into words and which of two dialogs it leads to. Tasks are
 * built by a small helper, and the dialogs' show methods are replaced, so the cases look at the
 * choice and not at anything drawn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MakeFailedDialog } from "../../dialog/make_failed_dialog";
import { MakeState } from "../../service_interface/make/make_state";
import type { MakeTask } from "../../service_interface/make/make_task";
import { MakeTaskError } from "../../service_interface/make/make_task_error";
import { bootTestApp } from "../../test_support/test_app";
import { PayUnlockDialog } from "../results/dialog/pay_unlock_dialog";
import { _showV2MakeErrorIfNeeded, makeFailureText } from "./make_error_display";

/**
 * Only the state and the error are filled in, the two fields the display code reads; the cast
 * covers the rest.
 */
const failed = (code?: number, message?: string, state = MakeState.RenderFail) =>
  ({ taskState: state, error: new MakeTaskError(code, message) }) as unknown as MakeTask;

describe("make failure display", () => {
  beforeEach(async () => {
    await bootTestApp({ strings: { create_failed_toast: "作画失败了" } });
  });

  // The code appears only behind a message: 500 with a text gives the text and (500), while 71001
  // without one gives the generic text and no number. An empty message counts as missing.
  it.each([
    ["the message then the code", failed(500, "加载失败"), "加载失败(500)"],
    ["the message alone without a code", failed(undefined, "文字太长"), "文字太长"],
    ["the generic text without a message (server reported failure)", failed(71001), "作画失败了"],
    ["the generic text for an empty message", failed(1206, ""), "作画失败了"],
  ])("%s", (_, task, text) => {
    expect(makeFailureText(task)).toBe(text);
  });

  it.each([
    [1202, "offer"],
    [1203, "offer"],
    [71001, "failure"],
    [1206, "failure"],
  ])("code %i shows the %s", (code, which) => {
    // The dialogs are constructed inside the tested function, so the spies sit on the prototypes,
    // where those instances find them.
    const offer = vi.spyOn(PayUnlockDialog.prototype, "show").mockImplementation(() => {});
    const failure = vi.spyOn(MakeFailedDialog.prototype, "show").mockImplementation(() => {});
    _showV2MakeErrorIfNeeded(failed(code, "m"));
    expect(offer).toHaveBeenCalledTimes(which === "offer" ? 1 : 0);
    expect(failure).toHaveBeenCalledTimes(which === "failure" ? 1 : 0);
  });

  // The task still carries an error here: the state decides, not the error's presence.
  it("shows nothing for a task that did not fail", () => {
    const failure = vi.spyOn(MakeFailedDialog.prototype, "show").mockImplementation(() => {});
    _showV2MakeErrorIfNeeded(failed(500, "m", MakeState.Completed));
    expect(failure).not.toHaveBeenCalled();
  });
});
