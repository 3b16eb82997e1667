/** The status-bar look a page asks for. Colours are ARGB; brightness names the icons' tone. */
export interface SystemUiOverlayStyle {
  statusBarColor?: number;
  statusBarIconBrightness?: "light" | "dark";
  statusBarBrightness?: "light" | "dark";
  systemNavigationBarColor?: number;
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/** Hands status-bar styles to the host; in a browser that is the theme colour and the colour scheme. */
export class SystemChrome {
  static last: SystemUiOverlayStyle | undefined;

  static setSystemUIOverlayStyle(style: SystemUiOverlayStyle): void {
    SystemChrome.last = style;
    if (typeof document === "undefined") return;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    const color = style.statusBarColor;
    const darkIcons = style.statusBarIconBrightness !== "light";
    // A browser bar cannot be transparent: the nearest look is white under dark icons, black under light.
    meta.content =
      color === undefined || color >>> 24 === 0 ? (darkIcons ? "#ffffff" : "#000000") : hex(color);
    document.documentElement.dataset.statusBarIcons = darkIcons ? "dark" : "light";
  }

  /** Asks for portrait only; browsers allow it only in full screen, so a refusal is expected and ignored. */
  static lockPortrait(): void {
    const orientation = globalThis.screen?.orientation as
      | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
      | undefined;
    void orientation?.lock?.("portrait-primary").catch(() => {});
  }
}
