/*
 * Exercises the login wrapper against a fake host registered on the shared messenger. A test
 * usually installs its answer with `host`, calls the wrapper, then checks the converted result and
 * sometimes the recorded calls. Messenger and wrapper are both shared instances, so they are reset
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelMessenger, PlatformException } from "../platform/method_channel";
import { CorvelShanyan } from "./corvel_shanyan";

/**
 * Replaced with an empty array by `host`, not by the reset below, so a test that reads it must
 * call `host` first.
 */
let calls: { method: string; args: unknown }[];
function host(answer: (method: string) => unknown) {
  calls = [];
  ChannelMessenger.shared.setHostHandler("corvel_shanyan", (method, args) => {
    calls.push({ method, args });
    return answer(method);
  });
}

// Dropping the wrapper also drops its initialised flag; otherwise the row answering true would
// leave it set for later tests. The next read of `shared` builds a new wrapper.
beforeEach(() => {
  ChannelMessenger.resetForTests();
  CorvelShanyan.resetForTests();
});

describe("CorvelShanyan", () => {
  // The wrapper compares the answer with true strictly, so the text "yes" and a missing answer
  // both end as false.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
    ["yes", false],
  ])("initialize answered %j -> isInitialized %s", async (answer, initialised) => {
    host(() => answer);
    expect(await CorvelShanyan.shared.initialize("ab12cd34", true)).toBe(initialised);
    expect(CorvelShanyan.shared.isInitialized).toBe(initialised);
    expect(calls).toEqual([{ method: "initialize", args: { appId: "ab12cd34", logEnable: true } }]);
  });

  // The rejection leaves `initialize` before its assignment to the flag, which therefore keeps its
  // starting value, false.
  it("lets initialize and checkAuthEnable failures reach the caller", async () => {
    host(() => {
      throw new PlatformException("1001", "sdk broken");
    });
    await expect(CorvelShanyan.shared.initialize("a", false)).rejects.toThrow("sdk broken");
    await expect(CorvelShanyan.shared.checkAuthEnable()).rejects.toThrow("sdk broken");
    expect(CorvelShanyan.shared.isInitialized).toBe(false);
  });

  it("fails initialize on a host without the plug-in", async () => {
    await expect(CorvelShanyan.shared.initialize("a", false)).rejects.toThrow(/No implementation/);
  });

  // A non-boolean answer such as 1 gives undefined instead of false, which keeps "not said" apart
  // from "not possible".
  it.each([
    [true, true],
    [false, false],
    [undefined, undefined],
    [1, undefined],
  ])("checkAuthEnable answered %j -> %j", async (answer, result) => {
    host(() => answer);
    expect(await CorvelShanyan.shared.checkAuthEnable()).toBe(result);
  });

  // The list row matters because typeof reports "object" for arrays too; the separate array check
  // is what turns it into undefined.
  it.each([
    ["a map", { telecom: "CMCC", number: "138****0000" }, { telecom: "CMCC", number: "138****0000" }],
    ["nothing", undefined, undefined],
    ["a list", ["CMCC"], undefined],
    ["a text", "CMCC", undefined],
  ])("preGetPhonenumber answered %s", async (_name, answer, result) => {
    host(() => answer);
    expect(await CorvelShanyan.shared.preGetPhonenumber()).toEqual(result);
    expect(calls[0]).toEqual({ method: "preGetPhonenumber", args: { timeOut: 4 } });
  });

  it("swallows a failing pre-fetch with a debug line", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    host(() => {
      throw new PlatformException("timeout", "no answer in 4 s");
    });
    expect(await CorvelShanyan.shared.preGetPhonenumber()).toBeUndefined();
    expect(debug).toHaveBeenCalledWith(
      expect.stringMatching(/^CorvelShanyan\.preGetPhonenumber: .*no answer in 4 s/),
    );
  });

  // A token of 12 is dropped, not converted to text, and a missing answer passes through optional
  // chaining without throwing.
  it.each([
    [{ token: "tk" }, "tk"],
    [{ code: 0 }, undefined],
    [{ token: 12 }, undefined],
    [undefined, undefined],
  ])("quickAuthLogin answered %j -> %j", async (answer, token) => {
    host(() => answer);
    expect(await CorvelShanyan.shared.quickAuthLogin()).toBe(token);
  });

  it("answers calls from the native side at once with nothing", async () => {
    // Reading `shared` is enough to run the constructor, which registers the handler that the call
    // below has to reach.
    void CorvelShanyan.shared;
    expect(
      await ChannelMessenger.shared.invokeApp("corvel_shanyan", "onAuthPageShown", { a: 1 }),
    ).toBeUndefined();
  });
});
