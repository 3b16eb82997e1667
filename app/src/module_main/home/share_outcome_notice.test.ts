/*
 * Checks on fake timers that a pending share outcome turns into a single toast half a second after
 * the call, and into none on iOS. A spy replaces the toast call and collects its texts, so a test
 * compares what was told as a plain list.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtils } from "../../dialog/toast_utils";
import { bootTestApp } from "../../test_support/test_app";
import { PendingShareOutcome } from "../results/utils/pending_share_outcome";
import { showPendingShareOutcome } from "./share_outcome_notice";

describe("share outcome on return to the foreground", () => {
  let toasts: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    // The pending outcome is static, so a value left by one test would still be there for the
    // next.
    PendingShareOutcome.value = undefined;
    toasts = [];
    vi.spyOn(ToastUtils, "toast").mockImplementation((text) => {
      toasts.push(text);
    });
  });

  it.each([
    [true, "result_page_share_success"],
    [false, "result_page_share_failed_toast2"],
  ])("on Android, outcome %s is told 500 ms later, once", async (outcome, text) => {
    await bootTestApp({ platform: "android" });
    PendingShareOutcome.value = outcome;
    showPendingShareOutcome();
    await vi.advanceTimersByTimeAsync(499);
    expect(toasts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts).toEqual([text]);
    // The first notice has taken the outcome, so this call finds nothing pending and starts no
    // second timer.
    showPendingShareOutcome();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([text]);
  });

  it("tells nothing on iOS or with nothing pending", async () => {
    await bootTestApp({ platform: "ios" });
    PendingShareOutcome.value = true;
    showPendingShareOutcome();
    await bootTestApp({ platform: "android" });
    PendingShareOutcome.value = undefined;
    showPendingShareOutcome();
    await vi.advanceTimersByTimeAsync(1000);
    expect(toasts).toEqual([]);
  });
});
