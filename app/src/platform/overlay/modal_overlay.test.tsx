/*
 * Opens real dialogs, HUDs and toasts over a one-button page and checks where the focus is, what
 * is inert and what the live region holds. The page's button is focused before an overlay opens,
 * which makes it the place the focus should return to. Time is moved on between steps because the
 * dialog scope both takes and returns the focus after a frame, not in the update that opens or
 * closes it. Several tests therefore act in the gap between closing and that frame.
 */
import { act, render } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { DialogKits } from "../../dialog/dialog_kits";
import { MakeFailedDialog } from "../../dialog/make_failed_dialog";
import { ToastUtils } from "../../dialog/toast_utils";
import { HudImpl } from "../../module_common/hud_impl";
import { advance, freshOverlaysEachTest } from "../../test_support/fake_time";
import { OverlayHost } from "./overlay_host";

freshOverlaysEachTest();

/**
 * Accepts the attribute or the property, whichever the renderer set. Null answers false, so only a
 * true answer also proves that the element exists.
 */
const isInert = (el: Element | null) =>
  el !== null && (el.hasAttribute("inert") || (el as HTMLElement).inert === true);

/**
 * The focus call matters: a dialog remembers whatever is focused as it opens, so without it there
 * would be no button to return to.
 */
function mountPage() {
  const onPage = vi.fn();
  render(
    <OverlayHost>
      <button type="button" id="page-button" onClick={onPage}>
        打开
      </button>
    </OverlayHost>,
  );
  const button = document.getElementById("page-button") as HTMLButtonElement;
  button.focus();
  return { button, onPage };
}

