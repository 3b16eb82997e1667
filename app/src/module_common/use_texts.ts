import { useLayoutEffect, useReducer } from "preact/hooks";
import { I18nImpl } from "./i18n_impl";

/** Renders the calling component again when a string table arrives, so texts shown early get their words. */
export function useTexts(): void {
  const [, refresh] = useReducer((n: number, _: undefined) => n + 1, 0);
  // Subscribed right after the first render, before a table that is already on its way can land.
  useLayoutEffect(() => I18nImpl.shared.onChange(() => refresh(undefined)), []);
}
