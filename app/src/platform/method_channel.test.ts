/*
 * Checks calls between the app's MethodChannel and handlers on the shared ChannelMessenger, in
 * both directions. Tests install a handler under channel "c", call it from the other side, and
 * look at timing, copying and failures. A new messenger before each test keeps handlers from
 * carrying over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelMessenger, MethodChannel, MissingPluginException, PlatformException } from "./method_channel";

describe("MethodChannel", () => {
  beforeEach(() => ChannelMessenger.resetForTests());

  it("answers after the caller's step, with plain copies of arguments and results", async () => {
    const seen: unknown[] = [];
    const answer = { list: [1, 2] };
    ChannelMessenger.shared.setHostHandler("c", (method, args) => {
      seen.push(method, args);
      return answer;
    });
    const args = { a: { b: 1 } };
    let settled = false;
    const call = new MethodChannel("c").invokeMethod("m", args).then((r) => {
      settled = true;
      return r;
    });
    // Delivery waits a microtask before calling the handler, so nothing has run yet.
    expect(seen).toEqual([]);
    args.a.b = 2; // the call carries the value it was made with
    const result = await call;
    expect(settled).toBe(true);
    expect(seen).toEqual(["m", { a: { b: 1 } }]);
    expect(result).toEqual(answer);
    // The result is cloned too, so equal content arrives in a different object.
    expect(result).not.toBe(answer);
  });

  // Setting undefined removes the handler. A PlatformException passes through unchanged, while the
  // TypeError comes back as one with code "error" and message "bug".
  it.each([
    ["no handler", undefined, MissingPluginException],
    [
      "a native error",
      () => {
        throw new PlatformException("denied", "no");
      },
      PlatformException,
    ],
    [
      "any other failure, as a native error",
      () => {
        throw new TypeError("bug");
      },
      PlatformException,
    ],
  ])("fails the call for %s", async (_name, handler, type) => {
    ChannelMessenger.shared.setHostHandler("c", handler);
    await expect(new MethodChannel("c").invokeMethod("m")).rejects.toBeInstanceOf(type);
  });

  it("refuses arguments that cannot cross the channel", async () => {
    ChannelMessenger.shared.setHostHandler("c", () => null);
    // Cloning a function throws inside the async delivery, so the call rejects and the handler
    // never runs.
    await expect(new MethodChannel("c").invokeMethod("m", { f: () => 1 })).rejects.toThrow();
  });

  it("delivers calls from the native side to the app's handler", async () => {
    const channel = new MethodChannel("c");
    channel.setMethodCallHandler((method) => `got ${method}`);
    expect(await ChannelMessenger.shared.invokeApp("c", "ping")).toBe("got ping");
    channel.setMethodCallHandler(undefined);
    await expect(ChannelMessenger.shared.invokeApp("c", "ping")).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
