import { DependContainer } from "../dependency_container/depend_container";
import { Logcat } from "../logcat/logcat";
import { I18n, type I18nParams } from "../service_interface/i18n";

/** The one locale the app loads; also the fallback file. */
export const fallbackLocale = "zh";

// Names may hold a "/", as in "weekly_price/7".
const placeholder = /\{([A-Za-z0-9_/]+)\}/g;

/** Fills `{name}` placeholders; a placeholder without a parameter stays as written. */
export function substitute(text: string, params?: I18nParams): string {
  if (!params) return text;
  return text.replace(placeholder, (whole, name: string) =>
    Object.hasOwn(params, name) ? String(params[name]) : whole,
  );
}

/** The string table loaded from "res/json/<locale>.json". */
export class I18nImpl implements I18n {
  private static _shared?: I18nImpl;
  static get shared(): I18nImpl {
    I18nImpl._shared ??= new I18nImpl();
    return I18nImpl._shared;
  }

  static resetForTests(table?: Readonly<Record<string, string>>): void {
    I18nImpl._shared = new I18nImpl();
    if (table) I18nImpl._shared.useTable(table);
  }

  private table: Readonly<Record<string, string>> = {};
  private loading?: Promise<boolean>;
  private readonly listeners = new Set<() => void>();

  /**
   * Loads the table once; the language is forced to "zh" (country codes are not used). The folder is
   * taken from the app's root, so pages at any address find it.
   */
  load(base = `${import.meta.env.BASE_URL}res/json`): Promise<boolean> {
    this.loading ??= this.fetchTable(`${base}/${fallbackLocale}.json`);
    return this.loading;
  }

  private async fetchTable(url: string): Promise<boolean> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data: unknown = await response.json();
      if (!data || typeof data !== "object" || Array.isArray(data)) throw new Error("not a JSON object");
      this.useTable(data as Record<string, unknown>);
      return true;
    } catch (error) {
      new Logcat("I18nImpl").e(`string table ${url} not loaded: ${String(error)}`);
      this.loading = undefined; // a later call may try again
      return false;
    }
  }

  /** Takes a table; entries that are not texts are left out. */
  useTable(data: Readonly<Record<string, unknown>>): void {
    this.table = Object.fromEntries(Object.entries(data).filter(([, v]) => typeof v === "string")) as Record<
      string,
      string
    >;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called whenever a table is taken; returns its disposer. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  translate(key: string, params?: I18nParams): string {
    const text = Object.hasOwn(this.table, key) ? (this.table[key] as string) : key;
    return substitute(text, params);
  }
}

/** Display texts of i18n keys, resolved at the moment of display. */
export const TextUtils = {
  i18n(key: string, params?: I18nParams): string {
    const container = DependContainer.shared;
    // Before start-up registers `I18n` the table itself answers, so early pages never fail on a text.
    const i18n = container.exists(I18n) ? container.get(I18n) : I18nImpl.shared;
    return i18n.translate(key, params);
  },
};
