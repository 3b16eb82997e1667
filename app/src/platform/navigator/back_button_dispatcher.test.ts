/*
 * Checks how key presses on the page reach BackButtonDispatcher once it is attached to the window.
 * Events are fired on the body and bubble up to the window's keydown listener, which prevents the
 * default only when a handler takes the press.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BackButtonDispatcher } from "./back_button_dispatcher";

// Drops the handlers the table's rows added; one left over would take the Escape that the last
// test expects nobody to take.
afterEach(() => BackButtonDispatcher.resetForTests());

describe("Escape is the keyboard's back key", () => {
  it.each([
    [{ key: "Escape" }, 1, true],
    // Not Escape, a held key's repeats, a composition it ends, or a press a control already took: no back.
    [{ key: "Enter" }, 0, false],
    [{ key: "Escape", repeat: true }, 0, false],
    [{ key: "Escape", isComposing: true }, 0, false],
  ] as const)("%o dispatches %i back press(es)", (init, presses, prevented) => {
    const dispatcher = BackButtonDispatcher.shared;
    let taken = 0;
    dispatcher.add(() => {
      taken++;
      return true;
    });
    const detach = dispatcher.attachToBrowserHistory();
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new KeyboardEvent("keydown", { ...init, bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(taken).toBe(presses);
    expect(event.defaultPrevented).toBe(prevented);
    detach();
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(taken).toBe(presses);
  });

  it("leaves an Escape nobody takes to the page", () => {
    const detach = BackButtonDispatcher.shared.attachToBrowserHistory();
    const event = new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true });
    document.body.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
    detach();
  });
});
