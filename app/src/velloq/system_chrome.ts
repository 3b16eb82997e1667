/** System bar styles as far as a browser lets a page set them. */
export function setSystemBars(style: { statusBarColor: string; statusBarIconsDark: boolean }): void {
  if (typeof document === "undefined") return;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  // Browsers draw no transparent bar; white with dark icons is the nearest look.
  meta.content = style.statusBarColor === "transparent" ? "#ffffff" : style.statusBarColor;
  document.documentElement.style.colorScheme = style.statusBarIconsDark ? "light" : "dark";
}

/** Asks for portrait only; browsers allow it only in full screen, so a refusal is expected and ignored. */
export function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  void orientation?.lock?.("portrait-primary").catch(() => {});
}
