/** Asks for portrait only; browsers allow it only in full screen, so a refusal is expected and ignored. */
export function lockPortrait(): void {
  const orientation = globalThis.screen?.orientation as
    | (ScreenOrientation & { lock?: (o: string) => Promise<void> })
    | undefined;
  void orientation?.lock?.("portrait-primary").catch(() => {});
}
