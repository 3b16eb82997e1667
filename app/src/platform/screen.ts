/** Safe-area insets in CSS pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The column the app draws in on a large screen. */
export const maxColumnWidth = 390;
/** Windows up to this width are phones: the app takes their full width. */
export const phoneMaxWidth = 480;

let probe: HTMLElement | undefined;

/** The window's safe-area insets, read from the CSS environment (zero where the browser has none). */
export function safeAreaInsets(): EdgeInsets {
  if (typeof document === "undefined" || !document.body) return { left: 0, top: 0, right: 0, bottom: 0 };
  if (!probe?.isConnected) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.setAttribute("data-velloq-probe", "");
    probe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;width:0;height:0;" +
      "padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) " +
      "env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px);";
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    left: px(style.paddingLeft),
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
  };
}

// The window's size, read once and again after each resize. With a mobile viewport Chromium lays the
// page out to answer `innerWidth`/`innerHeight`; read while a page is being built, that would force the
// new page's layout into the same task.
let windowSize: { width: number; height: number } | undefined;

function currentWindowSize(): { width: number; height: number } {
  if (windowSize) return windowSize;
  const size = { width: globalThis.innerWidth || 0, height: globalThis.innerHeight || 0 };
  if (typeof globalThis.addEventListener !== "function") return size;
  globalThis.addEventListener("resize", forgetWindowSize);
  windowSize = size;
  return size;
}

function forgetWindowSize(): void {
  windowSize = undefined;
  globalThis.removeEventListener?.("resize", forgetWindowSize);
}

/** Width of the app's column: the whole window on a phone, `maxColumnWidth` on a wider screen. */
export function columnWidth(): number {
  const width = currentWindowSize().width || maxColumnWidth;
  return width <= phoneMaxWidth ? width : maxColumnWidth;
}

export function windowHeight(): number {
  return currentWindowSize().height;
}

/** The preferred locale, as language and country codes. */
export function preferredLocale(): { languageCode: string; countryCode?: string } {
  const tag = globalThis.navigator?.language || "zh-CN";
  const [language, ...rest] = tag.split("-");
  const country = rest.find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
  return { languageCode: (language || "zh").toLowerCase(), countryCode: country?.toUpperCase() };
}
