/*
 * Drives the words field through simulated browser events and checks what it then holds, which
 * toasts were raised, and which words reach onCreate and the key-value store. Each test mounts the
 * widget under fake timers, then types, composes, pastes or taps through the handlers a user would
 * reach. Toasts are caught in an array instead of being shown, so a refused edit appears there as
 * a text key.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { createRef } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastUtils } from "../../dialog/toast_utils";
import { KVCacheService } from "../../service_interface/kv_cache_service";
import { bootTestApp, type TestApp } from "../../test_support/test_app";
import { MakeInputWidget } from "./make_input_widget";

const tooLong = "template_detail_word_input_failed_toast_1";

describe("MakeInputWidget", () => {
  let app: TestApp;
  let toasts: string[];

  beforeEach(async () => {
    vi.useFakeTimers();
    app = await bootTestApp({ loadStore: true });
    app.container.reg(KVCacheService, () => app.kv);
    toasts = [];
    vi.spyOn(ToastUtils, "toast").mockImplementation((text) => {
      toasts.push(text);
    });
  });
  // Unmounts the widget, so the document-wide queries of the next test find only its own elements.
  afterEach(() => cleanup());

  async function mount(initialWords?: string, examples?: (string | undefined)[]) {
    const inputRef = createRef<HTMLInputElement>();
    const onCreate = vi.fn();
    render(
      <MakeInputWidget
        inputRef={inputRef}
        onCreate={onCreate}
        initialWords={initialWords}
        examples={examples}
      />,
    );
    // The widget fills the field in an animation frame, and remembered words arrive by a promise
    // after that; 20 ms outlasts a 16 ms frame, and the async advance lets the promise settle.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(20);
    });
    return { field: inputRef.current as HTMLInputElement, onCreate };
  }

  /** An edit as the browser makes it: beforeinput with the caret where it was, then the new value. */
  function edit(field: HTMLInputElement, value: string, inputType = "insertText", isComposing = false) {
    // Must fire before the value changes: the widget records the old text and caret here and
    // returns to them if the edit is refused.
    fireEvent(field, new InputEvent("beforeinput", { inputType, bubbles: true, isComposing }));
    field.value = value;
    fireEvent(field, new InputEvent("input", { inputType, bubbles: true, isComposing }));
  }

  it("leaves an input method's composition alone and checks it once committed", async () => {
    const { field } = await mount("一二三四五六七");
    fireEvent.compositionStart(field);
    // While composing the field holds the raw letters and candidates, even past the limit.
    edit(field, "一二三四五六七shan", "insertCompositionText", true);
    edit(field, "一二三四五六七shanshui", "insertCompositionText", true);
    expect(field.value).toBe("一二三四五六七shanshui");
    expect(toasts).toEqual([]);
    // Set without an input event, so compositionEnd alone triggers the check. The refusal goes
    // back to the seven characters held before composing, because beforeinput does not overwrite
    // that record during a composition.
    field.value = "一二三四五六七山水";
    fireEvent.compositionEnd(field);
    expect(field.value).toBe("一二三四五六七");
    expect(toasts).toEqual([tooLong]);
  });

  it("takes a committed composition that fits", async () => {
    const { field } = await mount("一二三四五六");
    fireEvent.compositionStart(field);
    edit(field, "一二三四五六shan", "insertCompositionText", true);
    field.value = "一二三四五六山";
    fireEvent.compositionEnd(field);
    expect(field.value).toBe("一二三四五六山");
    expect(toasts).toEqual([]);
  });

  it("refuses a paste over the limit whole, keeping the text and the caret", async () => {
    const { field } = await mount("abc");
    // Assigning a new value moves the caret, so finding it at 1 after the refusal shows the widget
    // put it back.
    field.setSelectionRange(1, 1);
    edit(field, "a一二三四五六七八bc", "insertFromPaste");
    expect(field.value).toBe("abc");
    expect(field.selectionStart).toBe(1);
    expect(toasts).toEqual([tooLong]);
  });

  it("blank words count as none; words are remembered for the account and handed on", async () => {
    const { field, onCreate } = await mount();
    edit(field, "   ");
    fireEvent.click(document.querySelector(".make-input__create") as Element);
    expect(onCreate).not.toHaveBeenCalled();
    expect(toasts).toEqual(["template_detail_word_input_box"]);
    edit(field, "春江");
    fireEvent.click(document.querySelector(".make-input__create") as Element);
    expect(onCreate).toHaveBeenCalledWith("春江");
    // The create tap does not wait for the words to be stored; this lets the pending write finish
    // before the store is read.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(await app.kv.get("string", "inputTextCacheKey_")).toBe("春江");
  });

  it("starts with the remembered words when none are given", async () => {
    // Stored before mounting, because the widget looks up remembered words just once, after its
    // first frame.
    await app.kv.setString("inputTextCacheKey_", "秋月");
    const { field } = await mount();
    expect(field.value).toBe("秋月");
    // The clear button depends on the widget's text state, so this shows the state was filled
    // along with the field.
    expect(document.querySelector(".make-input__clear")).not.toBeNull();
  });

  describe("examples under the field", () => {
    const chips = () =>
      [...document.querySelectorAll<HTMLButtonElement>(".make-inspiration__chip")].map((b) => b.textContent);

    // Of the eleven entries, the first is taken, the next four are dropped, and the following five
    // bring the list to six, so the loop stops before "e".
    it("offers each usable phrase once, up to six, named for screen readers", async () => {
      await mount("", [
        "山高水长",
        "",
        "  ",
        "山高水长",
        "一二三四五六七八九",
        "月下竹林",
        "a",
        "b",
        "c",
        "d",
        "e",
      ]);
      // Blank, repeated and too heavy phrases are left out; six at most.
      expect(chips()).toEqual(["山高水长", "月下竹林", "a", "b", "c", "d"]);
      const first = document.querySelector<HTMLButtonElement>(".make-inspiration__chip")!;
      expect(first.getAttribute("aria-label")).toBe("template_detail_inspiration_chip");
      expect(first.type).toBe("button");
    });

    it("puts the phrase in the field in place of the words, focused with the caret at its end", async () => {
      const { field, onCreate } = await mount("旧的字", ["松下仙鹤"]);
      fireEvent.click(document.querySelector(".make-inspiration__chip")!);
      expect(field.value).toBe("松下仙鹤");
      expect(document.activeElement).toBe(field);
      expect([field.selectionStart, field.selectionEnd]).toEqual([4, 4]);
      // The field's own checks go on from the phrase: one more character that fits is taken.
      edit(field, "松下仙鹤飞");
      expect(field.value).toBe("松下仙鹤飞");
      fireEvent.click(document.querySelector(".make-input__create")!);
      expect(onCreate).toHaveBeenCalledWith("松下仙鹤飞");
    });

    // With no examples given the usable list is empty, and the row then renders nothing, not even
    // its title.
    it("shows no row for a topic of an older server", async () => {
      await mount("");
      expect(document.querySelector(".make-inspiration")).toBeNull();
    });
  });
});
