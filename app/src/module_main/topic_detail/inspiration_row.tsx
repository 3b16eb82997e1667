import { TextUtils as DataText } from "../../biz_model/text_utils";
import { TextUtils } from "../../module_common/i18n_impl";
import "../view/press.css";
import "./inspiration_row.css";

/** At most this many examples are offered. */
export const maxInspiration = 6;

/**
 * The examples worth offering: texts, not blank, each once, that the field would take as they are
 * (`fits`) and the server too, at most six. An older server's topic has none.
 */
export function usableExamples(
  examples: readonly (string | undefined)[] | undefined,
  fits: (words: string) => boolean,
): string[] {
  const list: string[] = [];
  for (const words of examples ?? []) {
    if (typeof words !== "string" || words.trim() === "" || list.includes(words) || !fits(words)) continue;
    // Hidden controls draw nothing here and the server refuses such words.
    if (DataText.hasHiddenControls(words)) continue;
    list.push(words);
    if (list.length === maxInspiration) break;
  }
  return list;
}

/** A row of example phrases under the words field; it scrolls sideways when it is wider than the screen. */
export function InspirationRow({
  examples,
  onPick,
}: {
  examples: string[];
  onPick: (words: string) => void;
}) {
  if (examples.length === 0) return null;
  const title = TextUtils.i18n("template_detail_inspiration_title");
  return (
    <fieldset class="make-inspiration" aria-label={title}>
      <span class="make-inspiration__title" aria-hidden="true">
        {title}
      </span>
      {examples.map((words) => (
        <button
          key={words}
          type="button"
          class="make-inspiration__chip velloq-press"
          aria-label={TextUtils.i18n("template_detail_inspiration_chip", { words })}
          onClick={() => onPick(words)}
        >
          {words}
        </button>
      ))}
    </fieldset>
  );
}
