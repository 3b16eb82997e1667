/*
 * Draws the row where a result's words are edited and another render is started. The words belong
 * to the parent: typed text passes through accept, which applies the weight limit and reports a
 * changed value with onChange, and the parent hands it back as words. The state kept here is
 * whether an input method is composing; until it finishes, input events are ignored.
 */
import type { RefObject } from "preact";
import { useMemo, useState } from "preact/hooks";
import { assetUrl } from "../../custom_widget/asset_url";
import { ToastUtils } from "../../dialog/toast_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import { argbToCss } from "../../platform/argb_color";
import { LimitInputFormatter } from "../utils/limit_input_formatter";
import { ColorType, normalColor } from "./utils/color_util";
import "./result.css";

export interface InputWidgetProps {
  /** Bottom inset of the on-screen keyboard; 0 while it is down. */
  keyboardInset: number;
  words: string;
  inputRef: RefObject<HTMLInputElement>;
  onMakeAgain: () => void;
  onChange: (words: string) => void;
}

/** The make-again row: the words (same weight limit as the template page), a clear button, and the button. */
export function InputWidget({ keyboardInset, words, inputRef, onMakeAgain, onChange }: InputWidgetProps) {
  const [composing, setComposing] = useState(false);
  // Made once, so the same formatter serves every draw; its callback shows the toast about the
  // words.
  const limit = useMemo(
    () =>
      new LimitInputFormatter(undefined, () =>
        ToastUtils.toast(TextUtils.i18n("template_detail_word_input_failed_toast_1")),
      ),
    [],
  );
  // The clear button needs both some words to clear and a keyboard that is up.
  const showClear = words !== "" && keyboardInset > 0;

  const onInput = (e: Event) => {
    const field = e.currentTarget as HTMLInputElement;
    // While an input method composes, the field holds unfinished text: judge it once it is committed.
    if (composing) return;
    accept(field);
  };
  const accept = (field: HTMLInputElement) => {
    const next = limit.formatEditUpdate(words, field.value);
    // Text the limit turned down has to be taken out of the field by hand: when next equals words
    // the parent is not told, so no draw would put the old value back.
    if (next !== field.value) field.value = next;
    if (next !== words) onChange(next);
  };

  return (
    <div class="result-input">
      <div class="result-input__box">
        <input
          ref={inputRef}
          class="result-input__field"
          type="text"
          enterKeyHint="done"
          value={words}
          placeholder={TextUtils.i18n("template_detail_word_input_box")}
          aria-label={TextUtils.i18n("template_detail_word_input_box")}
          onInput={onInput}
          onCompositionStart={() => setComposing(true)}
          onCompositionEnd={(e) => {
            setComposing(false);
            // The handlers of this draw still see composing as true, so the committed text is
            // judged here directly.
            accept(e.currentTarget as HTMLInputElement);
          }}
          onKeyDown={(e) => {
            // Enter only leaves the field; it does not start a render.
            if (e.key === "Enter") (e.currentTarget as HTMLInputElement).blur();
          }}
        />
        {showClear ? (
          <button
            type="button"
            class="result-input__clear"
            aria-label={TextUtils.i18n("template_detail_word_input_clear")}
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => onChange("")}
          >
            <img src={assetUrl("res/images/log_icon_delete.png")} alt="" width={18} height={18} />
          </button>
        ) : null}
      </div>
      <button
        type="button"
        class="result-input__again"
        onClick={onMakeAgain}
        style={{ background: argbToCss(normalColor(ColorType.black)) }}
      >
        <img src={assetUrl("res/images/result_icon_shuaxin.png")} alt="" width={16} height={16} />
        {TextUtils.i18n("result_page_word_input_create_again")}
      </button>
    </div>
  );
}