describe("blocking overlays for keyboards and screen readers", () => {
  it.each([
    ["the HUD", () => HudImpl.shared.loading(), "dialog", "loading_reminder"],
    ["an alert", () => DialogKits.alert("余额不足", 0xff000000, "知道了"), "alertdialog", "余额不足"],
    [
      "a failed render",
      () => {
        // The dialog itself is handed back as the handle, since the test later calls dismiss() on
        // what each opener resolves to.
        const dialog = new MakeFailedDialog("生成失败", "好的");
        dialog.show();
        return Promise.resolve(dialog);
      },
      "alertdialog",
      "生成失败",
    ],
  ])(
    "%s is a named modal dialog; the page behind is inert until it closes, and gets its focus back",
    async (_n, open, role, name) => {
      const { button } = mountPage();
      const hud = await open();
      await advance(300);
      const dialog = document.querySelector('[aria-modal="true"]') as HTMLElement;
      expect(dialog.getAttribute("role")).toBe(role);
      expect(dialog.getAttribute("aria-label")).toBe(name);
      expect(isInert(button.closest(".overlay-host__content"))).toBe(true);
      // The focus left the page's button, so Enter can no longer act on the page under the overlay.
      expect(dialog.contains(document.activeElement)).toBe(true);

      // The page stops being inert as soon as the entry is marked closing, but the dialog element
      // stays until its exit ends, so the checks below wait for both the exit and the focus
      // return.
      hud.dismiss();
      await advance(300);
      expect(document.querySelector('[aria-modal="true"]')).toBeNull();
      expect(isInert(button.closest(".overlay-host__content"))).toBe(false);
      expect(document.activeElement).toBe(button);
    },
  );

  it("gives the focus back only if nothing else took it while the dialog closed", async () => {
    const { button } = mountPage();
    const hud = await HudImpl.shared.loading();
    await advance(300);
    hud.dismiss();
    // Enough for the closing update to render; the frame that would return the focus is still to
    // come.
    await advance(0);
    expect(isInert(button.closest(".overlay-host__content"))).toBe(false);
    // Something on the page takes the focus before the next frame: the dialog does not pull it back.
    const other = document.createElement("input");
    button.after(other);
    other.focus();
    await advance(300);
    // The return callback finds a connected element outside the dialog focused, so it leaves the
    // focus alone.
    expect(document.activeElement).toBe(other);
  });

  it("gives the focus back after the next frame, not in the update that closes it, and not into a covered page", async () => {
    const { button } = mountPage();
    const hud = await HudImpl.shared.loading();
    await advance(300);
    // The spy still calls the real method, so the focus moves as usual while calls on any element
    // are recorded.
    const focus = vi.spyOn(HTMLElement.prototype, "focus");
    // Closing lays nothing out: the return waits for the frame.
    await act(async () => {
      hud.dismiss();
      await Promise.resolve();
    });
    expect(focus).not.toHaveBeenCalled();
    await advance(300);
    expect(document.activeElement).toBe(button);

    // A page pushed as the dialog closes covers the opener (the navigator makes it inert): the focus stays
    // for the new page to take, instead of going to a control no one can reach.
    const again = await HudImpl.shared.loading();
    await advance(300);
    // Forgets the calls made by the first close and the second opening, leaving just those that
    // follow.
    focus.mockClear();
    const page = document.createElement("div");
    button.before(page);
    // The button is moved, not removed: it stays connected, so the inert ancestor is what must
    // stop the return.
    page.append(button);
    await act(async () => {
      again.dismiss();
      page.inert = true;
    });
    await advance(300);
    // The contexts are the elements focus() was called on, so this also catches a call that had no
    // effect.
    expect(focus.mock.contexts).not.toContain(button);
    expect(document.activeElement).not.toBe(button);
    focus.mockRestore();
  });

  it("a dialog that opens as another closes gives the focus back to where the first one began", async () => {
    const { button } = mountPage();
    const hud = await HudImpl.shared.loading();
    await advance(300);
    // A failed request: its loading dialog closes, and its alert opens before the next frame.
    hud.dismiss();
    // Flushes the closing render, so the loading dialog has already queued its focus return when
    // the alert mounts. The alert then cancels that return and adopts its target, the page's
    // button.
    await act(async () => {});
    await DialogKits.alert("生成失败", 0xff000000, "知道了");
    await advance(300);
    // A scripted click has no pointer behind it, so the tap guard judges it by whether the alert
    // has settled now; the wait above has to come first.
    (document.querySelector(".overlay-dialog-alert-button") as HTMLElement).click();
    await advance(300);
    expect(document.activeElement).toBe(button);
  });

  it("keeps Tab inside the dialog", async () => {
    mountPage();
    await DialogKits.alert("余额不足", 0xff000000, "知道了");
    await advance(300);
    const only = document.querySelector(".overlay-dialog-alert-button") as HTMLElement;
    expect(document.activeElement).toBe(only);
    // With one stop both directions wrap to index 0: forward because it is the last, backward
    // because it is the first. A dispatched key moves no focus by itself, so defaultPrevented is
    // what shows that the handler ran.
    for (const shiftKey of [false, true]) {
      const event = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
      only.dispatchEvent(event);
      expect(event.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(only);
    }
  });

  it("a dialog beneath another one is inert too", async () => {
    mountPage();
    await DialogKits.alert("第一个", 0xff000000, "好");
    await HudImpl.shared.loading();
    await advance(300);
    const entries = [...document.querySelectorAll(".overlay-entry")];
    // The alert was opened first, so it has index 0 and the HUD index 1; the topmost blocking
    // index is 1, and just the entries below it are covered.
    expect(entries.map(isInert)).toEqual([true, false]);
  });
});

describe("toasts", () => {
  it("are read out through the live region and leave the page usable", async () => {
    const { button } = mountPage();
    // Looked up before the toast is shown, so the later checks prove that the same element
    // received the text.
    const region = document.querySelector(".overlay-announcer") as HTMLElement;
    expect(region.getAttribute("role")).toBe("status");
    expect(region.getAttribute("aria-live")).toBe("polite");
    ToastUtils.toast("网络不给力");
    await advance(100);
    // The bubble is drawn inside the region that was there before it, which is what gets it read out.
    expect(region.querySelector(".velloq-toast")?.textContent).toBe("网络不给力");
    expect(isInert(button.closest(".overlay-host__content"))).toBe(false);
    expect(document.activeElement).toBe(button);
    await advance(3000);
    expect(region.textContent).toBe("");
  });
});
