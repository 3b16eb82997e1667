import type { RefObject } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { assetUrl } from "../../custom_widget/asset_url";
import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import { LimitInputFormatter } from "../utils/limit_input_formatter";
import { readRememberedWords, rememberWords } from "./input_text_cache";
import { InspirationRow, usableExamples } from "./inspiration_row";
import "../view/press.css";
import "./template_page.css";

export interface MakeInputWidgetProps {
  inputRef: RefObject<HTMLInputElement>;
  /** Called with the words when create is tapped with words in the field. */
  onCreate: (text: string) => void;
  /** Words to start with; absent means the remembered words. */
  initialWords?: string;
  /** Example phrases offered under the field; a tap puts one in it. */
  examples?: readonly (string | undefined)[];
}

/** Whether words count as given: blank words do not. */
export function hasWords(text: string): boolean {
  return text.trim().length > 0;
}

/**
 * The words field with its clear button and the create button. An edit that would weigh more than the limit
 * is refused: the field keeps the previous text and caret. An input method's composition runs undisturbed and
 * is checked once it is committed; a paste is checked as one edit.
 */
export function MakeInputWidget({ inputRef, onCreate, initialWords, examples }: MakeInputWidgetProps) {
  const [text, setText] = useState("");
  const accepted = useRef({ value: "", start: 0, end: 0 });
  const composing = useRef(false);
  const formatter = useMemo(
    () =>
      new LimitInputFormatter(undefined, () =>
        ToastUtils.toast(TextUtils.i18n("template_detail_word_input_failed_toast_1")),
      ),
    [],
  );

  const accept = (value: string, el?: HTMLInputElement | null) => {
    accepted.current = {
      value,
      start: el?.selectionStart ?? value.length,
      end: el?.selectionEnd ?? value.length,
    };
    setText(value);
  };

  // After the first frame: the given words, else the remembered ones, else nothing.
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (initialWords !== undefined) {
        put(initialWords);
        return;
      }
      void readRememberedWords().then((words) => {
        if (live && words !== undefined && accepted.current.value === "") put(words);
      });
    });
    const put = (words: string) => {
      const value = formatter.formatEditUpdate("", words) === words ? words : "";
      const el = inputRef.current;
      if (el) el.value = value;
      accept(value, el);
    };
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const check = (el: HTMLInputElement) => {
    const before = accepted.current;
    const result = formatter.formatEditUpdate(before.value, el.value);
    if (result === el.value) {
      accept(result, el);
      return;
    }
    el.value = before.value;
    el.setSelectionRange(before.start, before.end);
  };

  const clear = () => {
    const el = inputRef.current;
    if (el) {
      el.value = "";
      el.focus();
    }
    accept("", el);
  };

  // An example replaces the words, and the field takes the focus so that one change makes it the user's own.
  const pick = (words: string) => {
    const el = inputRef.current;
    if (el) {
      el.value = words;
      el.focus();
      el.setSelectionRange(words.length, words.length);
    }
    accept(words, el);
  };
  const offered = useMemo(
    () => usableExamples(examples, (words) => formatter.formatEditUpdate("", words) === words),
    [examples, formatter],
  );

  const create = () => {
    const el = inputRef.current;
    const words = el?.value ?? text;
    if (!hasWords(words)) {
      ToastUtils.toast(TextUtils.i18n("template_detail_word_input_box"));
      return;
    }
    rememberWords(words);
    el?.blur();
    onCreate(words);
  };

  const empty = text.length === 0;
  const hint = TextUtils.i18n("template_detail_word_input_box");
  return (
    <>
      <div class="make-input">
        <div class="make-input__box">
          <input
            ref={inputRef}
            class="make-input__field"
            type="text"
            enterKeyHint="done"
            autoComplete="off"
            aria-label={hint}
            placeholder={hint}
            onBeforeInput={(e) => {
              const el = e.currentTarget;
              if (!composing.current) {
                accepted.current = {
                  value: el.value,
                  start: el.selectionStart ?? el.value.length,
                  end: el.selectionEnd ?? el.value.length,
                };
              }
            }}
            onCompositionStart={() => {
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              composing.current = false;
              check(e.currentTarget);
            }}
            onInput={(e) => {
              if (composing.current || (e as InputEvent).isComposing) return;
              check(e.currentTarget);
            }}
            onKeyDown={(e) => {
              if (e.key === "Enter" && !e.isComposing) create();
            }}
          />
          {empty ? null : (
            <button
              type="button"
              class="make-input__clear velloq-press"
              aria-label={TextUtils.i18n("template_detail_word_input_clear")}
              onClick={clear}
            >
              <img src={assetUrl("res/images/log_icon_delete.png")} alt="" width={18} height={18} />
            </button>
          )}
        </div>
        <button
          type="button"
          class="make-input__create velloq-press"
          onClick={create}
          style={{ opacity: empty ? 0.3 : 1 }}
        >
          <img src={assetUrl("res/images/but_icon_w.png")} alt="" width={16} height={16} />
          {TextUtils.i18n("template_detail_create")}
        </button>
      </div>
      <InspirationRow examples={offered} onPick={pick} />
    </>
  );
}
