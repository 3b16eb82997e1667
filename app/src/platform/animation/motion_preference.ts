/**
 * The person's "reduce motion" setting (prefers-reduced-motion). When it is on, every animation controller
 * jumps to its end in one frame: pages, dialogs and toasts appear and leave without sliding or fading.
 */
export class MotionPreference {
  private static forced?: boolean;
  private static query?: MediaQueryList | null;

  static get reduced(): boolean {
    if (MotionPreference.forced !== undefined) return MotionPreference.forced;
    // Read live, so turning the setting on while the app runs takes effect at the next animation.
    MotionPreference.query ??= globalThis.matchMedia?.("(prefers-reduced-motion: reduce)") ?? null;
    return MotionPreference.query?.matches ?? false;
  }

  /** Tests: answer `reduced` regardless of the browser; undefined goes back to the browser's setting. */
  static force(reduced: boolean | undefined): void {
    MotionPreference.forced = reduced;
  }

  static resetForTests(): void {
    MotionPreference.forced = undefined;
    MotionPreference.query = undefined;
  }
}
