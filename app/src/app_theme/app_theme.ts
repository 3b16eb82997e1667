/** Name of the app's one theme; `main` sets it first thing. */
export const appResourceThemeEn = "AppResourceThemeEn";

/** The app's text faces, Chinese ones first: a family that has the Chinese glyphs is found by name, without
 * a fallback search for every size and weight (which makes a text-heavy first screen slow to lay out). The
 * stylesheet's `font-family` is the same list. */
export const appFontFamily =
  '-apple-system, "PingFang SC", "Noto Sans CJK SC", system-ui, "Microsoft YaHei", sans-serif';

/** Theme values of the shell; colours are 32-bit ARGB. */
export interface AppThemeData {
  readonly primaryColor: number;
  readonly bottomNavigationBarBackground: number;
  readonly windowColor: number;
}

export const AppTheme = {
  /** The theme in use; `main` sets it before the app is made. */
  name: "",
  backgroundLight: 0xfff6f6f7,
  black: 0xff000000,
  white: 0xffffffff,

  get isResourceTheme(): boolean {
    return AppTheme.name === appResourceThemeEn;
  },
};

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${Number(a.toFixed(3))})`;
}
